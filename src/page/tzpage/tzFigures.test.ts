/*
 * Pins the rounding and the texts derived from a record of coded intervals: upload shares,
 * category percentages, pie values, bar labels and the raw code table. Records are built from
 * category numbers by `coded` or `counted`, so the cases read in categories 1 to 10 although the
 * record stores codes 0 to 9. Expected values sit on rounding boundaries, where a change of method
 * would show first.
 */
import { describe, expect, it } from 'vitest';
import {
  axisLabel,
  barHeight,
  barLabel,
  categoryPercentText,
  fixed1,
  minuteRows,
  pieValues,
  refreshPercent,
  shareText,
  shareTexts,
} from './tzFigures';
import { TzRecordStruct } from './tzRecordStruct';

function coded(categories: number[]): TzRecordStruct {
  const r = new TzRecordStruct();
  // `init` runs after the codes are pushed, as the figures tested below are read from the record
  // it prepares.
  r.tzRecordList.push(...categories.map((c) => c - 1));
  r.init();
  return r;
}

/** n codes of each given category, e.g. { 5: 23, 8: 17 }. */
function counted(n: Record<number, number>): TzRecordStruct {
  // Integer-like keys are listed in ascending order, so the codes form one run per category
  // whatever order the literal uses.
  return coded(Object.entries(n).flatMap(([c, k]) => new Array<number>(k).fill(Number(c))));
}

describe('rounding', () => {
  it.each([
    [57.49999999999999, 57],
    [57.5, 58],
    [2.5, 3],
    [-2.5, -3],
    [-0.4, 0],
    [12.5, 13],
  ])('rounds %s to the whole %s, halves away from zero', (x, y) => {
    // The case -0.4 expects "0" without a sign; 57.49999999999999 must not be lifted to 58 by a
    // tolerance.
    expect(shareText(x)).toBe(String(y));
  });

  // 0.05 gives 0.1 because its double lies slightly above the decimal value; 6.25 is exact, a true
  // half.
  it.each([
    [6.25, '6.3'],
    [-6.25, '-6.3'],
    [100 / 3, '33.3'],
    [0.05, '0.1'],
    [0.04, '0.0'],
    [100, '100.0'],
  ])('writes %s with one decimal as %s', (x, text) => expect(fixed1(x)).toBe(text));
});

describe('upload shares', () => {
  it.each([
    {
      name: 'the worked example',
      record: coded([7, 6, 8, 7, 1, 2]),
      texts: ['0', '83', '17', '40', '60', '60', '40', '40', '20', '40', '0', '0'],
      percent: [16.7, 16.7, 0, 0, 0, 16.7, 33.3, 16.7, 0, 0],
    },
    {
      name: 'no codes',
      record: coded([]),
      texts: new Array(12).fill('0'),
      percent: new Array(10).fill(0),
    },
    {
      // 3 of 8 is 37.5 and its rest 62.5: each key rounds by itself.
      name: 'halves on both keys of a pair',
      record: counted({ 1: 3, 5: 5 }),
      texts: ['0', '100', '0', '38', '63', '0', '100', '0', '29', '100', '0', '0'],
      percent: [37.5, 0, 0, 0, 62.5, 0, 0, 0, 0, 0],
    },
    {
      name: 'one of sixteen',
      record: counted({ 1: 1, 10: 15 }),
      texts: ['94', '6', '0', '100', '0', '0', '100', '0', '0', '100', '0', '0'],
      percent: [6.3, 0, 0, 0, 0, 0, 0, 0, 0, 93.8],
    },
  ])('$name', ({ record, texts, percent }) => {
    // Compared as a list, so the order of the keys is fixed as well as their names.
    expect(shareTexts(record).map(([k]) => k)).toEqual([
      'strutAnalysisCj',
      'strutAnalysisJs',
      'strutAnalysisXs',
      'controlZjyy',
      'controlJjyy',
      'styleXjyy',
      'styleJjyy',
      'feelXxgb',
      'feelJjzhgb',
      't1Rate',
      't2Rate',
      't3Rate',
    ]);
    expect(shareTexts(record).map(([, v]) => v)).toEqual(texts);
    const list = record.percent;
    refreshPercent(record);
    // Identity matters here: the list is refilled in place, so a reference taken earlier sees the
    // new shares.
    expect(record.percent).toBe(list);
    expect(record.percent).toEqual(percent);
  });
});

describe('language statistics', () => {
  // Only a zero total gives the bare "0%"; a count of 0 out of 3 keeps its decimal.
  it.each([
    [0, 0, '0%'],
    [1, 3, '33.3%'],
    [2, 3, '66.7%'],
    [0, 3, '0.0%'],
    [3, 3, '100.0%'],
    [1, 16, '6.3%'],
  ])('%s of %s is %s', (count, total, text) => expect(categoryPercentText(count, total)).toBe(text));
});

describe('pie values', () => {
  it.each([
    ['nothing coded', {}, [0, 0, 0], [0, 0], [0, 0]],
    // 23 / 40 x 100 is just under 57.5 in double precision.
    ['23 of 40', { 5: 23, 8: 17 }, [57, 43, 0], [0, 100], [0, 0]],
    ['1 and 2 of 3', { 5: 1, 9: 2 }, [33, 67, 0], [0, 100], [0, 0]],
    ['both round up', { 1: 1, 8: 7 }, [13, 88, -1], [100, 0], [100, 0]],
    ['3 direct of 8', { 4: 3, 5: 5 }, [100, 0, 0], [38, 62], [0, 0]],
    ['style', { 2: 1, 6: 2, 10: 1 }, [75, 0, 25], [33, 67], [33, 67]],
  ])('%s', (_, n, structure, control, style) => {
    // For structure, two shares are rounded and the third is what is left: 1 and 7 of 8 give 13
    // and 88, leaving -1. The two-part views round only the first, so 3 of 8 gives 38 and 62,
    // where the upload texts above have 38 and 63.
    const r = counted(n as Record<number, number>);
    expect([pieValues(r, 'structure'), pieValues(r, 'control'), pieValues(r, 'style')]).toEqual([
      structure,
      control,
      style,
    ]);
  });
});

describe('bar charts', () => {
  it.each([
    [0, 0, ''],
    [0.04, 0, ''],
    [0.05, 0.1, '0%'],
    [100, 100, '100%'],
    [45.5, 45.5, '46%'],
    [100 / 3, 33.3, '33%'],
  ])('value %s: height %s, label "%s"', (v, y, label) => {
    // The label rounds the height, not the raw value: 0.05 becomes 0.1, which is not zero and so
    // still gets the label "0%".
    expect(barHeight(v)).toBe(y);
    expect(barLabel(v)).toBe(label);
  });

  it('labels the axis only at multiples of ten', () => {
    // 101 is the top of the bar charts' axis and must stay unlabelled.
    expect([0, 5, 10, 50, 100, 101].map(axisLabel)).toEqual(['0%', '', '10%', '50%', '100%', '']);
  });
});

describe('raw code table rows', () => {
  it.each([
    [0, 0, ''],
    [20, 1, ''],
    [21, 2, '1'],
    [901, 46, '1'],
  ])('%s codes give %s minute rows', (n, rows, lastFirst) => {
    const out = minuteRows(new Array(n).fill(0));
    expect(out).toHaveLength(rows);
    for (const row of out) expect(row).toHaveLength(21);
    if (rows > 0) {
      expect(out[rows - 1][0]).toBe(`${rows}m`);
      // An empty `lastFirst` falls back to "1", as every code here is 0.
      expect(out[rows - 1][1]).toBe(lastFirst || '1');
      // Unused intervals of the last minute are empty cells: 21 codes leave 19. A multiple of 20
      // is skipped because its last row is full.
      if (n % 20 !== 0) expect(out[rows - 1].slice(1 + (n % 20))).toEqual(new Array(20 - (n % 20)).fill(''));
    }
  });

  it('shows categories 1 to 10 for codes 0 to 9', () => {
    expect(minuteRows([0, 9, 4])[0].slice(0, 5)).toEqual(['1m', '1', '10', '5', '']);
  });
});
