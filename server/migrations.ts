/**
 * The database schema, as an ordered list of steps. `PRAGMA user_version` holds the number of
 * steps a file has been through; opening it applies the missing ones in order, each in its own
 * transaction, so a file of any age reaches the current schema.
 *
 * Adding a table (or a column, an index): append a step with the next number, whose SQL creates
 * it, and put every query on that table in one store module under `store/`. Never edit a step
 * that has landed: files in the field have already run it. When two new steps meet in a rebase,
 * renumber yours after the other.
 */
import type Database from 'better-sqlite3';
import { LESSON_KEYS } from '../common/lesson';
import type { Lesson } from './lesson';
import { SEARCH_COLUMNS, searchRow } from './store/recordSearch';

export interface Migration {
  version: number;
  /** SQL, or a function for a step that must compute what it writes. */
  up: string | ((db: Database.Database) => void);
}

/** The record search index (see store/recordSearch.ts), made and filled from the records. */
function buildSearchIndex(db: Database.Database): void {
  db.exec(`CREATE VIRTUAL TABLE record_search USING fts5(${SEARCH_COLUMNS.join(', ')},
  content = '', contentless_delete = 1, tokenize = 'ascii');`);
  const add = db.prepare(
    `INSERT INTO record_search (rowid, ${SEARCH_COLUMNS.join(', ')}) VALUES (?${', ?'.repeat(SEARCH_COLUMNS.length)})`,
  );
  for (const r of db.prepare('SELECT * FROM records').all() as (Lesson & { id: number; type: string })[])
    add.run(r.id, ...searchRow(r.type, r));
}

const lessonColumns = LESSON_KEYS.map((k) => `  ${k} TEXT NOT NULL DEFAULT ''`).join(',\n');

/** A record's history-list row as JSON bytes, the shape of step 5 (ids and times as text). */
const LIST_ROW_V5 = `CAST(json_object('id', CAST(id AS TEXT), 'type', type, 'isfinish', isfinish, ${LESSON_KEYS.map(
  (k) => `'${k}', ${k}`,
).join(', ')}, 'createTime', created_at, 'updateTime', updated_at) AS BLOB)`;

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    // Files made before the schema was versioned already hold these tables, hence IF NOT EXISTS.
    up: `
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
`,
  },
  {
    version: 2,
    // The list reads narrow rows: the record text moves to its own table. The text filters get
    // an index (see store/recordSearch.ts), kept by the record store on every write.
    up: (db) => {
      db.exec(`
CREATE TABLE record_texts (
  id INTEGER PRIMARY KEY REFERENCES records (id) ON DELETE CASCADE,
  record TEXT NOT NULL
);
INSERT INTO record_texts (id, record) SELECT id, record FROM records;
ALTER TABLE records DROP COLUMN record;
`);
      buildSearchIndex(db);
    },
  },
  {
    version: 3,
    // The statistics narrow by kind and lesson-date period and list the newest lessons first.
    up: 'CREATE INDEX records_by_type_date ON records (type, date, id);',
  },
  {
    version: 4,
    // An evaluation's head is a record of kind "evaluation"; its rows and the templates live here.
    up: `
CREATE TABLE evaluation_rows (
  evaluation_id INTEGER NOT NULL REFERENCES records (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  item TEXT NOT NULL,
  content TEXT NOT NULL,
  weight TEXT NOT NULL,
  score INTEGER NOT NULL,
  remark TEXT NOT NULL,
  PRIMARY KEY (evaluation_id, position)
);
CREATE TABLE evaluation_templates (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  template_name TEXT NOT NULL,
  enum_type TEXT NOT NULL,
  status TEXT NOT NULL,
${lessonColumns},
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX evaluation_templates_by_name ON evaluation_templates (template_name, id);
CREATE TABLE evaluation_template_rows (
  template_id INTEGER NOT NULL REFERENCES evaluation_templates (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  item TEXT NOT NULL,
  content TEXT NOT NULL,
  weight TEXT NOT NULL,
  PRIMARY KEY (template_id, position)
);
`,
  },
  {
    version: 5,
    // Each record keeps its list row as the JSON bytes the reply carries, kept by triggers on
    // every write (also those made outside the record store), so a page only joins them.
    up: `
ALTER TABLE records ADD COLUMN list_row BLOB NOT NULL DEFAULT x'';
UPDATE records SET list_row = ${LIST_ROW_V5};
CREATE TRIGGER records_list_row_insert AFTER INSERT ON records BEGIN
  UPDATE records SET list_row = ${LIST_ROW_V5} WHERE id = NEW.id;
END;
CREATE TRIGGER records_list_row_update
AFTER UPDATE OF type, isfinish, ${LESSON_KEYS.join(', ')}, created_at, updated_at ON records BEGIN
  UPDATE records SET list_row = ${LIST_ROW_V5} WHERE id = NEW.id;
END;
`,
  },
  {
    version: 6,
    // Runs of up to four characters become terms of their own, so the usual search reads one
    // term's list instead of checking the positions of common character pairs.
    up: (db) => {
      db.exec('DROP TABLE record_search;');
      buildSearchIndex(db);
    },
  },
];

export function schemaVersion(db: Database.Database): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Brings the file up to the last step; a file from a newer server is refused rather than guessed at. */
export function migrate(db: Database.Database, steps: readonly Migration[] = MIGRATIONS): void {
  const at = schemaVersion(db);
  const last = steps.at(-1)?.version ?? 0;
  if (at > last) throw new Error(`database schema version ${at} is newer than this server (${last})`);
  for (const step of steps) {
    if (step.version <= at) continue;
    db.transaction(() => {
      if (typeof step.up === 'string') db.exec(step.up);
      else step.up(db);
      db.pragma(`user_version = ${step.version}`);
    })();
  }
}
