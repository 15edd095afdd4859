/*
 * Asks the server for the Word report of saved records, downloads the file and looks inside it. A
 * .docx is a zip of XML parts, so the helpers fetch the address from the reply, unpack one part
 * and hand back its text, with or without markup. Normal records go in through the save route.
 * Oversized or malformed ones are written straight to the database, because the report must cope
 * with content that a save would refuse.
 */
import JSZip from 'jszip';
import { fixtureValue, post, saveBody, storeRecord, type TestServer, testServer } from '../testing';

const SAVE = '/weixin/api/st/record/save';
const WORD = '/weixin/api/record/downloadword';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(() => s.close());

/**
 * Every value here is searched for in each kind's report, so a field that the document leaves out
 * fails the test.
 */
const LESSON = {
  school: '育才小学',
  schoolType: '民办',
  schoolZone: '农村',
  className: '五年级一班',
  teacherName: '陈老师',
  sex: '男',
  age: '中',
  subjectName: '数学',
  contentName: '分数的加法',
  courseType: '练习课',
  listener: '周老师',
  date: '2026-03-04',
};

/** The golden record of each kind, of the lesson above. */
const ST = fixtureValue('st', LESSON);
const CS = fixtureValue('cs', LESSON);
const FI = fixtureValue('fi', LESSON);

/**
 * Takes the address from the report reply, so the route that serves the file is exercised as well.
 */
async function docxPart(url: string, part: string): Promise<string> {
  const res = await s.app.inject({ method: 'GET', url });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toContain('wordprocessingml');
  const zip = await JSZip.loadAsync(res.rawPayload);
  return zip.file(part)!.async('string');
}

/**
 * Each tag becomes a bar instead of vanishing, which keeps the texts of neighbouring cells from
 * running together and matching by accident.
 */
async function documentXml(url: string): Promise<string> {
  // Runs of one paragraph hold whole texts; strip the markup to search them.
  return (await docxPart(url, 'word/document.xml')).replace(/<[^>]+>/g, '|');
}

describe('report documents', () => {
  it.each([
    ['st', ST, ['类型分析报告', '0.75', '0.50', '对话型', '多给学生时间', 'T S T S', '30 秒']],
    [
      'cs',
      CS,
      ['结构分析报告', '67.0%', '需要注意', '1.引起注意,确保刺激被接受', '合计 1.5 分钟', '2.情景/故事/设疑★', '33.3%'],
    ],
    [
      'fi',
      FI,
      [
        '特征分析报告',
        '教师语言比例',
        '83%',
        '缺陷格比',
        '40%',
        '7.批评或维护权威',
        '33.3%',
        '编码总数：6',
        '百分比',
        '20.0%',
      ],
    ],
  ])('%s: a .docx with the lesson information and the results', async (type, record, expected) => {
    const saved = await post(s.app, SAVE, saveBody(type, '1', JSON.stringify(record)));
    // The id comes from the save reply and goes back unchanged, as text.
    const id = saved.json.data.id;
    const r = await post(s.app, WORD, { id, type });
    expect(r.status).toBe(200);
    expect(r.json.code).toBe(0);
    // The address is made of kind and id alone, while the name offered to the user ends in digits
    // of its own.
    expect(r.json.data.url).toBe(`/files/reports/${type}-${id}.docx`);
    expect(r.json.data.name).toMatch(/^.+报告_\d+\.docx$/);
    const text = await documentXml(r.json.data.url);
    // Lesson values, a few of their labels and the results of the kind are checked apart, so a
    // failure tells which part is absent.
    for (const v of Object.values(LESSON)) expect(text).toContain(v);
    for (const label of ['学校', '学校性质', '授课类型', '听课人']) expect(text).toContain(label);
    for (const e of expected) expect(text).toContain(e);
  });

  it('declares its text Chinese and fits the Flanders matrix across an A4 page', async () => {
    const saved = await post(s.app, SAVE, saveBody('fi', '1', JSON.stringify(FI)));
    const { url } = (await post(s.app, WORD, { id: saved.json.data.id, type: 'fi' })).json.data;
    // Without it a reader lacking 宋体 may take a Japanese face for the Chinese text.
    expect(await docxPart(url, 'word/styles.xml')).toMatch(
      /<w:rPrDefault><w:rPr>(?:(?!<\/w:rPr>).)*<w:lang w:val="zh-CN" w:eastAsia="zh-CN"\/>/,
    );
    // The layout is read from the raw XML, since stripping the markup would remove the very widths
    // and sizes being checked.
    const doc = await docxPart(url, 'word/document.xml');
    // Captures the page width, then the right and left margins, all in twips, of which 1440 make
    // an inch. What is left after the margins is the room the table has.
    const page = /<w:pgSz w:w="(\d+)"[^>]*\/><w:pgMar [^>]*w:right="(\d+)"[^>]*w:left="(\d+)"/.exec(doc)!;
    const textWidth = Number(page[1]) - Number(page[2]) - Number(page[3]);
    // Relies on the matrix being the last table in the document; a table added after it would be
    // measured in its place.
    const matrix = doc.slice(doc.lastIndexOf('<w:tbl>'));
    const grid = [...matrix.matchAll(/<w:gridCol w:w="(\d+)"\/>/g)].map((m) => Number(m[1]));
    expect(grid).toHaveLength(12);
    expect(grid.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(textWidth);
    // "100.0%" at 9 points takes some 610 twips, and its cell keeps 80 for margins.
    expect(Math.min(...grid)).toBeGreaterThanOrEqual(700);
    // Fixed layout makes Word keep the column widths given instead of fitting them to the
    // contents.
    expect(matrix).toContain('<w:tblLayout w:type="fixed"/>');
    // Word gives sizes in half points, so 18 is the 9 points assumed for the narrowest column
    // above.
    expect([...matrix.matchAll(/<w:sz w:val="(\d+)"\/>/g)].every((m) => m[1] === '18')).toBe(true);
  });

  it('makes the report anew from the record as last saved', async () => {
    // The first save and report leave a file behind. The second save names the same record by its
    // id, and the next report must show the new text and nothing of the old, even though the
    // address is the same.
    await post(s.app, SAVE, saveBody('st', '0', JSON.stringify({ ...ST, suggest: '第一版' })));
    await post(s.app, WORD, { id: '1', type: 'st' });
    await post(s.app, SAVE, saveBody('st', '1', JSON.stringify({ id: '1', ...ST, suggest: '第二版' })));
    const r = await post(s.app, WORD, { id: '1', type: 'st' });
    const text = await documentXml(r.json.data.url);
    expect(text).toContain('第二版');
    expect(text).not.toContain('第一版');
  });

  it('never builds more rows than a lesson has, whatever a stored record holds', async () => {
    // Two builders for lists of any length, used for both the oversized records and the ones of
    // normal size they are compared with.
    const items = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `${i + 1}.行为`, summinu: 0.5 }));
    const events = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `${i + 1}.事件`, istitle: 0 }));
    // Lists the teacher's, the students' and the media items in that order, then a fourth category
    // that is cut off unless `categories` is 4.
    const cs = (teacher: number, media: number, rows: number, categories = 3) => ({
      ...CS,
      csActionConfig: [items(teacher), items(13), items(media), items(5)]
        .slice(0, categories)
        .map((list, index) => ({ index, sum: 30, items: list })),
      csTeachStatList: { rows: [{ title: '教学事件', istitle: 1 }, ...events(rows)] },
    });
    const st = (n: number) => ({ ...ST, stList: Array.from({ length: n }, () => ({ type: 'S' })) });
    /** Table rows and paragraphs of the report of a record stored as it is. */
    async function size(type: 'st' | 'cs', record: object) {
      // Stored directly, since tens of thousands of items are meant to reach the report without
      // passing the checks of a save.
      const id = storeRecord(s.db, type, {}, JSON.stringify(record));
      const r = await post(s.app, WORD, { id: String(id), type });
      const res = await s.app.inject({ method: 'GET', url: r.json.data.url });
      const xml = await (await JSZip.loadAsync(res.rawPayload)).file('word/document.xml')!.async('string');
      // Splitting gives one more than the number of tags. That does not matter, because both sides
      // of each comparison are counted the same way.
      return [xml.split('<w:tr>').length, xml.split('<w:p>').length];
    }
    // Equal sizes show that items past 14 for the teacher and 11 for media, events past 9, and a
    // whole fourth category add no rows or paragraphs.
    expect(await size('cs', cs(5000, 80_000, 5000, 4))).toEqual(await size('cs', cs(14, 11, 9)));
    // The same for the S-T sequence: 50,000 entries take no more room than 270.
    expect(await size('st', st(50_000))).toEqual(await size('st', st(270)));
  });

  it('still makes a report of a stored record with missing or odd result keys', async () => {
    // Saves refuse such records now; one stored before is still reported.
    const odd = { stList: 'x', csActionConfig: [null, 3], csTeachStatList: { rows: 5 }, matrixData: [{ row: 99 }] };
    // The same odd record serves all three kinds, as each report reads its own keys and must pass
    // over wrong types, nulls and a matrix row out of range.
    for (const type of ['st', 'cs', 'fi'] as const) {
      const id = storeRecord(s.db, type, {}, JSON.stringify(odd));
      const r = await post(s.app, WORD, { id: String(id), type });
      expect(r.status).toBe(200);
      expect(await documentXml(r.json.data.url)).toContain('未填写');
    }
  });

  // An unknown kind or a body that is no object fails the schema with 400. An id that is missing,
  // of another kind or not a number gets as far as the lookup and answers 404, so '../1' never
  // becomes part of a file name.
  it.each([
    ['an unknown id', { id: '42', type: 'st' }, 404],
    ['the id of another kind', { id: '1', type: 'cs' }, 404],
    ['an unknown kind', { id: '1', type: 'xx' }, 400],
    ['no id', { type: 'st' }, 404],
    ['an id with a path in it', { id: '../1', type: 'st' }, 404],
    ['a body that is not an object', [1], 400],
  ])('refuses %s', async (_n, body, status) => {
    // Makes record 1 an 'st', so asking for it as 'cs' shows that the kind has to match too.
    await post(s.app, SAVE, saveBody('st', '0', '{}'));
    const r = await post(s.app, WORD, body);
    expect(r.status).toBe(status);
    expect(r.json.code).toBe(status);
  });
});
