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

export interface Migration {
  version: number;
  up: string;
}

const lessonColumns = LESSON_KEYS.map((k) => `  ${k} TEXT NOT NULL DEFAULT ''`).join(',\n');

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
