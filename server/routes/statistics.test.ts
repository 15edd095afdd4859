/*
 * Checks the statistics list and its spreadsheet over one set of records that is saved once and
 * then only read. Four lessons, each saved as all three recording kinds, let the tests recognise
 * rows by content name. The list tests cover filters, date range, paging and the exact written
 * form of numbers. The spreadsheet tests download the workbook, open it with ExcelJS and check the
 * headings, the stored values and the way they are shown. A test that needs another record starts
 * its own server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { uploadFixture } from '../../src/test/uploadFixtures';
import {
  fixtureRecord,
  lessonFields,
  post,
  saveBody,
  shownText,
  storeRecord,
  type TestServer,
  testServer,
  withValues,
} from '../testing';

const SAVE = '/weixin/api/st/record/save';
const QUERY = '/weixin/api/statistics/query';
const EXCEL = '/weixin/api/statistics/downloadExcel';

// The golden records, with the values each case reads (number forms as written).
const ST = (over: Record<string, string>) =>
  fixtureRecord('st', { ...lessonFields(over), ch: '0.25', jielun: '混合型' });
/**
 * Lists are put in as raw JSON text. Passing them as JavaScript numbers would lose forms such as
 * 12.50 and 50.0, which the tests below expect back.
 */
const CS = (over: Record<string, string>) =>
  withValues(
    fixtureRecord('cs', {
      ...lessonFields(over),
      ratioStudent: '12.5%',
      ratioTeacher: '45.0%',
      ratioEntirety: '30.0%',
      ratioInformation: '80.0%',
      conclusionTeacher: '值得肯定',
      conclusionEntirety: '继续努力',
      conclusionStudent: '必须改进',
    }),
    {
      teacherListPercentage: '[50.0,0,12.50,0.0,0,0,0,0,0,0,0,0,0,37.5]',
      studentListPercentage: '[0,0,0,0,0,0,0,0,0,0,0,0,0]',
      mediaListPercentage: '[]',
    },
  );
/**
 * The space after the first comma in `percent` is deliberate: the query must return the saved
 * text, not a list written anew.
 */
const FI = (over: Record<string, string>) =>
  withValues(fixtureRecord('fi', lessonFields(over)), {
    t2Rate: '45.50',
    percent: '[16.7, 0.0,0.0,0.0,0.0,16.7,33.3,16.7,0.0,100.0]',
  });

/**
 * Shared by all the tests, so a record saved here by one of them would show up in the lists
 * expected by the others.
 */
let s: TestServer;
let dir: string;

/** Records of every kind with different lesson fields; `contentName` names each. */
const LESSONS: Record<string, string>[] = [
  { contentName: 'A', date: '2026-03-01' },
  { contentName: 'B', date: '2026-01-10', school: '第二中学', schoolType: '民办', sex: '男' },
  { contentName: 'C', date: '2025-12-31', schoolZone: '农村', teacherName: '赵老师', subjectName: '数学' },
  { contentName: 'D', date: '2026-03-05', school: '实验小学分校' },
];

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stat-db-'));
  s = await testServer({}, undefined, path.join(dir, 'app.sqlite'));
  // Gives twelve records. The lessons are not in date order, so a list sorted by id would come out
  // differently from one sorted by date.
  for (const l of LESSONS) {
    for (const [action, rec] of [
      ['st', ST],
      ['cs', CS],
      ['fi', FI],
    ] as const) {
      // The status is checked while filling, so a refused record is reported here and not as a
      // puzzling gap in a later list.
      expect(
        (await post(s.app, SAVE, saveBody(action, '1', rec({ ...l, contentName: `${action}-${l.contentName}` }))))
          .status,
      ).toBe(200);
    }
  }
  // Evaluations never show in the statistics.
  storeRecord(s.db, 'evaluation', { contentName: 'E', date: '2026-03-02', school: '实验小学' });
});
afterAll(async () => {
  // The database is closed before its directory is removed.
  await s.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The first page of 30 unless the body says otherwise, as its keys come last.
 */
const query = (body: Record<string, unknown>) => post(s.app, QUERY, { page: 1, pageSize: 30, ...body });
const names = async (body: Record<string, unknown>) =>
  ((await query(body)).json.dataList as { contentName: string }[]).map((r) => r.contentName);

describe('statistics query', () => {
  // Rows come newest lesson first: D, A, B, C. `beforeDate` is the earliest date and `date` the
  // latest, and both days count: 2025-12-31 to 2026-01-10 gives B and C, which lie exactly on the
  // ends. A start later than the end matches nothing. '实验小学' also finds D, whose school only
  // begins with it. The two cs types read the same records.
  it.each([
    ['st', {}, ['st-D', 'st-A', 'st-B', 'st-C']],
    ['csMethod', {}, ['cs-D', 'cs-A', 'cs-B', 'cs-C']],
    ['csBehavior', {}, ['cs-D', 'cs-A', 'cs-B', 'cs-C']],
    ['fi', {}, ['fi-D', 'fi-A', 'fi-B', 'fi-C']],
    ['st', { school: '实验小学' }, ['st-D', 'st-A', 'st-C']],
    ['st', { school: '分校' }, ['st-D']],
    ['fi', { schoolType: '民办' }, ['fi-B']],
    ['fi', { schoolZone: '农村' }, ['fi-C']],
    ['csMethod', { sex: '男' }, ['cs-B']],
    ['csMethod', { teacherName: '赵' }, ['cs-C']],
    ['st', { subjectName: '数学' }, ['st-C']],
    ['st', { beforeDate: '2026-01-01', date: '2026-03-05' }, ['st-D', 'st-A', 'st-B']],
    ['st', { beforeDate: '2025-12-31', date: '2026-01-10' }, ['st-B', 'st-C']],
    ['st', { beforeDate: '2026-03-02', date: '2026-03-01' }, []],
    ['fi', { beforeDate: '', date: '', school: '', sex: '' }, ['fi-D', 'fi-A', 'fi-B', 'fi-C']],
    ['fi', { school: "' OR 1=1 --" }, []],
  ] as const)('%s %j', async (type, filters, expected) => {
    expect(await names({ type, ...filters })).toEqual(expected);
  });

  it('pages follow each other without repeats', async () => {
    // Four records in pages of two fill two pages, and the third is empty.
    const pages = [];
    for (const page of [1, 2, 3]) pages.push(await names({ type: 'st', page, pageSize: 2 }));
    expect(pages).toEqual([['st-D', 'st-A'], ['st-B', 'st-C'], []]);
  });

  it("gives each kind's values, lists as the JSON text that was saved", async () => {
    // Only lesson D has 分校 in its school, so the first row is the one meant.
    const first = async (type: string) => (await query({ type, school: '分校' })).json.dataList[0];
    const common = { date: '2026-03-05', className: '三年级二班', courseType: '新授课' };
    // `toEqual` also refuses extra keys, so each type is held to just the columns it should give.
    expect(await first('st')).toEqual({ ...common, contentName: 'st-D', rt: '0.50', ch: '0.25', jielun: '混合型' });
    expect(await first('csMethod')).toEqual({
      ...common,
      contentName: 'cs-D',
      ratioInformation: '80.0%',
      ratioStudent: '12.5%',
      ratioTeacher: '45.0%',
      ratioEntirety: '30.0%',
      conclusionTeacher: '值得肯定',
      conclusionEntirety: '继续努力',
      conclusionStudent: '必须改进',
    });
    // The percentages keep their saved text, 12.50 included, but an empty list is answered as an
    // empty string.
    expect(await first('csBehavior')).toEqual({
      ...common,
      contentName: 'cs-D',
      teacherListPercentage: '[50.0,0,12.50,0.0,0,0,0,0,0,0,0,0,0,37.5]',
      studentListPercentage: '[0,0,0,0,0,0,0,0,0,0,0,0,0]',
      mediaListPercentage: '',
    });
    const fi = await first('fi');
    expect(fi.percent).toBe('[16.7, 0.0,0.0,0.0,0.0,16.7,33.3,16.7,0.0,100.0]');
    // A value saved as a number is given in its own written form.
    expect([fi.strutAnalysisJs, fi.t2Rate, fi.t3Rate]).toEqual(['83', '45.50', '0']);
  });

  it('gives a Flanders record exactly as the recording page saves it', async () => {
    // A first save of the page's record: no id yet.
    const inner = uploadFixture('fi').inner.replace('"id":"42",', '');
    // A server of its own keeps this extra record out of the lists the other tests expect. The id
    // was removed above because a save with an id that is not in the database answers 404.
    const own = await testServer();
    expect((await post(own.app, SAVE, { paramJsonStr: inner })).status).toBe(200);
    // No page or page size is sent, so the defaults apply. Both ends of the range are the same
    // day, which must still find the record.
    const reply = await post(own.app, QUERY, {
      type: 'fi',
      school: '实验',
      beforeDate: '2026-12-26',
      date: '2026-12-26',
    });
    // Closed before the row is compared, so a mismatch does not leave the server open.
    await own.close();
    const [row] = reply.json.dataList;
    // Lesson fields the page did not fill come back as empty strings, and the rates as text.
    expect(row).toEqual({
      date: '2026-12-26',
      contentName: '',
      className: '',
      courseType: '',
      strutAnalysisJs: '83',
      strutAnalysisXs: '17',
      strutAnalysisCj: '0',
      controlZjyy: '40',
      controlJjyy: '60',
      styleJjyy: '40',
      styleXjyy: '60',
      feelJjzhgb: '20',
      feelXxgb: '40',
      t1Rate: '40',
      t2Rate: '0',
      t3Rate: '0',
      percent: '[16.7,16.7,0.0,0.0,0.0,16.7,33.3,16.7,0.0,0.0]',
    });
  });

  // 'cs' is a kind of record but not a type of statistics, which splits it into csMethod and
  // csBehavior. Dates must be written with dashes and nothing after them.
  it.each([
    [{ type: 'cs' }],
    [{ type: 'st', page: 0 }],
    [{ type: 'st', pageSize: 101 }],
    [{ type: 'st', school: 1 }],
    [{ type: 'st', date: '2026/03/05' }],
    [{ type: 'st', beforeDate: '2026-03-05; DROP TABLE records' }],
  ])('refuses %j with a JSON error', async (body) => {
    const r = await post(s.app, QUERY, body);
    expect(r.status).toBe(400);
    expect(r.json).toMatchObject({ code: 400 });
  });

  it('answers with the index on kind and date', () => {
    // `INDEXED BY` makes SQLite refuse the statement if that index cannot serve it.
    const plan = s.db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT id FROM records INDEXED BY records_by_type_date WHERE type = ? AND date >= ? AND date <= ? ORDER BY date DESC, id DESC LIMIT 30`,
      )
      .all('st', '2026-01-01', '2026-03-05') as { detail: string }[];
    // A temporary B-tree in the plan would mean that SQLite collects and sorts the matches.
    // Without one, rows leave the index already in date and id order, and the limit can stop the
    // reading early.
    expect(plan.map((p) => p.detail).join(' ')).not.toMatch(/TEMP B-TREE/);
  });
});

async function sheet(body: Record<string, unknown>) {
  // Asks for 1000 rows, the most the route accepts, unless the body gives its own page size.
  const r = await post(s.app, EXCEL, { page: 1, pageSize: 1000, ...body });
  expect(r.status).toBe(200);
  const { url, name } = r.json.data;
  const file = await s.app.inject({ method: 'GET', url });
  expect(file.statusCode).toBe(200);
  const wb = new ExcelJS.Workbook();
  await wb.xlsx.load(file.rawPayload as unknown as ArrayBuffer);
  const ws = wb.worksheets[0]!;
  const rows: string[][] = [];
  ws.eachRow((row) => {
    // ExcelJS numbers cells from 1 and leaves place 0 of `values` empty, hence the slice. Turning
    // a value into text here loses its decimals, 0.0 becoming '0', so tests of the shown form read
    // the cell through `shownText`.
    rows.push((row.values as unknown[]).slice(1).map((v) => (v === null || v === undefined ? '' : String(v))));
  });
  return { name, ws, rows };
}

describe('statistics spreadsheet', () => {
  it('holds the headings and the rows of the query, numbers with their own decimals', async () => {
    const { name, ws, rows } = await sheet({ type: 'fi', school: '实验小学' });
    expect(name).toMatch(/^教学风格统计_\d{14}\.xlsx$/);
    expect(ws.name).toBe('教学风格');
    // This sheet has two heading rows, groups above and single columns below, so its data starts
    // at the third.
    expect(rows[0]!.slice(0, 5)).toEqual(['日期', '内容', '班级', '授课类型', '教学语言']);
    expect(rows[1]!.slice(4, 6)).toEqual(['1.接纳学生感受', '2.表扬或者鼓励']);
    expect(rows[1]!.slice(-3)).toEqual(['教师驱动比', '教师发问比', '学生主动比']);
    expect(rows.slice(2).map((r) => r[1])).toEqual(['fi-D', 'fi-A', 'fi-C']);
    const d = ws.getRow(3);
    // The four lesson columns come first, so the ten shares fill columns 5 to 14 and the first
    // rate is in column 15. These are the saved 16.7, 0.0 and 100.0, then 83.
    expect([5, 6, 14, 15].map((c) => shownText(d.getCell(c)))).toEqual(['16.7', '0.0', '100.0', '83']);
    // The cell holds a real number that can be calculated with; the decimal seen in '0.0' comes
    // from its format alone.
    expect(d.getCell(6).value).toBe(0);
  });

  it('holds at most 1000 rows', async () => {
    // One row above the limit is refused outright, not cut down to 1000.
    expect((await post(s.app, EXCEL, { type: 'st', pageSize: 1001 })).status).toBe(400);
  });

  it('writes an S-T row with the two decimals it was saved with', async () => {
    const { ws, rows } = await sheet({ type: 'st', school: '分校' });
    expect(rows[1]!.slice(1, 3)).toEqual(['st-D', '三年级二班']);
    // S-T has a single heading row, so the first record is in row 2, with RT and CH after the four
    // lesson columns.
    const [rt, ch] = [ws.getRow(2).getCell(5), ws.getRow(2).getCell(6)];
    // The value 0.5 and the format 0.00 together give back the saved '0.50'.
    expect([rt.value, rt.numFmt, shownText(rt), ch.numFmt, shownText(ch)]).toEqual([
      0.5,
      '0.00',
      '0.50',
      '0.00',
      '0.25',
    ]);
  });

  it('writes the headings alone when nothing matches, and one heading row for S-T', async () => {
    // No match is not an error: the file is still made and holds its headings.
    const { rows } = await sheet({ type: 'st', school: '没有这所学校' });
    expect(rows).toEqual([['日期', '内容', '班级', '授课类型', 'RT值', 'CH值', '结论']]);
  });

  it('writes the behaviour shares under their 38 headings', async () => {
    const { ws } = await sheet({ type: 'csBehavior', school: '分校' });
    // Four lesson columns and 38 shares make 42: the teacher's 14 in columns 5 to 18, the
    // students' 13 in 19 to 31 and the media's 11 in 32 to 42.
    const texts = Array.from({ length: 42 }, (_, i) => shownText(ws.getRow(3).getCell(i + 1)));
    // The saved 12.50 is shown as 12.5, while 0 and 0.0 stay different from each other.
    expect(texts.slice(4, 8)).toEqual(['50.0', '0', '12.5', '0.0']);
    // The lesson had no media time: its eleven cells are empty.
    expect(texts.slice(31)).toEqual(new Array(11).fill(''));
    // The first and last headings of the second row pin both ends, so a column added or lost
    // between them would be noticed.
    expect(ws.getRow(2).getCell(5).text).toBe('1.组织管理/巡视');
    expect(ws.getRow(2).getCell(42).text).toBe('11.无(口述)');
  });
});
