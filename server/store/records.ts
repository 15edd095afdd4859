import { LESSON_KEYS, type LessonKey } from '../../common/lesson';
import type { RecordType } from '../../common/recordKinds';
import type { Db } from '../db';
import type { Lesson } from '../lesson';

/** A record as stored: its lesson fields in columns, its record text exactly as the app sent it. */
export interface StoredRecord extends Lesson {
  id: number;
  type: RecordType;
  isfinish: string;
  record: string;
  created_at: string;
  updated_at: string;
}

export interface RecordWrite extends Lesson {
  type: RecordType;
  isfinish: string;
  record: string;
  now: string;
}

/** The list's filters: substring matches on text fields, whole-value matches on choice fields. */
export interface RecordFilter {
  type: RecordType;
  contains: Partial<Record<LessonKey, string>>;
  equals: Partial<Record<LessonKey, string>>;
}

const lessonCols = LESSON_KEYS.join(', ');

/** Every statement on the records table. */
export function recordStore(db: Db) {
  const insert = db.prepare(
    `INSERT INTO records (type, isfinish, ${lessonCols}, record, created_at, updated_at)
     VALUES (@type, @isfinish, ${LESSON_KEYS.map((k) => `@${k}`).join(', ')}, @record, @now, @now)`,
  );
  const update = db.prepare(
    `UPDATE records SET isfinish = @isfinish, ${LESSON_KEYS.map((k) => `${k} = @${k}`).join(', ')},
     record = @record, updated_at = @now WHERE id = @id`,
  );
  const byId = db.prepare('SELECT * FROM records WHERE id = ? AND type = ?');

  return {
    insert(r: RecordWrite): number {
      return Number(insert.run(r).lastInsertRowid);
    },
    update(id: number, r: RecordWrite): void {
      update.run({ ...r, id });
    },
    /** The record with this text id and kind, or nothing. Ids are decimal row numbers. */
    find(type: RecordType, id: unknown): StoredRecord | undefined {
      const text = typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : id;
      if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) return undefined;
      return byId.get(Number(text), type) as StoredRecord | undefined;
    },
    query(f: RecordFilter, page: number, pageSize: number): { total: number; rows: StoredRecord[] } {
      const where = ['type = ?'];
      const args: (string | number)[] = [f.type];
      for (const [k, v] of Object.entries(f.contains)) {
        where.push(`instr(${k}, ?) > 0`);
        args.push(v);
      }
      for (const [k, v] of Object.entries(f.equals)) {
        where.push(`${k} = ?`);
        args.push(v);
      }
      const cond = where.join(' AND ');
      const total = (db.prepare(`SELECT count(*) AS n FROM records WHERE ${cond}`).get(...args) as { n: number }).n;
      const rows = db
        .prepare(`SELECT * FROM records WHERE ${cond} ORDER BY id DESC LIMIT ? OFFSET ?`)
        .all(...args, pageSize, (page - 1) * pageSize) as StoredRecord[];
      return { total, rows };
    },
    /** Every record of these kinds, oldest first. */
    all(types: readonly RecordType[]): StoredRecord[] {
      return db
        .prepare(`SELECT * FROM records WHERE type IN (${types.map(() => '?').join(', ')}) ORDER BY id`)
        .all(...types) as StoredRecord[];
    },
  };
}

export type RecordStore = ReturnType<typeof recordStore>;
