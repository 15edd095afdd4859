/*
 * Drives the evaluation and template routes through a test server and checks what they store,
 * list, refuse and print. Bodies are built as JSON text, not from objects, so that a score's
 * digits reach the server exactly as written. A head is saved first and answers with an id; its
 * rows are then posted with that id. Helpers do these steps and assert success, so a broken setup
 * fails there and not in a later expectation. Results are read back through the lists, the row
 * counts in the database and the text of the generated report.
 */
import JSZip from 'jszip';
import { lesson, post, saveBody, type TestServer, testServer } from '../testing';

const HEAD = '/weixin/api/evaluation/record/save';
const ROWS = '/weixin/api/evaluationDetails/record/save';
const T_HEAD = '/weixin/api/evaluationTemplate/record/save';
const T_ROWS = '/weixin/api/evaluationTemplateDetails/record/save';
const T_LIST = '/weixin/api/record/template';
const T_DETAILS = '/weixin/api/record/templateDetails';
const REUSE = '/weixin/api/record/queryReuse';

let s: TestServer;
// Each test gets its own server, so ids and counts start afresh; the refusal cases rely on the
// first head getting id 1.
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.close());

/**
 * `over` is spliced in before the first field, so it must bring its own trailing comma, as in
 * "id":"5", for an update. `score` goes in unquoted: passing '"85"' sends text and '85.5' a real.
 */
const head = (over = '', score = '85') =>
  `{${over}"tableName":"语文评价表","rank":"优","score":${score},"globalEvaluation":"课堂气氛活跃","enumType":"0,2",${lesson()}}`;
/**
 * The id is quoted and the score is not. A score above 2^53 can be given here as a string and
 * still arrive digit for digit.
 */
const row = (id: string, score = '40', item = '目标') =>
  `{"evaluationId":"${id}","item":"${item}","content":"目标明确","weight":"40%","score":${score},"remark":"好"}`;
const tHead = (name: string, over = '') => `{${over}"templateName":"${name}","enumType":"1,3",${lesson()}}`;
const tRow = (id: string, item: string) => `{"templateId":"${id}","item":"${item}","content":"内容","weight":"10"}`;

/**
 * Also serves updates: a record that carries an id goes to the same route, and the answer gives
 * the id that was written.
 */
async function saveHead(record = head()): Promise<string> {
  const r = await post(s.app, HEAD, saveBody('evaluation', '0', record));
  expect(r.status).toBe(200);
  return r.json.data.id;
}

/**
 * Saves head and rows in two posts, because each row must name the id the first one returns. An
 * empty item list posts "[]", which must be accepted too.
 */
async function saveTemplate(name: string, items: string[]): Promise<string> {
  const r = await post(s.app, T_HEAD, saveBody('evaluationTemplate', '0', tHead(name)));
  expect(r.status).toBe(200);
  const id = r.json.data.id;
  // The inner array turns into text joined by commas, which makes the brackets around it a valid
  // JSON list.
  const rows = await post(
    s.app,
    T_ROWS,
    saveBody('evaluationTemplateDetails', '0', `[${items.map((i) => tRow(id, i))}]`),
  );
  expect(rows.status).toBe(200);
  return id;
}

/**
 * The table name is put straight into the SQL, since a name cannot be a bound parameter; pass
 * fixed names only.
 */
const count = (table: string) => (s.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Asks for the report, fetches it from the url in the answer and unzips its main part. Every XML
 * tag becomes "|", so a cell's text stands between bars and '|7|' matches a whole cell, not a 7
 * inside another number.
 */
async function reportText(id: string): Promise<string> {
  const r = await post(s.app, '/weixin/api/record/downloadword', { id, type: 'evaluation' });
  expect(r.status).toBe(200);
  const file = await s.app.inject({ method: 'GET', url: r.json.data.url });
  const zip = await JSZip.loadAsync(file.rawPayload);
  return (await zip.file('word/document.xml')!.async('string')).replace(/<[^>]+>/g, '|');
}

describe('evaluations', () => {
  it('stores the head, then its rows; a second save updates both and the history lists it once', async () => {
    const id = await saveHead();
    expect(id).toMatch(/^\d+$/);
    // The second row carries the largest signed 64-bit number, to show that such a score is
    // accepted.
    const rows = await post(
      s.app,
      ROWS,
      saveBody('evaluationDetails', '1', `[${row(id)},${row(id, '9223372036854775807', '过程')}]`),
    );
    expect(rows.status).toBe(200);

    // With the id in the record the save is an update and must answer the same id, not a new one.
    expect(await saveHead(head(`"id":"${id}",`, '90'))).toBe(id);
    await post(s.app, ROWS, saveBody('evaluationDetails', '1', `[${row(id, '7', '重做')}]`));
    // Two rows were stored before and one was sent now: a rows save replaces the earlier rows, so
    // adding to them would give 3.
    expect(count('evaluation_rows')).toBe(1);

    const list = await post(s.app, '/weixin/api/record/query', { type: 'evaluation', page: 1, pageSize: 30 });
    // One entry proves the second head save made no new record, and "1" comes from the rows save,
    // since the head was sent with "0".
    expect(list.json.dataList.map((r: { id: string; isfinish: string }) => [r.id, r.isfinish])).toEqual([[id, '1']]);

    const text = await reportText(id);
    for (const e of [
      '个性评价报告',
      '语文评价表',
      '日常巡视课、校内展示课',
      '90',
      '课堂气氛活跃',
      '评价项目或者类别',
      '重做',
      '40%',
      '|7|',
    ])
      expect(text).toContain(e);
  });

  it('keeps a finished evaluation finished when its head is saved again', async () => {
    const id = await saveHead();
    await post(s.app, ROWS, saveBody('evaluationDetails', '1', `[${row(id)}]`));
    // The page's head always carries "0"; only its rows' save says whether the table is stored whole.
    expect(await saveHead(head(`"id":"${id}",`, '90'))).toBe(id);
    const list = await post(s.app, '/weixin/api/record/query', { type: 'evaluation' });
    expect(list.json.dataList.map((r: { isfinish: string }) => r.isfinish)).toEqual(['1']);
  });

  // The two ends of the signed 64-bit range. Read as a double, 9223372036854775807 becomes
  // 9223372036854775808, so a parse to a number anywhere on the way to the report would show here.
  it('keeps a 64-bit score and total exact, up to the report', async () => {
    const id = await saveHead(head('', '-9223372036854775808'));
    await post(s.app, ROWS, saveBody('evaluationDetails', '1', `[${row(id, '9223372036854775807')}]`));
    const text = await reportText(id);
    expect(text).toContain('-9223372036854775808');
    expect(text).toContain('9223372036854775807');
  });

  // Each case has one fault. Score limits are tried from just outside: 9223372036854775808 is one
  // more than a signed 64-bit number holds, and names and cells are sent with 51 characters
  // against a limit of 50.
  it.each([
    ['a head of another action', HEAD, saveBody('st', '0', head())],
    ['a head whose score is a real', HEAD, saveBody('evaluation', '0', head('', '85.5'))],
    ['a head whose score is text', HEAD, saveBody('evaluation', '0', head('', '"85"'))],
    ['a head whose score is beyond 64 bits', HEAD, saveBody('evaluation', '0', head('', '9223372036854775808'))],
    ['a head without a score', HEAD, saveBody('evaluation', '0', `{"tableName":"x",${lesson()}}`)],
    ['a head whose name is over 50', HEAD, saveBody('evaluation', '0', head().replace('语文评价表', '名'.repeat(51)))],
    ['a head with an unknown occasion code', HEAD, saveBody('evaluation', '0', head().replace('"0,2"', '"0,7"'))],
    ['a head with an id never given', HEAD, saveBody('evaluation', '0', head('"id":"999",'))],
    [
      'a head over the record size limit',
      HEAD,
      saveBody('evaluation', '0', head(`"extra":"${'x'.repeat(256 * 1024)}",`)),
    ],
    ['rows without their head', ROWS, saveBody('evaluationDetails', '1', `[${row('999')}]`)],
    ['rows that are not a list', ROWS, saveBody('evaluationDetails', '1', row('1'))],
    ['a row whose score is a real', ROWS, saveBody('evaluationDetails', '1', `[${row('1', '1.5')}]`)],
    [
      'a row whose score is beyond 64 bits',
      ROWS,
      saveBody('evaluationDetails', '1', `[${row('1', '99999999999999999999')}]`),
    ],
    ['a row of two heads', ROWS, saveBody('evaluationDetails', '1', `[${row('1')},${row('2')}]`)],
    ['a row cell over 50', ROWS, saveBody('evaluationDetails', '1', `[${row('1', '1', '项'.repeat(51))}]`)],
    ['a template without a name', T_HEAD, saveBody('evaluationTemplate', '0', tHead(''))],
    ['a template name over 50', T_HEAD, saveBody('evaluationTemplate', '0', tHead('名'.repeat(51)))],
    ['template rows without their head', T_ROWS, saveBody('evaluationTemplateDetails', '0', `[${tRow('999', 'x')}]`)],
    ['a body without its envelope', HEAD, head()],
  ])('refuses %s with a JSON error and stores nothing', async (_name, url, body) => {
    // Head 1 exists, so only the fault named is wrong with each body.
    const id = await saveHead();
    expect(id).toBe('1');
    // Counted after the valid head is saved, so the comparison below sees only what the refused
    // request did.
    const before = ['records', 'evaluation_rows', 'evaluation_templates', 'evaluation_template_rows'].map(count);
    const r = await post(s.app, url, body);
    // Any 4xx will do, as the cases differ in their fault; a 5xx would mean the fault was met as a
    // crash and not as a refusal.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(typeof r.json.msg).toBe('string');
    expect(['records', 'evaluation_rows', 'evaluation_templates', 'evaluation_template_rows'].map(count)).toEqual(
      before,
    );
  });
});

describe('templates', () => {
  it('lists 30 a page by name, filters by a part of the name, and gives up to 100 rows', async () => {
    // Saved from 31 down to 1, so a list in order of saving would not pass for one in order of
    // name. The numbers are padded because names compare as text, where "10" comes before "2".
    for (let i = 31; i >= 1; i--) await saveTemplate(`模板${String(i).padStart(2, '0')}`, []);
    const long = await saveTemplate(
      '数学模板',
      Array.from({ length: 120 }, (_, i) => `项${i}`),
    );

    // There are 32 templates: 30 on the first page, led by 数学模板, which leaves 模板30 and 模板31 for
    // the second.
    const page1 = await post(s.app, T_LIST, { page: 1, pageSize: 30 });
    expect(page1.json.dataList).toHaveLength(30);
    expect(page1.json.dataList[0]).toEqual({
      id: expect.any(String),
      templateName: '数学模板',
      enumType: '1,3',
      status: '0',
    });
    expect(page1.json.dataList[1].templateName).toBe('模板01');
    const page2 = await post(s.app, T_LIST, { page: 2, pageSize: 30 });
    expect(page2.json.dataList.map((t: { templateName: string }) => t.templateName)).toEqual(['模板30', '模板31']);

    const found = await post(s.app, T_LIST, { templateName: '数学', page: 1, pageSize: 30 });
    expect(found.json.dataList.map((t: { id: string }) => t.id)).toEqual([long]);
    const all = await post(s.app, T_LIST, { templateName: '', page: 1, pageSize: 30 });
    expect(all.json.dataList).toHaveLength(30);
    // A filter longer than a name can be matches nothing and is answered with an empty list, not
    // an error.
    const longer = await post(s.app, T_LIST, { templateName: '数'.repeat(60), page: 1, pageSize: 30 });
    expect([longer.status, longer.json.dataList]).toEqual([200, []]);

    const rows = await post(s.app, T_DETAILS, { page: 1, pageSize: 100, templateId: long });
    // 120 rows were saved; the page ends at 100 and starts with the first row sent.
    expect(rows.json.dataList).toHaveLength(100);
    expect(rows.json.dataList[0]).toEqual({ item: '项0', content: '内容', weight: '10' });
  });

  it('answers the name check with the bare word "true" only for a free name', async () => {
    await saveTemplate('已有', []);
    const free = await post(s.app, REUSE, { templateName: '新的' });
    // Compares the raw body, because the answer is the word itself and not the usual JSON object.
    expect([free.status, free.res.body]).toEqual([200, 'true']);
    const taken = await post(s.app, REUSE, { templateName: '已有' });
    expect([taken.status, taken.res.body]).toEqual([200, 'false']);
    // A name at the limit with a control added is the same name once cleaned, as a save stores it.
    const longest = '名'.repeat(50);
    await saveTemplate(longest, []);
    // The second name is over 250 characters as sent and 50 once cleaned, so the length has to be
    // judged after cleaning.
    for (const sent of [`${longest}\u0007`, `\u202e${longest}${'\u0000'.repeat(200)}`])
      expect((await post(s.app, REUSE, { templateName: sent })).res.body).toBe('false');
    expect((await post(s.app, REUSE, { templateName: 1 })).status).toBe(400);
  });

  it('updates a template by id and replaces its rows', async () => {
    const id = await saveTemplate('旧名', ['一', '二']);
    const r = await post(s.app, T_HEAD, saveBody('evaluationTemplate', '0', tHead('新名', `"id":"${id}",`)));
    expect(r.json.data.id).toBe(id);
    await post(s.app, T_ROWS, saveBody('evaluationTemplateDetails', '0', `[${tRow(id, '三')}]`));
    const rows = await post(s.app, T_DETAILS, { page: 1, pageSize: 100, templateId: id });
    expect(rows.json.dataList).toEqual([{ item: '三', content: '内容', weight: '10' }]);
    const list = await post(s.app, T_LIST, { page: 1, pageSize: 30 });
    expect(list.json.dataList.map((t: { templateName: string }) => t.templateName)).toEqual(['新名']);
    // An unknown template is a 404, unlike an empty list, which would look like a template without
    // rows.
    expect((await post(s.app, T_DETAILS, { page: 1, pageSize: 100, templateId: '999' })).status).toBe(404);
  });
});
