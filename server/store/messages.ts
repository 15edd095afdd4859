/*
 * Stores user messages and moves them from pending to approved, the one state the public list
 * reads. The statements are prepared once per database and shared by the returned methods.
 */
import type { Db } from '../db';

/** Message states: new messages wait for an administrator; only approved ones are published. */
export const MESSAGE_PENDING = '0';
export const MESSAGE_APPROVED = '5';

export interface StoredMessage {
  id: number;
  message: string;
  contact: string;
  status: string;
  created_at: string;
}

/** Every statement on the messages table. */
export function messageStore(db: Db) {
  const insert = db.prepare('INSERT INTO messages (message, contact, status, created_at) VALUES (?, ?, ?, ?)');
  const approve = db.prepare('UPDATE messages SET status = ? WHERE id = ?');
  const published = db.prepare('SELECT * FROM messages WHERE status = ? ORDER BY id DESC LIMIT ? OFFSET ?');
  const pending = db.prepare('SELECT * FROM messages WHERE status = ? ORDER BY id');

  return {
    add(message: string, contact: string, status: string, createdAt: string): number {
      // The driver may give the row id as a bigint; callers get a plain number.
      return Number(insert.run(message, contact, status, createdAt).lastInsertRowid);
    },
    approve(id: number): boolean {
      // False means no message has this id; approving one a second time still counts as a change
      // and gives true.
      return approve.run(MESSAGE_APPROVED, id).changes > 0;
    },
    /** Approved messages, newest first. */
    published(page: number, pageSize: number): StoredMessage[] {
      // Pages count from 1: page 3 of 20 skips 40 rows.
      return published.all(MESSAGE_APPROVED, pageSize, (page - 1) * pageSize) as StoredMessage[];
    },
    pending(): StoredMessage[] {
      // Oldest first, unlike the published list.
      return pending.all(MESSAGE_PENDING) as StoredMessage[];
    },
  };
}

export type MessageStore = ReturnType<typeof messageStore>;
