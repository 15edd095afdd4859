/*
 * Builds statistics sheets in memory and opens the resulting bytes again, so the checks see what a
 * spreadsheet program would load, not the builder's own objects. One group follows a single stored
 * text through to its cell's type, shown text and number format. The other covers line wrapping,
 * row heights, frozen panes and print setup. Print titles are read from the zipped workbook XML,
 * the rest through ExcelJS.
 */
import ExcelJS from 'exceljs';
import JSZip from 'jszip';
import type { StatisticsRow } from '../common/statistics';
import { buildStatisticsSheet, wrappedLines } from './statisticsSheet';
import { shownText } from './testing';

async function read(buf: Buffer) {
  const wb = new ExcelJS.Workbook();
  // The double cast only satisfies the type checker; the same Buffer is passed on.
  await wb.xlsx.load(buf as unknown as ArrayBuffer);
  return wb.worksheets[0]!;
}

/**
 * Overrides are spread last, so a case can replace a default even with an empty text.
 */
const stRow = (over: StatisticsRow): StatisticsRow => ({
  date: '2026-03-05',
  contentName: '分数',
  className: '三年级二班',
  courseType: '新授课',
  RT: '0.50',
  CH: '0.25',
  jielun: '混合型',
  ...over,
});

describe('statistics spreadsheet cells', () => {
  // A lesson text goes into 班级, a figure into RT值. A number's format shows the digits it was written with;
  // a text has none.
  it.each<
    [kind: 'lesson' | 'figure', stored: string, type: 'text' | 'number' | 'empty', shown: string, numFmt?: string]
  >([
    ['lesson', '0301', 'text', '0301'],
    ['lesson', '2024', 'text', '2024'],
    ['lesson', '0.50', 'text', '0.50'],
    ['lesson', '', 'empty', ''],
    ['figure', '0.50', 'number', '0.50', '0.00'],
    ['figure', '12.5', 'number', '12.5', '0.0'],
    ['figure', '0', 'number', '0', '0'],
    ['figure', '45', 'number', '45', '0'],
    ['figure', '0.0', 'number', '0.0', '0.0'],
    ['figure', '', 'empty', ''],
    ['figure', '0301', 'text', '0301'],
    ['figure', '45.0%', 'text', '45.0%'],
    // A spreadsheet keeps 15 digits of a number: a longer figure stays text rather than lose its last ones.
    ['figure', '123456789012345', 'number', '123456789012345', '0'],
    ['figure', '1234567890123456', 'text', '1234567890123456'],
    ['figure', '-0.123456789012345', 'number', '-0.123456789012345', `0.${'0'.repeat(15)}`],
    ['figure', '1.234567890123456', 'text', '1.234567890123456'],
    ['figure', '12345678901234567', 'text', '12345678901234567'],
  ])('a %s column holding "%s" gives a %s cell showing "%s"', async (kind, stored, type, shown, numFmt) => {
    const ws = await read(
      await buildStatisticsSheet('st', [stRow(kind === 'lesson' ? { className: stored } : { RT: stored })]),
    );
    // Kind "st" has one heading row, so the data starts in row 2; RT follows the four lesson
    // columns.
    const cell = ws.getRow(2).getCell(kind === 'lesson' ? 3 : 5);
    const v = cell.value;
    expect([v === null ? 'empty' : typeof v === 'number' ? 'number' : 'text', shownText(cell)]).toEqual([type, shown]);
    // Cases that leave out the format expect undefined here, so a text that gained a number format
    // would fail.
    expect(cell.numFmt).toBe(numFmt);
  });
});

describe('statistics spreadsheet layout', () => {
  it.each<[string, number, number]>([
    ['日期', 11.4, 1],
    ['2026-03-01', 11.4, 1],
    ['1.组织管理/巡视', 6.8, 3],
    ['分数的加法与减法——同分母分数的加减法综合练习课', 15.9, 4],
    ['words-that-break-after-hyphens', 6.8, 6],
    ['abcdefghijklmnopqrstuvwxyz', 6.8, 5],
    ['第一行\n第二行', 15.9, 2],
    ['', 6, 1],
  ])('"%s" wraps into %s digits in %i lines', (text, width, lines) => {
    // At width 6.8 the room is 6.2: "words-" takes 6.1, so each hyphenated part starts a new line,
    // and "hyphens" at 7.7 breaks once more, giving 6.
    expect(wrappedLines(text, width)).toBe(lines);
  });

  it('gives heading rows and wrapped rows the height of their lines', async () => {
    const rows = [stRow({}), stRow({ contentName: '分数的加法与减法——同分母分数的加减法综合练习课' })];
    const st = await read(await buildStatisticsSheet('st', rows));
    const [head, short, long] = [1, 2, 3].map((r) => st.getRow(r).height);
    expect(head).toBe(short);
    // Padding counts once per row, not per line: one line is 16 + 4 = 20 points, four are 68,
    // which is 4 * 20 - 12.
    expect(long).toBeGreaterThanOrEqual(4 * short! - 12);

    const fi = await read(await buildStatisticsSheet('fi', []));
    // The sub-headings wrap; the plain headings span both rows.
    expect(fi.getRow(2).height).toBeGreaterThanOrEqual(3 * fi.getRow(1).height! - 8);
    expect(fi.getCell(1, 1).isMerged && fi.getCell(2, 1).isMerged).toBe(true);
  });

  it('prints the headings and the lesson columns on every page, on A4 across when wide', async () => {
    for (const [type, heads, orientation] of [
      ['st', '$1:$1', 'portrait'],
      ['fi', '$1:$2', 'landscape'],
    ] as const) {
      const buf = await buildStatisticsSheet(type, [stRow({})]);
      const zip = await JSZip.loadAsync(buf);
      const names = await zip.file('xl/workbook.xml')!.async('string');
      const label = type === 'st' ? '教学类型' : '教学风格';
      // The sheet name is quoted inside XML, so its apostrophes appear as entities; columns come
      // before rows.
      expect(names).toContain(`>&apos;${label}&apos;!$A:$D,&apos;${label}&apos;!${heads}</definedName>`);
      const ws = await read(buf);
      expect(ws.views[0]).toMatchObject({ state: 'frozen', xSplit: 4, ySplit: heads === '$1:$1' ? 1 : 2 });
      // Paper size 9 is A4; the orientation follows from the summed column widths.
      expect([ws.pageSetup.paperSize, ws.pageSetup.orientation]).toEqual([9, orientation]);
    }
  });
});
