import { LESSON_KEYS, type LessonKey } from '../../common/lesson';
import type { RecordType } from '../../common/recordKinds';
import type { Db } from '../db';
import { listReplyBytes } from '../http';
import type { Lesson } from '../lesson';
import { SEARCH_COLUMNS, searchQuery, searchRow } from './recordSearch';

/** A record's list row: its lesson fields and times, without the record text. */
export interface RecordRow extends Lesson {
  id: number;
  type: RecordType;
  isfinish: string;
  created_at: string;
  updated_at: string;
}

/** A record with its text exactly as the app sent it. */
export interface StoredRecord extends RecordRow {
  record: string;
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
const ROW_COLS = `records.id, type, isfinish, ${lessonCols}, created_at, updated_at`;
/**
 * List rows are kept as JSON bytes beside each record (`LIST_ROW`): a page only joins them, into
 * the whole reply. As bytes: the UTF-8 goes to the socket as SQLite wrote it, never through a JS
 * string, and a reader thread hands over the one buffer it made.
 */
const listRows = (rows: string) =>
  `SELECT CAST(coalesce(group_concat(list_row, ',' ORDER BY id DESC), '') AS BLOB) FROM ${rows}`;

/** A record's list row as the JSON bytes the reply carries (see `rowJson`): ids and times as text. */
const LIST_ROW = `CAST(json_object('id', CAST(id AS TEXT), 'type', type, 'isfinish', isfinish, ${LESSON_KEYS.map(
  (k) => `'${k}', ${k}`,
).join(', ')}, 'createTime', created_at, 'updateTime', updated_at) AS BLOB)`;

/**
 * Every statement on the records table and the two kept beside it: `record_texts` (the texts,
 * read only for one record) and `record_search` (the filter index). Every write goes through
 * here, and keeps the list row and the index in step in its own transaction.
 */
export function recordStore(db: Db) {
  const insertRow = db.prepare(
    `INSERT INTO records (type, isfinish, ${lessonCols}, created_at, updated_at)
     VALUES (@type, @isfinish, ${LESSON_KEYS.map((k) => `@${k}`).join(', ')}, @now, @now)`,
  );
  const updateRow = db.prepare(
    `UPDATE records SET isfinish = @isfinish, ${LESSON_KEYS.map((k) => `${k} = @${k}`).join(', ')},
     updated_at = @now WHERE id = @id`,
  );
  const finishRow = db.prepare('UPDATE records SET isfinish = ?, updated_at = ? WHERE id = ?');
  const putListRow = db.prepare(`UPDATE records SET list_row = ${LIST_ROW} WHERE id = ?`);
  const putText = db.prepare('INSERT OR REPLACE INTO record_texts (id, record) VALUES (?, ?)');
  const dropSearch = db.prepare('DELETE FROM record_search WHERE rowid = ?');
  const addSearch = db.prepare(
    `INSERT INTO record_search (rowid, ${SEARCH_COLUMNS.join(', ')}) VALUES (?${', ?'.repeat(SEARCH_COLUMNS.length)})`,
  );
  const byId = db.prepare(
    `SELECT ${ROW_COLS}, record_texts.record FROM records JOIN record_texts USING (id) WHERE id = ? AND type = ?`,
  );
  const listAll = db
    .prepare(
      listRows('(SELECT id, list_row FROM records WHERE type = @type ORDER BY id DESC LIMIT @pageSize OFFSET @offset)'),
    )
    .pluck();
  // The page's ids come from the index in its order, each record then read by its id, with no set
  // of the ids built in between as `id IN (...)` builds one.
  const listMatching = db
    .prepare(
      listRows(`(SELECT rowid AS id FROM record_search WHERE record_search MATCH @match
        ORDER BY rowid DESC LIMIT @pageSize OFFSET @offset) AS page CROSS JOIN records USING (id)`),
    )
    .pluck();

  const searchSegments = db.prepare('SELECT count(DISTINCT segid) FROM record_search_idx').pluck();
  const optimizeSearch = db.prepare("INSERT INTO record_search (record_search) VALUES ('optimize')");

  const insert = db.transaction((r: RecordWrite): number => {
    const id = Number(insertRow.run(r).lastInsertRowid);
    putListRow.run(id);
    putText.run(id, r.record);
    addSearch.run(id, ...searchRow(r.type, r));
    return id;
  });
  const update = db.transaction((id: number, r: RecordWrite) => {
    updateRow.run({ ...r, id });
    putListRow.run(id);
    putText.run(id, r.record);
    dropSearch.run(id);
    addSearch.run(id, ...searchRow(r.type, r));
  });
  const finish = db.transaction((id: number, isfinish: string, now: string) => {
    finishRow.run(isfinish, now, id);
    putListRow.run(id);
  });

  return {
    insert: (r: RecordWrite): number => insert(r),
    update: (id: number, r: RecordWrite): void => update(id, r),
    /** Sets whether a record is finished (an evaluation head, when its rows are saved). */
    finish: (id: number, isfinish: string, now: string): void => finish(id, isfinish, now),
    /** The record with this text id and kind, or nothing. Ids are decimal row numbers. */
    find(type: RecordType, id: unknown): StoredRecord | undefined {
      const text = typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : id;
      if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) return undefined;
      return byId.get(Number(text), type) as StoredRecord | undefined;
    },
    /**
     * One page of the list, newest first, as the UTF-8 JSON text of the whole reply, its rows
     * under `dataList` (see `rowJson`); nothing counts the rows beyond the page.
     */
    queryReply(f: RecordFilter, page: number, pageSize: number): Buffer {
      const params = { pageSize, offset: (page - 1) * pageSize };
      const rows =
        !Object.keys(f.contains).length && !Object.keys(f.equals).length
          ? listAll.get({ ...params, type: f.type })
          : listMatching.get({ ...params, match: searchQuery(f.type, f.contains, f.equals) });
      return listReplyBytes(page, pageSize, rows as Buffer);
    },
    /**
     * Rewrites the search index as one segment when writes have left it in several. Each write
     * adds a segment, and they are merged only level by level: a filtered page looks its terms up
     * in every segment, and the dozen or more a busy index keeps make it a good part slower. This
     * takes under a second per 100 000 records, so it is done at start-up.
     */
    compactSearch(): void {
      if ((searchSegments.get() as number) <= 1) return;
      // Through a small page cache: every page of the index passes once, and the memory a full
      // cache takes would stay with the process.
      const cache = db.pragma('cache_size', { simple: true });
      db.pragma('cache_size = -1000');
      try {
        optimizeSearch.run();
      } finally {
        db.pragma(`cache_size = ${cache}`);
      }
    },
    /** Every record of these kinds with its text, oldest first. */
    all(types: readonly RecordType[]): StoredRecord[] {
      return db
        .prepare(
          `SELECT ${ROW_COLS}, record_texts.record FROM records JOIN record_texts USING (id)
           WHERE type IN (${types.map(() => '?').join(', ')}) ORDER BY id`,
        )
        .all(...types) as StoredRecord[];
    },
  };
}

/** A list row as the reply carries it: ids and times as text, under the app's key names. */
export function rowJson(r: RecordRow): Record<string, string> {
  const out: Record<string, string> = { id: String(r.id), type: r.type, isfinish: r.isfinish };
  for (const k of LESSON_KEYS) out[k] = r[k];
  out.createTime = r.created_at;
  out.updateTime = r.updated_at;
  return out;
}

export type RecordStore = ReturnType<typeof recordStore>;
