/*
 * Checks the figures a TzRecordStruct derives from its list of codes, and the matrix of successive
 * pairs. Tests change tzRecordList directly and call init, which recounts from the whole list;
 * buildDataMatrix is a separate step that runs afterwards. The expected numbers are written out by
 * hand for short recordings. The last test pins the label sets of TzCategory.
 */
import { describe, expect, it } from 'vitest';
import { buildDataMatrix, TzCategory, TzRecordStruct } from './tzRecordStruct';

/** A record coded with these categories (1 to 10), its figures computed. */
function coded(...categories: number[]): TzRecordStruct {
  const r = new TzRecordStruct();
  r.tzRecordList.push(...categories.map((c) => c - 1));
  r.init();
  return r;
}

function counts(r: TzRecordStruct) {
  // Picks the plain counters, so one toEqual can compare them and name the one that differs.
  const { sum, teacherValue, studentValue, quietValue, direcValue, teacherSum, positiveValue, positiveValueSum } = r;
  return { sum, teacherValue, studentValue, quietValue, direcValue, teacherSum, positiveValue, positiveValueSum };
}

/** The non-zero cells of the matrix as "earlier category-later category" → count. */
function cells(r: TzRecordStruct): Record<string, number> {
  const out: Record<string, number> = {};
  // A matrix that was never built gives an empty result here, so a test that needs the difference
  // has to look at dataMatrix itself.
  for (const [a, row] of (r.dataMatrix ?? []).entries())
    for (const [b, n] of row.entries()) if (n > 0) out[`${a + 1}-${b + 1}`] = n;
  return out;
}

describe('TzRecordStruct', () => {
  it('starts empty', () => {
    const r = new TzRecordStruct();
    expect([r.tzRecordList, r.frequency, r.percent, r.teacherTendencyList, r.emotionList]).toEqual([
      [],
      new Array(10).fill(0),
      new Array(10).fill(0),
      [0, 0, 0],
      [0, 0],
    ]);
    // dataMatrix stays undefined until it is built, which tells an unbuilt matrix from one full of
    // zeros.
    expect([r.sum, r.dataMatrix, r.recordingStarted]).toEqual([0, undefined, false]);
  });

  // For 7, 6, 8, 7, 1, 2 the teacher has 5 of 6 codes. Categories 1 and 2 are the 2 positive ones,
  // and with 6, 7 and 7 they make 5, so the first tendency is 2/5 = 40. The second tendency is
  // category 4 against 4 and 5 together, the third category 9 against 8 and 9: with one 8 and two
  // 9s it is 2/3.
  it.each([
    {
      categories: [7, 6, 8, 7, 1, 2],
      frequency: [1, 1, 0, 0, 0, 1, 2, 1, 0, 0],
      counts: {
        sum: 6,
        teacherValue: 5,
        studentValue: 1,
        quietValue: 0,
        direcValue: 2,
        teacherSum: 5,
        positiveValue: 2,
        positiveValueSum: 5,
      },
      tendency: [40, 0, 0],
      emotion: [20, 40],
      matrix: { '7-6': 1, '6-8': 1, '8-7': 1, '7-1': 1, '1-2': 1 },
    },
    {
      categories: [5],
      frequency: [0, 0, 0, 0, 1, 0, 0, 0, 0, 0],
      counts: {
        sum: 1,
        teacherValue: 1,
        studentValue: 0,
        quietValue: 0,
        direcValue: 0,
        teacherSum: 1,
        positiveValue: 0,
        positiveValueSum: 0,
      },
      tendency: [0, 0, 0],
      emotion: [0, 0],
      matrix: {},
    },
    {
      categories: [4, 5, 5],
      frequency: [0, 0, 0, 1, 2, 0, 0, 0, 0, 0],
      counts: {
        sum: 3,
        teacherValue: 3,
        studentValue: 0,
        quietValue: 0,
        direcValue: 1,
        teacherSum: 3,
        positiveValue: 0,
        positiveValueSum: 0,
      },
      // 1 / 3 x 100 in double precision, unrounded.
      tendency: [0, 33.33333333333333, 0],
      emotion: [0, 0],
      matrix: { '4-5': 1, '5-5': 1 },
    },
    {
      categories: [8, 9, 9, 10, 1, 10],
      frequency: [1, 0, 0, 0, 0, 0, 0, 1, 2, 2],
      counts: {
        sum: 6,
        teacherValue: 1,
        studentValue: 3,
        quietValue: 2,
        direcValue: 1,
        teacherSum: 1,
        positiveValue: 1,
        positiveValueSum: 1,
      },
      tendency: [100, 0, (2 / 3) * 100],
      emotion: [0, 0],
      matrix: { '8-9': 1, '9-9': 1, '9-10': 1, '10-1': 1, '1-10': 1 },
    },
  ])('categories $categories', ({ categories, frequency, counts: c, tendency, emotion, matrix }) => {
    const r = coded(...categories);
    expect(r.frequency).toEqual(frequency);
    expect(counts(r)).toEqual(c);
    expect(r.teacherTendencyList).toEqual(tendency);
    expect(r.emotionList).toEqual(emotion);
    // init computes the counts and shares but leaves the matrix alone.
    expect(r.dataMatrix).toBeUndefined();
    buildDataMatrix(r);
    expect(cells(r)).toEqual(matrix);
    // n codes have n - 1 neighbouring pairs, so a single code gives a matrix of zeros. The lower
    // bound of 0 keeps an empty list from expecting -1.
    expect(r.dataMatrix?.flat().reduce((a, b) => a + b)).toBe(Math.max(0, categories.length - 1));
  });

  it('recounts after an undo and after the list is emptied, keeping its list objects', () => {
    const r = coded(4);
    expect(r.teacherTendencyList[1]).toBe(100);
    // Keeps references to the lists, so the end of the test can prove that init refilled the same
    // objects and that holders of them see new values.
    const { tzRecordList, teacherTendencyList, emotionList, percent } = r;
    const before = r.frequency;
    r.tzRecordList.pop();
    r.init();
    expect(r.teacherTendencyList[1]).toBe(0);
    // frequency is different: init puts a new array in its place, and the old one still holds the
    // count from before the undo.
    expect(r.frequency).not.toBe(before);
    expect(before[3]).toBe(1);
    r.tzRecordList.push(0, 1, 2);
    r.init();
    r.tzRecordList.length = 0;
    r.init();
    // With no codes the divisors are 0, yet the shares must come out as 0 and not as NaN.
    expect([r.sum, ...r.emotionList, ...r.teacherTendencyList]).toEqual([0, 0, 0, 0, 0, 0]);
    expect([r.tzRecordList, r.teacherTendencyList, r.emotionList, r.percent]).toEqual([[], [0, 0, 0], [0, 0], percent]);
    expect(r.tzRecordList).toBe(tzRecordList);
    expect(r.teacherTendencyList).toBe(teacherTendencyList);
    expect(r.emotionList).toBe(emotionList);
  });

  it('names the categories with their three label sets', () => {
    // The order matters, because a code is the index into this list: entry 0 is category 1. A
    // button label comes in two parts, joined here with a slash.
    expect(TzCategory.map((c) => c.button.join('/'))).toEqual([
      '1.接纳/学生感受',
      '2.赞扬/或鼓励',
      '3.接受/学生想法',
      '4.教师/提问',
      '5.教师/讲授',
      '6.命令/或指示',
      '7.批评或/维护权威',
      '8.学生被/动应答',
      '9.学生主/动应答',
      '10.沉寂/或混乱',
    ]);
    // These texts differ from the button labels in wording, for example 表扬 against 赞扬 in category
    // 2, so neither set can be derived from the other.
    expect(TzCategory.map((c) => c.statistics)).toEqual([
      '接纳学生感受',
      '表扬或者鼓励',
      '接受学生观点',
      '教师提问',
      '教师讲授',
      '命令或指示',
      '批评或维护权威',
      '学生被动应答',
      '学生主动发言',
      '沉寂或者混乱',
    ]);
    expect(TzCategory[9].column).toBe('10.沉寂或混乱');
  });
});
