/*
 * Checks how the query routes treat filter texts at, above and far above the length of the fields
 * they search. One server over a database file is started for all tests and filled once, with one
 * record under each of two types and one template. The tests then only query and export, so they
 * can share it, and each expected count of 1 rests on that single matching row. The later groups
 * send large bodies, valid and broken, and compare exported workbooks.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { lesson, post, saveBody, type TestServer, testServer } from '../testing';

const RECORDS = '/weixin/api/record/query';
const STATISTICS = '/weixin/api/statistics/query';
const EXCEL = '/weixin/api/statistics/downloadExcel';
const TEMPLATES = '/weixin/api/record/template';

/** A stored lesson field at its limit of 100 characters, one beyond the basic plane among them. */
const LONGEST = `𠀋${'校'.repeat(99)}`;
/**
 * At three UTF-8 bytes per character this makes about 900,000 bytes of filter text in a single
 * request.
 */
const HUGE = '校'.repeat(300_000);

let s: TestServer;
let dir: string;
beforeAll(async () => {
  // From a file, as the server reads it: the queries go to the reader threads.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'filters-db-'));
  s = await testServer({}, undefined, path.join(dir, 'app.sqlite'));
  const l = lesson({ school: LONGEST, teacherName: LONGEST, className: LONGEST, date: '2026-03-05' });
  // Saved under both types, because the record queries below ask for 'st' and the statistics
  // queries for 'fi'.
  for (const action of ['st', 'fi'])
    expect((await post(s.app, '/weixin/api/st/record/save', saveBody(action, '1', `{${l}}`))).status).toBe(200);
  const head = `{"templateName":"${'名'.repeat(50)}","enumType":"",${lesson()}}`;
  const t = await post(s.app, '/weixin/api/evaluationTemplate/record/save', saveBody('evaluationTemplate', '0', head));
  expect(t.status).toBe(200);
});
afterAll(async () => {
  // The server holds the database file open, so it is closed before the folder is deleted.
  await s.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

// LONGEST has 100 characters but 101 UTF-16 units, as its first character takes a surrogate pair.
// A limit counted in units would lose the row that must be found. One more character gives an
// empty list, while a value of the wrong type is a 400.
describe('filter texts longer than what they filter', () => {
  // (route, field, value) → status and the rows found; a filter that cannot match is no error.
  it.each([
    [RECORDS, 'school', LONGEST, 200, 1],
    [RECORDS, 'school', `${LONGEST}校`, 200, 0],
    // Measured once cleaned, as the stored texts were.
    [RECORDS, 'school', `${LONGEST}\u0000`, 200, 1],
    [RECORDS, 'school', HUGE, 200, 0],
    [RECORDS, 'className', `校${LONGEST}`, 200, 0],
    [RECORDS, 'listener', HUGE, 200, 0],
    [RECORDS, 'schoolType', '公'.repeat(101), 200, 0],
    [RECORDS, 'school', 5, 400, 0],
    [STATISTICS, 'school', LONGEST, 200, 1],
    [STATISTICS, 'teacherName', `${LONGEST}校`, 200, 0],
    [STATISTICS, 'school', `\u202e${LONGEST}`, 200, 1],
    [STATISTICS, 'subjectName', HUGE, 200, 0],
    [STATISTICS, 'sex', HUGE, 200, 0],
    [STATISTICS, 'school', ['校'], 400, 0],
    [TEMPLATES, 'templateName', '名'.repeat(50), 200, 1],
    [TEMPLATES, 'templateName', '名'.repeat(51), 200, 0],
    [TEMPLATES, 'templateName', `${'名'.repeat(50)}\u0007`, 200, 1],
    [TEMPLATES, 'templateName', HUGE, 200, 0],
    [TEMPLATES, 'templateName', 5, 400, 0],
  ])('%s %s of %#', async (url, field, value, status, found) => {
    const type = url === STATISTICS ? 'fi' : 'st';
    const r = await post(s.app, url, { type, page: 1, pageSize: 30, [field]: value });
    expect(r.status).toBe(status);
    // An empty result still has to look like a normal page: code 0 and the page number asked for.
    if (status === 200) expect([r.json.code, r.json.page, r.json.dataList.length]).toEqual([0, 1, found]);
    else expect(r.json.code).toBe(400);
  });

  // A large body of a filter route is read without decoding its long texts; its short ones
  // must read exactly as sent, however they are written.
  const PAD = 'x'.repeat(40_000);
  it.each([
    ['a filter at the limit beside a long text', JSON.stringify({ type: 'st', school: LONGEST, note: PAD }), 1],
    ['a long filter beside a long text', JSON.stringify({ type: 'st', school: `${LONGEST}校`, note: PAD }), 0],
    [
      'a filter written in escapes',
      `{"type":"st","school":${JSON.stringify(LONGEST).replace(/[^ -~]/g, (c) => `\\u${c.charCodeAt(0).toString(16)}`)},"note":"${PAD}"}`,
      1,
    ],
    ['a filter with an escaped quote', JSON.stringify({ type: 'st', school: '"校', note: PAD }), 0],
    ['an escaped control beside a long text', `{"type":"st","school":"\\u0000${'校'.repeat(99)}","note":"${PAD}"}`, 1],
  ])('reads %s', async (_n, payload, found) => {
    // The payload is handed over as finished text, since the way it is written is what this test
    // is about.
    const r = await post(s.app, RECORDS, payload);
    expect([r.status, r.json.dataList.length]).toEqual([200, found]);
  });

  // Reading a large body in a special way must not loosen the checks: a `__proto__` key and a
  // missing closing brace are refused here as well.
  it.each([
    ['a poisoned prototype', `{"type":"st","__proto__":{"x":1},"note":"${PAD}"}`],
    ['a body that is not JSON', `{"type":"st","note":"${PAD}"`],
  ])('refuses %s in a large body', async (_n, payload) => {
    expect((await post(s.app, RECORDS, payload)).status).toBe(400);
  });

  it('exports the headings alone for a filter longer than any field', async () => {
    const r = await post(s.app, EXCEL, { type: 'fi', school: HUGE, pageSize: 1000 });
    expect(r.status).toBe(200);
    const file = await s.app.inject({ method: 'GET', url: r.json.data.url });
    expect(file.statusCode).toBe(200);
    const full = await post(s.app, EXCEL, { type: 'fi', school: LONGEST, pageSize: 1000 });
    const withRow = await s.app.inject({ method: 'GET', url: full.json.data.url });
    // Compares sizes instead of opening the workbooks: the export with the one matching row must
    // be larger than the one with headings only.
    expect(file.rawPayload.length).toBeLessThan(withRow.rawPayload.length);
  });
});
