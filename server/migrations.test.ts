/*
 * Checks that databases stopped at different schema steps all reach the same current schema with
 * their rows intact, and that the record store keeps what the steps set up. The upgrade cases
 * build an older in-memory database with raw SQL or a slice of MIGRATIONS, insert rows as that
 * schema takes them, then call `migrate` so that the steps' own SQL has data to convert. Results
 * are read back through `recordStore` or plain SELECTs.
 */
import Database from 'better-sqlite3';
import { LESSON_KEYS } from '../common/lesson';
import type { RecordType } from '../common/recordKinds';
import { openDb } from './db';
import type { Lesson } from './lesson';
import { MIGRATIONS, migrate, schemaVersion } from './migrations';
import { recordStore, rowJson } from './store/records';

describe('schema migrations', () => {
  it('numbers its steps 1, 2, 3… in order, and a new file runs them all', () => {
    // The other cases use MIGRATIONS.length as the last version, which holds only while the
    // numbers run from 1 without gaps.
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
    // `user_version` is still 0 here, so step 1 runs too; its IF NOT EXISTS leaves the existing
    // messages table and row alone.
    migrate(db);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    expect(db.prepare('SELECT message FROM messages').all()).toEqual([{ message: '旧留言' }]);
    db.close();
  });

  it('moves record texts out of the list rows and indexes the lessons already stored', () => {
    const db = new Database(':memory:');
    // After step 1 alone, `record` is still a column of `records`; step 2 moves it to
    // `record_texts`.
    migrate(db, MIGRATIONS.slice(0, 1));
    db.prepare(
      `INSERT INTO records (type, isfinish, teacherName, record, created_at, updated_at)
       VALUES ('st', '1', '张老师', '{"rt":0.0}', 't', 't')`,
    ).run();
    migrate(db);
    const store = recordStore(db);
    expect(store.find('st', '1')?.record).toBe('{"rt":0.0}');
    const filter = (teacherName: string) => ({ type: 'st' as const, contains: { teacherName }, equals: {} });
    const list = (reply: Buffer) => JSON.parse(reply.toString()).dataList;
    const ids = (reply: Buffer) => list(reply).map((r: { id: string }) => r.id);
    expect(ids(store.queryReply(filter('张'), 1, 30))).toEqual(['1']);
    expect(ids(store.queryReply(filter('李'), 1, 30))).toEqual([]);
    expect(Object.keys(list(store.queryReply({ type: 'st', contains: {}, equals: {} }, 1, 30))[0])).not.toContain(
      'record',
    );
    db.close();
  });

  it('indexes the lessons of a file made with the pair index anew, for short and long searches', () => {
    const db = new Database(':memory:');
    // Step 5's triggers are in place at this point, so the insert below also gets its list row,
    // which the searches return.
    migrate(db, MIGRATIONS.slice(0, 5));
    db.prepare(
      `INSERT INTO records (type, isfinish, school, created_at, updated_at) VALUES ('st', '1', '城南实验小学', 't', 't')`,
    ).run();
    // What the pair index held for it: the pair 实验 only.
    db.prepare('INSERT INTO record_search (rowid, school) VALUES (1, ?)').run('st0b005b9e009a8c');
    migrate(db);
    const store = recordStore(db);
    const found = (school: string) =>
      JSON.parse(store.queryReply({ type: 'st', contains: { school }, equals: {} }, 1, 30).toString()).dataList.length;
    // The index holds runs of at most four characters, so the five- and six-character filters have
    // no single term that covers them.
    expect(['城', '实验', '南实验', '实验小学', '城南实验小学', '南实验小学'].map(found)).toEqual([1, 1, 1, 1, 1, 1]);
    // 城南实验中学 shares the run 城南实验 with the stored name but not 南实验中, so a match on the first run
    // alone must not count.
    expect(['城北', '实验中学', '城南实验中学'].map(found)).toEqual([0, 0, 0]);
    db.close();
  });

  /** Everything a file holds: its schema as written, every row with its list row, the search terms. */
  function contents(db: Database.Database) {
    // The index is contentless and gives back no column text; the vocabulary table lists every
    // term with its row, column and offset instead.
    db.exec("CREATE VIRTUAL TABLE temp.terms USING fts5vocab(main, record_search, 'instance')");
    const all = (sql: string) => db.prepare(sql).all();
    const out = {
      schema: all('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name'),
      records: all('SELECT *, hex(list_row) AS list_row FROM records ORDER BY id'),
      texts: all('SELECT * FROM record_texts ORDER BY id'),
      terms: all('SELECT term, doc, col, offset FROM temp.terms ORDER BY doc, col, offset'),
    };
    db.exec('DROP TABLE temp.terms');
    return out;
  }

  it('brings a file from its first step to what the stores write today, byte for byte', () => {
    const texts = [
      '',
      '实验小学',
      '𠀋老师',
      'A1 "OR" *',
      '一二三四和二三四五',
      '校'.repeat(100),
      'x',
      'ab',
      '三年 (2) 班',
    ];
    // Shifting the texts by key puts each of the nine texts once in every column per kind: 4 × 9 =
    // 36 lessons.
    const lessons = ['st', 'cs', 'fi', 'evaluation'].flatMap((type) =>
      texts.map((_, i) => ({
        type,
        ...(Object.fromEntries(LESSON_KEYS.map((k, j) => [k, texts[(i + j) % texts.length]!])) as Lesson),
      })),
    );
    const old = new Database(':memory:');
    migrate(old, MIGRATIONS.slice(0, 1));
    const put = old.prepare(
      `INSERT INTO records (type, isfinish, ${LESSON_KEYS.join(', ')}, record, created_at, updated_at)
       VALUES (@type, '1', ${LESSON_KEYS.map((k) => `@${k}`).join(', ')}, '{"rt":0.0}', 't0', 't0')`,
    );
    for (const l of lessons) put.run(l);
    migrate(old);
    const now = openDb(':memory:');
    const store = recordStore(now);
    // Same order and same time as above, so ids and timestamps agree in both databases.
    for (const l of lessons)
      store.insert({ ...l, type: l.type as RecordType, isfinish: '1', record: '{"rt":0.0}', now: 't0' });
    const [was, is] = [contents(old), contents(now)];
    // Guards against two empty indexes comparing equal. The 100-character text alone gives 97 + 98
    // + 99 + 100 = 394 terms, in five text columns and four kinds: 7880.
    expect(was.terms.length).toBeGreaterThan(5000);
    expect(was).toEqual(is);
    old.close();
    now.close();
  });

  it('keeps each list row in step with every write of the record store', () => {
    const db = openDb(':memory:');
    const store = recordStore(db);
    const lesson = Object.fromEntries(LESSON_KEYS.map((k) => [k, ''])) as Lesson;
    const listRow = () =>
      JSON.parse(store.queryReply({ type: 'st', contains: {}, equals: {} }, 1, 30).toString()).dataList;
    store.insert({ ...lesson, school: '一中', type: 'st', isfinish: '0', record: '{}', now: 't0' });
    // Step 7 dropped the triggers, so the stored row matches the columns only if the store
    // rewrites it itself.
    expect(listRow()).toEqual([rowJson(store.find('st', 1)!)]);
    store.update(1, { ...lesson, school: '二中', type: 'st', isfinish: '0', record: '{}', now: 't1' });
    store.finish(1, '1', 't2');
    expect(listRow()).toEqual([rowJson(store.find('st', 1)!)]);
    expect(listRow()[0]).toMatchObject({ id: '1', isfinish: '1', school: '二中', createTime: 't0', updateTime: 't2' });
    db.close();
  });

  it('applies only the missing steps, and a failing step leaves the file at the step before', () => {
    const db = new Database(':memory:');
    const steps = [
      { version: 1, up: 'CREATE TABLE a (x)' },
      { version: 2, up: 'INSERT INTO a VALUES (2)' },
    ];
    migrate(db, steps);
    // Running step 1 again would throw on the existing table, and step 2 would add a second row.
    migrate(db, steps);
    expect(db.prepare('SELECT x FROM a').all()).toEqual([{ x: 2 }]);
    // The first INSERT succeeds before the second fails, so the row 3 must be rolled back with the
    // step.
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
