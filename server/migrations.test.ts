import Database from 'better-sqlite3';
import { openDb } from './db';
import { MIGRATIONS, migrate, schemaVersion } from './migrations';

describe('schema migrations', () => {
  it('numbers its steps 1, 2, 3… in order, and a new file runs them all', () => {
    expect(MIGRATIONS.map((m) => m.version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
    const db = openDb(':memory:');
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    db.close();
  });

  it('brings a file made before versioning to the current schema with its rows', () => {
    const db = new Database(':memory:');
    db.exec(`CREATE TABLE messages (id INTEGER PRIMARY KEY AUTOINCREMENT, message TEXT NOT NULL,
      contact TEXT NOT NULL, status TEXT NOT NULL, created_at TEXT NOT NULL);
      INSERT INTO messages (message, contact, status, created_at) VALUES ('旧留言', '', '5', 't');`);
    migrate(db);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    expect(db.prepare('SELECT message FROM messages').all()).toEqual([{ message: '旧留言' }]);
    db.close();
  });

  it('applies only the missing steps, and a failing step leaves the file at the step before', () => {
    const db = new Database(':memory:');
    const steps = [
      { version: 1, up: 'CREATE TABLE a (x)' },
      { version: 2, up: 'INSERT INTO a VALUES (2)' },
    ];
    migrate(db, steps);
    migrate(db, steps);
    expect(db.prepare('SELECT x FROM a').all()).toEqual([{ x: 2 }]);
    const broken = [...steps, { version: 3, up: 'INSERT INTO a VALUES (3); INSERT INTO nowhere VALUES (1)' }];
    expect(() => migrate(db, broken)).toThrow();
    expect(schemaVersion(db)).toBe(2);
    expect(db.prepare('SELECT x FROM a').all()).toEqual([{ x: 2 }]);
    db.close();
  });

  it('refuses a file from a newer server', () => {
    const db = new Database(':memory:');
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    expect(() => migrate(db)).toThrow(/newer/);
    db.close();
  });
});
