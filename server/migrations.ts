/**
 * The database schema, as an ordered list of steps. `PRAGMA user_version` holds the number of
 * steps a file has been through; opening it applies the missing ones in order, each in its own
 * transaction, so a file of any age reaches the current schema.
 *
 * Adding a table (or a column, an index): append a step with the next number, whose SQL creates
 * it, and put every query on that table in one store module under `store/`. Each step is its SQL
 * as text, written out in full: a step imports no live code (the lesson keys, the search terms),
 * so that a later change to that code never changes what a landed step does. Never edit a step
 * that has landed: files in the field have already run it. When two new steps meet in a rebase,
 * renumber yours after the other.
 */
import type Database from 'better-sqlite3';

export interface Migration {
  version: number;
  up: string;
}

/** The twelve lesson columns of the records (step 1) and the templates (step 4). */
const LESSON_COLUMNS = `  school TEXT NOT NULL DEFAULT '',
  schoolType TEXT NOT NULL DEFAULT '',
  schoolZone TEXT NOT NULL DEFAULT '',
  className TEXT NOT NULL DEFAULT '',
  teacherName TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  age TEXT NOT NULL DEFAULT '',
  subjectName TEXT NOT NULL DEFAULT '',
  contentName TEXT NOT NULL DEFAULT '',
  courseType TEXT NOT NULL DEFAULT '',
  listener TEXT NOT NULL DEFAULT '',
  date TEXT NOT NULL DEFAULT '',`;

/** A record's history-list row as JSON bytes, as step 5 made it (ids and times as text). */
const LIST_ROW_V5 = `CAST(json_object('id', CAST(id AS TEXT), 'type', type, 'isfinish', isfinish, 'school', school, 'schoolType', schoolType, 'schoolZone', schoolZone, 'className', className, 'teacherName', teacherName, 'sex', sex, 'age', age, 'subjectName', subjectName, 'contentName', contentName, 'courseType', courseType, 'listener', listener, 'date', date, 'createTime', created_at, 'updateTime', updated_at) AS BLOB)`;

/** The record search index of steps 2 and 6 (see store/recordSearch.ts). */
const SEARCH_TABLE = `CREATE VIRTUAL TABLE record_search USING fts5(school, className, teacherName, subjectName, listener, schoolType, schoolZone, sex, age, courseType,
  content = '', contentless_delete = 1, tokenize = 'ascii');`;

/**
 * Fills the search index from the records with the terms of step 6: each text field by its runs
 * of four characters in order, then of three, two and one, a choice field whole; every term is
 * the kind, "0", a letter for the run's length (u b t q, e for whole) and the characters' code
 * points as six hex digits each.
 */
const SEARCH_TERMS_V6 = `
WITH RECURSIVE
  at(i) AS (
    SELECT 1 UNION ALL SELECT i + 1 FROM at
    WHERE i < (SELECT max(max(length(school), length(className), length(teacherName), length(subjectName),
      length(listener), length(schoolType), length(schoolZone), length(sex), length(age), length(courseType))) FROM records)
  ),
  run(n) AS (VALUES (4), (3), (2), (1)),
  cell(id, p, col, whole, v) AS (
    SELECT id, type || '0', 'school', 0, school FROM records
    UNION ALL SELECT id, type || '0', 'className', 0, className FROM records
    UNION ALL SELECT id, type || '0', 'teacherName', 0, teacherName FROM records
    UNION ALL SELECT id, type || '0', 'subjectName', 0, subjectName FROM records
    UNION ALL SELECT id, type || '0', 'listener', 0, listener FROM records
    UNION ALL SELECT id, type || '0', 'schoolType', 1, schoolType FROM records
    UNION ALL SELECT id, type || '0', 'schoolZone', 1, schoolZone FROM records
    UNION ALL SELECT id, type || '0', 'sex', 1, sex FROM records
    UNION ALL SELECT id, type || '0', 'age', 1, age FROM records
    UNION ALL SELECT id, type || '0', 'courseType', 1, courseType FROM records
  ),
  hexed(id, p, col, whole, len, h) AS (
    SELECT id, p, col, whole, length(v),
      (SELECT group_concat(printf('%06x', unicode(substr(v, i, 1))), '' ORDER BY i) FROM at WHERE i <= length(v))
    FROM cell
  ),
  term(id, col, t) AS (
    SELECT id, col, CASE
      WHEN len = 0 THEN ''
      WHEN whole THEN p || 'e' || h
      ELSE (SELECT group_concat(p || substr('ubtq', n, 1) || substr(h, 6 * i - 5, 6 * n), ' ' ORDER BY n DESC, i)
            FROM run JOIN at ON i <= len - n + 1)
    END
    FROM hexed
  )
INSERT INTO record_search (rowid, school, className, teacherName, subjectName, listener, schoolType, schoolZone, sex,
  age, courseType)
SELECT id,
  max(CASE col WHEN 'school' THEN t END), max(CASE col WHEN 'className' THEN t END),
  max(CASE col WHEN 'teacherName' THEN t END), max(CASE col WHEN 'subjectName' THEN t END),
  max(CASE col WHEN 'listener' THEN t END), max(CASE col WHEN 'schoolType' THEN t END),
  max(CASE col WHEN 'schoolZone' THEN t END), max(CASE col WHEN 'sex' THEN t END),
  max(CASE col WHEN 'age' THEN t END), max(CASE col WHEN 'courseType' THEN t END)
FROM term GROUP BY id;
`;

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    // Files made before the schema was versioned already hold these tables, hence IF NOT EXISTS.
    up: `
CREATE TABLE IF NOT EXISTS records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type TEXT NOT NULL,
  isfinish TEXT NOT NULL,
${LESSON_COLUMNS}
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
    // an index (see store/recordSearch.ts), kept by the record store on every write. This step
    // once filled it with terms that step 6 replaces; step 6 fills it anew from the records.
    up: `
CREATE TABLE record_texts (
  id INTEGER PRIMARY KEY REFERENCES records (id) ON DELETE CASCADE,
  record TEXT NOT NULL
);
INSERT INTO record_texts (id, record) SELECT id, record FROM records;
ALTER TABLE records DROP COLUMN record;
${SEARCH_TABLE}
`,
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
${LESSON_COLUMNS}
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
    // Each record keeps its list row as the JSON bytes the reply carries, so a page only joins them.
    up: `
ALTER TABLE records ADD COLUMN list_row BLOB NOT NULL DEFAULT x'';
UPDATE records SET list_row = ${LIST_ROW_V5};
CREATE TRIGGER records_list_row_insert AFTER INSERT ON records BEGIN
  UPDATE records SET list_row = ${LIST_ROW_V5} WHERE id = NEW.id;
END;
CREATE TRIGGER records_list_row_update
AFTER UPDATE OF type, isfinish, school, schoolType, schoolZone, className, teacherName, sex, age, subjectName, contentName, courseType, listener, date, created_at, updated_at ON records BEGIN
  UPDATE records SET list_row = ${LIST_ROW_V5} WHERE id = NEW.id;
END;
`,
  },
  {
    version: 6,
    // Runs of up to four characters become terms of their own, so the usual search reads one
    // term's list instead of checking the positions of common character pairs.
    up: `
DROP TABLE record_search;
${SEARCH_TABLE}
${SEARCH_TERMS_V6}`,
  },
  {
    version: 7,
    // The list row is kept by the record store, as the search index is, in the write's own
    // transaction: every write to the records goes through the store.
    up: `
DROP TRIGGER records_list_row_insert;
DROP TRIGGER records_list_row_update;
`,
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
      db.exec(step.up);
      db.pragma(`user_version = ${step.version}`);
    })();
  }
}
