import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { LESSON_KEYS } from './lesson';

export type Db = Database.Database;

const lessonColumns = LESSON_KEYS.map((k) => `  ${k} TEXT NOT NULL DEFAULT ''`).join(',\n');

const SCHEMA = `
CREATE TABLE IF NOT EXISTS records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL,
  isfinish TEXT NOT NULL,
${lessonColumns},
  record TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS records_by_type ON records (type, id);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  message TEXT NOT NULL,
  contact TEXT NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_status ON messages (status, id);
`;

/** Opens (and creates when needed) the database; ':memory:' gives a throwaway one for tests. */
export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** Message states: new messages wait for an administrator; only approved ones are published. */
export const MESSAGE_PENDING = '0';
export const MESSAGE_APPROVED = '5';

export function approveMessage(db: Db, id: number): boolean {
  return db.prepare('UPDATE messages SET status = ? WHERE id = ?').run(MESSAGE_APPROVED, id).changes > 0;
}

export interface PendingMessage {
  id: number;
  message: string;
  contact: string;
  created_at: string;
}

export function pendingMessages(db: Db): PendingMessage[] {
  return db
    .prepare('SELECT id, message, contact, created_at FROM messages WHERE status = ? ORDER BY id')
    .all(MESSAGE_PENDING) as PendingMessage[];
}

/** Local date and time as yyyy-mm-dd hh:mm:ss, the form the app reads back. */
export function formatTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
