/*
 * Checks the model behind the statistics page without rendering it: the default period, the query
 * body, the reading of reply rows and the shared table descriptions. The row tests send a reply
 * through the parser and then through the cell formatter, so the keys, the column order and the
 * shown texts are tested together. The last group compares the header widths with the content
 * columns, which are drawn as separate tables.
 */
import { describe, expect, it } from 'vitest';
import { cellText, KIND_TABLES, type StatisticsType } from '../../../common/statistics';
import { encodeJson } from '../../custom/json';
import { buildStatisticsQuery, defaultFilters, parseStatisticsReply } from './statisticsModel';

describe('the default period', () => {
  // Covers the change of year and days that the target month lacks. For 2025-12-31 the month
  // becomes September, whose 31st day is 1 October; for 2026-01-15 month index 0 - 3 = -3 is
  // October 2025.
  it.each([
    ['2026-12-26', '2026-09-26'],
    ['2026-01-15', '2025-10-15'],
    ['2026-03-01', '2025-12-01'],
    ['2024-05-31', '2024-03-02'],
    ['2025-05-31', '2025-03-03'],
    ['2025-07-31', '2025-05-01'],
    ['2025-12-31', '2025-10-01'],
    ['2024-02-29', '2023-11-29'],
  ])('today %s: from %s', (today, start) => {
    const [y, m, d] = today.split('-').map(Number) as [number, number, number];
    // One minute before midnight, local time: the period must use the local day, which in some
    // zones is no longer the UTC day.
    const f = defaultFilters(new Date(y, m - 1, d, 23, 59));
    expect([f.beforeDate, f.date]).toEqual([start, today]);
  });
});

describe('the query', () => {
  it('sends the keys in order, texts untrimmed, numbers as numbers', () => {
    // The start lies after the end here, and the blanks around the school are kept: the query
    // passes on what the form holds without checking or correcting it.
    const f = { ...defaultFilters(new Date(2026, 11, 26)), school: ' 一中 ', sex: '女', beforeDate: '2027-01-01' };
    expect(encodeJson(buildStatisticsQuery('csBehavior', 3, f))).toBe(
      '{"type":"csBehavior","page":3,"pageSize":30,"school":" 一中 ","schoolType":"","schoolZone":"","sex":"女",' +
        '"teacherName":"","subjectName":"","date":"2026-12-26","beforeDate":"2027-01-01"}',
    );
    // The fourth argument replaces the default of 30, as the export needs.
    expect(buildStatisticsQuery('fi', 1, f, 1000).get('pageSize')).toBe(1000);
  });
});

const lesson = { date: '2026-11-02', contentName: '分数的意义', className: '三(2)班', courseType: '新授课' };

/** Each kind's reply row as the server sends it, and what its table shows. */
const FIXTURES: [StatisticsType, Record<string, unknown>, string[]][] = [
  ['st', { ...lesson, rt: '0.50', ch: '0.33', jielun: '对话型', rs: '0.50' }, ['0.50', '0.33', '对话型']],
  [
    'csMethod',
    {
      ...lesson,
      ratioTeacher: '45.0%',
      conclusionTeacher: '值得肯定',
      ratioStudent: '12.5%',
      conclusionStudent: '',
      ratioEntirety: '30.0%',
      conclusionEntirety: '继续努力',
      ratioInformation: '80.0%',
    },
    ['45.0%', '值得肯定', '12.5%', '', '30.0%', '继续努力', '80.0%'],
  ],
  [
    'csBehavior',
    {
      ...lesson,
      teacherListPercentage: '[50.0,0,12.50,0.0,0,0,0,0,0,0,0,0,0,37.5,99]',
      studentListPercentage: '',
      mediaListPercentage: '[100.0]',
    },
    [
      ...['50.0', '0', '12.5', '0.0', ...new Array(9).fill('0'), '37.5'],
      ...new Array(13).fill(''),
      '100.0',
      ...new Array(10).fill(''),
    ],
  ],
  [
    'fi',
    {
      ...lesson,
      percent: '[12.5,0.0,37.5,0,25.0,0.0,0.0,10.0,15.0,0.0]',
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
      t2Rate: '45',
    },
    [
      ...['12.5', '0.0', '37.5', '0', '25.0', '0.0', '0.0', '10.0', '15.0', '0.0'],
      ...['83', '17', '0', '40', '60', '40', '60', '20', '40', '40', '45', ''],
    ],
  ],
];

describe('reply rows', () => {
  // In the behaviour fixture the teacher text has 15 values for 14 columns, so the 99 is not
  // shown, and the single media value is followed by ten blanks. The last Flanders column has no
  // value and stays blank.
  it.each(FIXTURES)('%s: a fixture row shows its values in column order', (type, item, shown) => {
    const rows = parseStatisticsReply(type, { code: 0, dataList: [item] })!;
    expect(rows).toHaveLength(1);
    const cells = KIND_TABLES[type].columns.map((c) => cellText(rows[0]!, c));
    expect(cells).toEqual([lesson.date, lesson.contentName, lesson.className, lesson.courseType, ...shown]);
  });

  it('keeps only the keys of its kind, the lesson keys first', () => {
    // The values stand before and between the lesson keys here, yet the row comes out in the
    // parser's own order: rt and ch are renamed to RT and CH, and extra is dropped.
    const [row] = parseStatisticsReply('st', { dataList: [{ rt: '0.5', ...lesson, extra: 'x', ch: '0.1' }] })!;
    expect(Object.keys(row!)).toEqual(['date', 'contentName', 'className', 'courseType', 'RT', 'CH', 'jielun']);
    // An absent text keeps its key with an undefined value. That is milder than an absent list
    // value, which refuses the reply.
    expect(row!.jielun).toBeUndefined();
  });

  it('an empty list text stands for its category of empty texts', () => {
    // The ten blanks come from the count given for the key, since the text itself holds no values.
    const [row] = parseStatisticsReply('fi', { dataList: [{ ...lesson, percent: '' }] })!;
    expect(row!.percent).toEqual(new Array(10).fill(''));
  });

  // The last case also lacks the lesson texts, but those may be absent; the cut-off list text is
  // what refuses it.
  it.each([
    ['no list', 'st', {}],
    ['a list that is no array', 'st', { dataList: {} }],
    ['a row that is no object', 'st', { dataList: ['x'] }],
    ['an absent list value', 'fi', { dataList: [{ ...lesson }] }],
    ['a list value that is not text', 'fi', { dataList: [{ ...lesson, percent: [1.0] }] }],
    [
      'a list text that is not JSON',
      'csBehavior',
      { dataList: [{ teacherListPercentage: '[1,', studentListPercentage: '', mediaListPercentage: '' }] },
    ],
  ] as const)('%s: the whole reply is refused', (_name, type, data) => {
    expect(parseStatisticsReply(type, data)).toBeNull();
  });
});

describe('the tables', () => {
  // The counts include the four lesson columns; for csBehavior that is 4 + 14 + 13 + 11 = 42.
  it.each([
    ['st', 1550, 7],
    ['csMethod', 2400, 11],
    ['csBehavior', 6750, 42],
    ['fi', 4350, 26],
  ] as const)('%s: header and content are %i wide, %i content columns', (type, width, count) => {
    const t = KIND_TABLES[type];
    expect(t.columns).toHaveLength(count);
    expect(t.columns.reduce((a, c) => a + c.width, 0)).toBe(width);
    // Each header cell stands exactly over its content columns, and each group over its sub-headings.
    let at = 0;
    for (const h of t.header) {
      // A plain heading covers one column and a group as many as it has sub-headings, so the walk
      // moves on by 1 or, for the first behaviour group, by 14.
      const under = t.columns.slice(at, at + (h.sub?.widths.length ?? 1));
      expect(under.reduce((a, c) => a + c.width, 0)).toBe(h.width);
      if (h.sub) {
        expect(h.sub.widths).toEqual(under.map((c) => c.width));
        expect(h.sub.titles).toHaveLength(h.sub.widths.length);
      }
      at += under.length;
    }
    // Catches content columns left over without a heading, which the loop alone would not notice.
    expect(at).toBe(count);
  });
});
