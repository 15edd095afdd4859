/*
 * Sends requests to the record save and history list routes of a test server, then checks the
 * replies and, for saves, the rows left in the database. Save tests get a new server each, so the
 * first record of a test has id 1 and expected ids can be written out. List tests swap that server
 * for one on a SQLite file in a temporary directory. They fill it through the save route, or
 * straight through `storeRecord` where a kind or a quantity does not suit that route, and compare
 * the ids that come back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDb } from '../db';
import { recordStore } from '../store/records';
import {
  envelope,
  fixtureRecord,
  fixtureValue,
  lesson,
  post,
  saveBody,
  storedRecords,
  storeRecord,
  type TestServer,
  testServer,
} from '../testing';

const SAVE = '/weixin/api/st/record/save';
const QUERY = '/weixin/api/record/query';

/**
 * Replaced before each test, and again inside some list tests. Helpers read it when they are
 * called, so they follow whichever server is current.
 */
let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.close());

const rows = () => storedRecords(s.db);

describe('record save', () => {
  const stRecord = fixtureRecord('st');

  it('creates a record and stores the record text exactly as sent, lesson fields in columns', async () => {
    // The reply gives the id as text, '1', although the database numbers its rows.
    const r = await post(s.app, SAVE, saveBody('st', '0', stRecord));
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ code: 0, msg: 'success', data: { id: '1' } });
    const [row] = rows();
    expect(row).toMatchObject({
      type: 'st',
      isfinish: '0',
      school: '实验小学',
      contentName: '分数的意义',
      date: '2026-12-21',
    });
    // Compared as text, not as parsed JSON: a record that was parsed and written again could hold
    // equal values and still fail here.
    expect(row!.record).toBe(stRecord);
    expect(row!.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('keeps key order and real numbers of a structure record (keys "0", "1", 30.0)', async () => {
    const rec = fixtureRecord('cs');
    // Checks the fixture before relying on it. Parsing and writing again would move the key "0"
    // ahead of "value", since JavaScript lists integer-like keys first, and would turn 30.0 into
    // 30. Without both traits in the text, the equality below would prove little.
    expect(rec).toMatch(/"value":"","0":\{.*"sum":30\.0,/);
    const r = await post(s.app, SAVE, saveBody('cs', '1', rec));
    expect(r.status).toBe(200);
    expect(rows()[0]!.record).toBe(rec);
  });

  it('updates the record named by id and answers the same id', async () => {
    await post(s.app, SAVE, saveBody('fi', '0', `{"intervalTime":3,${lesson()}}`));
    // A second record of the same kind, there to show that the update leaves its neighbour alone.
    await post(s.app, SAVE, saveBody('fi', '0', `{"intervalTime":3,${lesson({ school: '别的学校' })}}`));
    // The id travels inside the record, not beside it in the envelope, and stays part of the text
    // that is stored.
    const upd = `{"id":"1","intervalTime":3,"percent":[100.0],${lesson({ school: '二中' })}}`;
    const r = await post(s.app, SAVE, saveBody('fi', '1', upd));
    expect(r.json).toEqual({ code: 0, msg: 'success', data: { id: '1' } });
    const [first, second] = rows();
    expect(first).toMatchObject({ isfinish: '1', school: '二中', record: upd });
    // The stamps are compared as text, which follows time because each part has a fixed width.
    // They hold whole seconds, so the server's clock has to move on by at least one between the
    // two saves.
    expect(first!.updated_at > first!.created_at).toBe(true);
    expect(second!.school).toBe('别的学校');
  });

  it('saves a record without lesson keys with empty lesson columns', async () => {
    // The lesson keys are optional, and a missing one is stored as an empty string, not as null.
    expect((await post(s.app, SAVE, saveBody('st', '0', '{"n":0}'))).status).toBe(200);
    expect(rows()[0]!.school).toBe('');
  });

  // Payloads are sent as they stand, so the cases can break the body, the envelope text inside it,
  // or the record inside that. Malformed input answers 400. An id that names no record of the
  // given kind answers 404, and that covers ids that are empty or not numeric.
  it.each([
    ['a body that is not JSON', '{"paramJsonStr": ', 400],
    ['an empty body', '', 400],
    ['a JSON array body', '[1,2]', 400],
    ['no paramJsonStr', JSON.stringify({ action: 'st' }), 400],
    ['paramJsonStr not text', JSON.stringify({ paramJsonStr: { action: 'st' } }), 400],
    ['paramJsonStr not JSON', envelope('{"action":"st",'), 400],
    ['paramJsonStr a JSON array', envelope('[{"action":"st"}]'), 400],
    ['an unknown action', saveBody('evaluation', '0', '{}'), 400],
    ['no action', envelope('{"isfinish":"0","record":{}}'), 400],
    ['a bad isfinish', saveBody('st', '2', '{}'), 400],
    ['no record', envelope('{"action":"st","isfinish":"0"}'), 400],
    ['a record that is a list', saveBody('st', '0', '[{}]'), 400],
    ['a record that is text', saveBody('st', '0', '"x"'), 400],
    ['a lesson field that is not text', saveBody('st', '0', '{"school":12}'), 400],
    ['an id that does not exist', saveBody('st', '0', '{"id":"99"}'), 404],
    ['an id of another kind', saveBody('cs', '0', '{"id":"1"}'), 404],
    ['an id that is not a number', saveBody('st', '0', '{"id":"1 OR 1=1"}'), 404],
    ['an empty id', saveBody('st', '0', '{"id":""}'), 404],
  ])('refuses %s and stores nothing new', async (_name, payload, status) => {
    // Gives the 404 cases something to miss: record 1 exists as 'st', so asking for it as 'cs'
    // fails on the kind and not on the number.
    await post(s.app, SAVE, saveBody('st', '0', '{"n":1}'));
    // The whole rows are compared, not their count, so a refused save that changed record 1 would
    // be noticed too.
    const before = JSON.stringify(rows());
    const r = await post(s.app, SAVE, payload);
    expect(r.status).toBe(status);
    // A refusal repeats its HTTP status as the code in the body; success has code 0 there.
    expect(r.json.code).toBe(status);
    expect(typeof r.json.msg).toBe('string');
    expect(JSON.stringify(rows())).toBe(before);
  });

  /** The Flanders page's record, of `count` codes, with every lesson field filled. */
  function flandersLesson(count: number): string {
    // Steps of 7 modulo 10 run through all ten digits before repeating: 0, 7, 4, 1, 8, 5, 2, 9, 6,
    // 3.
    const codes = Array.from({ length: count }, (_, i) => (i * 7) % 10);
    // Later keys replace earlier ones, so the long lists take the place of the fixture's short
    // ones. The matrix keeps its entries, but each count becomes a number of four digits or more.
    return JSON.stringify({
      ...fixtureValue('fi'),
      ...JSON.parse(`{${lesson()}}`),
      stList: codes.map((c) => ({ index: c + 1 })),
      matrixData: fixtureValue('fi').matrixData.map((m: object, i: number) => ({ ...m, n: 1000 + i })),
      tzRecordList: codes,
    });
  }

  it('takes the longest Flanders lesson (901 codes, an hour) with room to spare', async () => {
    const rec = flandersLesson(901);
    // Measured in UTF-8 bytes, since Chinese text takes three per character. Four times the record
    // must stay below 262144, so the record itself must be under 65536 bytes.
    expect(Buffer.byteLength(rec) * 4).toBeLessThan(256 * 1024);
    expect((await post(s.app, SAVE, saveBody('fi', '1', rec))).status).toBe(200);
  });

  // The filler is a key no shape checks, so only the size decides.
  const ascii = (bytes: number) => `{"padding":"${'x'.repeat(bytes - 14)}"}`;
  // Over the limit in UTF-8 bytes, though far under it in characters.
  const chinese = (bytes: number) => `{"padding":"${'建'.repeat(Math.ceil((bytes - 14) / 3))}"}`;
  // The 14 in both builders is the length of the JSON around the filler, so the first record is
  // exactly 262144 bytes. The second needs (262145 - 14) / 3 = 87377 characters and comes to
  // 262145 bytes, one too many. The listener case shows that field lengths count whole characters:
  // '𠀋' takes two UTF-16 units, yet 100 of them are accepted.
  it.each([
    [
      'each lesson field at 100 characters',
      saveBody('st', '0', `{${lesson({ school: '校'.repeat(100), listener: '𠀋'.repeat(100) })}}`),
      200,
    ],
    ['a record at the size limit', saveBody('st', '0', ascii(256 * 1024)), 200],
    ['a lesson field of 101 characters', saveBody('st', '0', `{${lesson({ teacherName: '师'.repeat(101) })}}`), 400],
    ['a record over the size limit', saveBody('st', '0', chinese(256 * 1024 + 1)), 413],
  ])('size limits: %s', async (_n, payload, status) => {
    const r = await post(s.app, SAVE, payload);
    expect(r.status).toBe(status);
    expect(r.json.code).toBe(status === 200 ? 0 : status);
    expect(rows()).toHaveLength(status === 200 ? 1 : 0);
  });

  it('refuses a body over 1 MiB and keeps serving', async () => {
    // The padding alone is 1 MiB, so the envelope around it takes the body over.
    const big = saveBody('st', '0', `{"padding":"${'x'.repeat(1024 * 1024)}"}`);
    const r = await post(s.app, SAVE, big);
    expect(r.status).toBe(413);
    expect(rows()).toHaveLength(0);
    // An ordinary save to the same server shows that the refused body did not leave it unable to
    // answer.
    expect((await post(s.app, SAVE, saveBody('st', '0', '{}'))).status).toBe(200);
  });

  it('refuses a body that is not declared as JSON', async () => {
    // Injected directly because the content type is what the case is about. The refusal must still
    // be a JSON body with its code.
    const res = await s.app.inject({
      method: 'POST',
      url: SAVE,
      headers: { 'content-type': 'application/xml' },
      payload: '<x/>',
    });
    expect(res.statusCode).toBe(415);
    expect(res.json().code).toBe(415);
  });
});

describe('record query', () => {
  // The list is read from a SQLite file, as the server keeps it.
  let dir: string;
  beforeEach(async () => {
    // The outer hook has already started a server; it is closed before its variable is reused, as
    // the outer cleanup closes just the one held at the end.
    await s.close();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'server-db-'));
    s = await testServer({}, undefined, path.join(dir, 'app.sqlite'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  async function seed() {
    // Lesson fields not given here keep the defaults of `lesson()`. The ids follow the order of
    // the calls, so a new line belongs at the end, or the expected ids below will shift.
    const put = (action: string, l: Record<string, string>) =>
      post(s.app, SAVE, saveBody(action, '1', `{"n":1,${lesson(l)}}`));
    await put('st', { school: '第一中学', teacherName: '张三', schoolType: '公办', schoolZone: '城镇' }); // 1
    await put('cs', { school: '第一中学', teacherName: '张三' }); // 2
    await put('st', { school: '第二中学', teacherName: '李四', schoolType: '民办', schoolZone: '农村' }); // 3
    await put('fi', { school: '实验中学' }); // 4
    await put('st', { school: '实验中学', teacherName: '张三丰', subjectName: '数学', listener: '赵老师' }); // 5
    // Written straight to the database, because the save route refuses this kind with a 400.
    storeRecord(s.db, 'evaluation'); // 6
  }

  // Sends each filter as an empty string, which means no filter, unless `over` replaces it. An
  // `undefined` in `over` drops the key from the JSON, which is how the case without a type is
  // made.
  const q = (over: Record<string, unknown>) =>
    post(s.app, QUERY, {
      page: 1,
      pageSize: 30,
      type: 'st',
      school: '',
      schoolType: '',
      schoolZone: '',
      className: '',
      teacherName: '',
      subjectName: '',
      listener: '',
      ...over,
    });
  const ids = async (over: Record<string, unknown>) => (await q(over)).json.dataList.map((r: any) => r.id);

  // Text filters match a part of the field and choice filters the whole of it, so '公' finds
  // nothing where '公办' does. Record 5 was saved without a school type or zone and is still found
  // under '公办' and '城镇', which are the defaults. Record 4 also has '中学' in its school but is
  // missing from the S-T lists because of its kind.
  it.each([
    ['no filter, newest first', {}, ['5', '3', '1']],
    ['school as substring', { school: '中学' }, ['5', '3', '1']],
    ['school substring narrowing', { school: '实验' }, ['5']],
    ['teacher substring', { teacherName: '张三' }, ['5', '1']],
    ['choice matched whole', { schoolType: '公办' }, ['5', '1']],
    ['choice not as substring', { schoolType: '公' }, []],
    ['zone', { schoolZone: '农村' }, ['3']],
    ['filters combined', { teacherName: '张', schoolZone: '城镇' }, ['5', '1']],
    ['subject and listener', { subjectName: '数', listener: '赵' }, ['5']],
    ['wildcards are plain text', { school: '%' }, []],
    ['structure kind', { type: 'cs' }, ['2']],
    ['Flanders kind', { type: 'fi' }, ['4']],
    ['evaluation kind', { type: 'evaluation' }, ['6']],
  ])('%s', async (_n, over, expected) => {
    await seed();
    expect(await ids(over)).toEqual(expected);
  });

  // The terms differ in length and in how their pieces lie in the stored text, so that finding the
  // pieces alone is not enough. '实验室验小' has the pairs 实验 and 验小 but not 实验小 in a row. '一二三四和二三四五'
  // has both runs of four from 一二三四五 but not the five together.
  it.each([
    ['one character', { school: '验' }, ['实验小学', '实验中学', '实验室验小']],
    ['a pair', { school: '验小' }, ['实验小学', '实验室验小']],
    ['a longer run', { school: '验小学' }, ['实验小学']],
    ['the whole value', { school: '实验小学' }, ['实验小学']],
    ['pairs that are present but not in a row', { school: '实验小' }, ['实验小学']],
    ['a pair that is not present', { school: '实学' }, []],
    ['letters and digits, case kept', { className: 'A1' }, ['A1班']],
    ['another case', { className: 'a1' }, []],
    ['punctuation and spaces', { className: ' (2)' }, ['三年 (2) 班']],
    ['quotes and query words', { className: '"OR" *' }, ['x "OR" *']],
    ['a character beyond the basic plane', { teacherName: '𠀋' }, ['𠀋老师']],
    ['a term longer than the field', { teacherName: '𠀋老师好' }, []],
    ['five characters in a row', { school: '实验室验小' }, ['实验室验小']],
    ['five characters whose runs of four are present but not in a row', { className: '一二三四五' }, []],
    ['a run of four after another one', { className: '二三四五' }, ['一二三四和二三四五']],
    ['four characters, one run', { school: '室验小学' }, []],
  ])('text filters match substrings exactly: %s', async (_n, filter, expected) => {
    storeRecord(s.db, 'st', { school: '实验小学', className: 'A1班', teacherName: '𠀋老师' });
    storeRecord(s.db, 'st', { school: '实验中学', className: '三年 (2) 班' });
    storeRecord(s.db, 'st', { school: '实验室验小', className: 'x "OR" *' });
    storeRecord(s.db, 'st', { className: '一二三四和二三四五' });
    // Each case filters on a single field, and that same field is read from the rows to name what
    // was found.
    const field = Object.keys(filter)[0]!;
    const { json } = await q(filter);
    // Both sides are sorted, as only the set of matches matters here; the order of the list has
    // its own tests.
    expect(json.dataList.map((r: any) => r[field]).sort()).toEqual([...expected].sort());
  });

  it('pages a filtered list, and finds a record by its lesson as last saved', async () => {
    // Odd numbers get 张老师, which makes 20 of the 40 records: ids 39, 37 and so on down to 1.
    for (let i = 1; i <= 40; i++) storeRecord(s.db, 'st', { teacherName: i % 2 ? '张老师' : '李老师' });
    const page = async (p: number) =>
      (await q({ page: p, teacherName: '张' })).json.dataList.map((r: any) => Number(r.id));
    // All 20 fit on one page of 30, so the second page is empty. A page that was cut before
    // filtering would come out short.
    expect(await page(1)).toEqual(Array.from({ length: 20 }, (_, i) => 39 - 2 * i));
    expect(await page(2)).toEqual([]);
    // Changing the teacher of record 39 must add it under the new name and take it away from the
    // old one; the old list then starts at 37.
    const upd = `{"id":"39",${lesson({ teacherName: '王老师' })}}`;
    expect((await post(s.app, SAVE, saveBody('st', '1', upd))).status).toBe(200);
    expect(await ids({ teacherName: '王' })).toEqual(['39']);
    expect((await page(1))[0]).toBe(37);
  });

  it('finds the same pages once the search index is compacted, and keeps it in step after', async () => {
    // One transaction a write, as saves are, and an update: the index is left in several segments.
    for (let i = 1; i <= 70; i++)
      storeRecord(s.db, 'st', { teacherName: `${'张李王'[i % 3]}老师${i % 7}`, schoolType: i % 2 ? '公办' : '民办' });
    // Record 69 was a 张 with '公办', as 69 divides by 3 and is odd. The update moves it out of the
    // first filter's matches and into the third's.
    const upd = `{"id":"69",${lesson({ teacherName: '赵老师', schoolType: '民办' })}}`;
    expect((await post(s.app, SAVE, saveBody('st', '1', upd))).status).toBe(200);
    // Counts the segments in the index's own table, so the test can tell that compaction really
    // merged something.
    const segments = () => s.db.prepare('SELECT count(DISTINCT segid) FROM record_search_idx').pluck().get();
    // The filters match in different amounts. 李老师3 needs a remainder of 1 by 3 and of 3 by 7,
    // which only 10, 31 and 52 have.
    const filters = [{ teacherName: '张' }, { teacherName: '李老师3' }, { teacherName: '老师', schoolType: '民办' }];
    const pages = () => Promise.all(filters.flatMap((f) => [1, 2].map((page) => ids({ ...f, page, pageSize: 10 }))));
    const before = await pages();
    // With a single segment to begin with, the comparison after compaction would prove nothing.
    expect(segments()).toBeGreaterThan(1);
    // Compaction has to leave the connection's cache size as it found it, since the same
    // connection goes on being used.
    const cache = s.db.pragma('cache_size', { simple: true });
    recordStore(s.db).compactSearch();
    expect([segments(), s.db.pragma('cache_size', { simple: true })]).toEqual([1, cache]);
    expect(await pages()).toEqual(before);
    expect(await ids({ teacherName: '赵' })).toEqual(['69']);
    // A record written after compaction must be searchable at once, ahead of the older match
    // because its id is higher.
    storeRecord(s.db, 'st', { teacherName: '赵老师' });
    expect(await ids({ teacherName: '赵' })).toEqual(['71', '69']);
  });

  it('finds the records of every kind again after the file is reopened', async () => {
    await seed();
    // The server lets go of the file first, so what is read next comes from the file and not from
    // an open connection.
    await s.close();
    const reopened = openDb(path.join(dir, 'app.sqlite'));
    const kinds = reopened.prepare('SELECT type, COUNT(*) AS n FROM records GROUP BY type ORDER BY type').all();
    reopened.close();
    expect(kinds).toEqual([
      { type: 'cs', n: 1 },
      { type: 'evaluation', n: 1 },
      { type: 'fi', n: 1 },
      { type: 'st', n: 3 },
    ]);
    // Assigned to the shared variable so that the outer cleanup closes the new server, not the one
    // already closed.
    s = await testServer({}, undefined, path.join(dir, 'app.sqlite'));
    expect(await ids({ teacherName: '张三' })).toEqual(['5', '1']);
  });

  it('answers rows with the keys the history rows read, and the lesson fields', async () => {
    await seed();
    const { json } = await q({ teacherName: '李四' });
    expect(json).toMatchObject({ code: 0, msg: 'success', page: 1, pageSize: 30 });
    const row = json.dataList[0];
    expect(row).toMatchObject({
      id: '3',
      type: 'st',
      isfinish: '1',
      date: '2026-03-05',
      className: '三年级二班',
      school: '第二中学',
      contentName: '古诗两首',
      schoolType: '民办',
      courseType: '新授课',
    });
    // The time comes from the test server's clock, unlike `date`, which is the lesson's own field
    // and is sent by the client.
    expect(row.createTime).toMatch(/^2026-03-05 \d\d:\d\d:\d\d$/);
  });

  it('pages 30 rows at a time, newest first, and answers an empty page past the end', async () => {
    // 65 records make pages of 65 to 36, 35 to 6 and 5 to 1, and leave the fourth empty.
    for (let i = 1; i <= 65; i++) storeRecord(s.db, 'st', { school: `学校${i}` });
    const page = async (p: number) => (await q({ page: p })).json.dataList.map((r: any) => Number(r.id));
    const p1 = await page(1);
    const p3 = await page(3);
    expect(p1).toHaveLength(30);
    expect(p1[0]).toBe(65);
    expect(p1[29]).toBe(36);
    expect(await page(2)).toEqual(Array.from({ length: 30 }, (_, i) => 35 - i));
    expect(p3).toEqual([5, 4, 3, 2, 1]);
    expect(await page(4)).toEqual([]);
    // 100 is the largest page size accepted; the case of 101 below is refused.
    const big = await q({ page: 1, pageSize: 100 });
    expect(big.json.dataList).toHaveLength(65);
  });

  it.each([
    ['an unknown type', { type: 'xx' }],
    ['no type', { type: undefined }],
    ['page 0', { page: 0 }],
    ['a fractional page', { page: 1.5 }],
    ['a huge pageSize', { pageSize: 100000 }],
    ['a pageSize over 100', { pageSize: 101 }],
    ['a filter that is not text', { school: ['a'] }],
  ])('refuses %s', async (_n, over) => {
    const r = await q(over);
    expect(r.status).toBe(400);
    expect(r.json.code).toBe(400);
  });
});
