/*
 * Checks the pure helpers behind the pie without mounting a chart: titles, legend texts and the
 * option object. The option cases read only the first series, cast to the few fields they compare.
 * Values with nothing above zero take the separate grey-ring branch.
 */
import { describe, expect, it } from 'vitest';
import { legendTexts, pieOption, pieTitle } from './PieChartSample2';

describe('pie with legend', () => {
  it.each([
    [45, '45%'],
    [55, '55%'],
    [12.5, '13%'],
    [45.5, '46%'],
    [0, '0%'],
  ])('titles %s as %s', (v, t) => {
    expect(pieTitle(v)).toBe(t);
  });

  it('adds the fixed third legend entry for three values', () => {
    expect(legendTexts('教师', '学生', 3)).toEqual(['教师', '学生', '沉寂比例']);
    expect(legendTexts('教师行为', '其他', 2)).toEqual(['教师行为', '其他']);
  });

  it('draws sections by value and a plain ring when nothing was recorded', () => {
    const drawn = pieOption([45, 55]).series[0] as { data: { value: number }[]; silent?: boolean };
    expect(drawn.data.map((d) => d.value)).toEqual([45, 55]);
    const empty = pieOption([0, 0]).series[0] as { data: unknown[]; silent?: boolean };
    expect([empty.data.length, empty.silent]).toEqual([1, true]);
  });

  // Shares of 12.5 and 87.5 would round to 13 and 88, leaving a rest of 100 - 101 = -1.
  it('draws a rest below zero as an empty section without title', () => {
    const drawn = pieOption([13, 88, -1]).series[0] as { data: { value: number; label?: { show: boolean } }[] };
    // A section above zero carries no label of its own and follows the series label, so a missing
    // `show` counts as true.
    expect(drawn.data.map((d) => [d.value, d.label?.show ?? true])).toEqual([
      [13, true],
      [88, true],
      [0, false],
    ]);
  });

  it('gives a section of 0 no title, so 100 and 0 show only "100%"', () => {
    const drawn = pieOption([100, 0]).series[0] as { data: { label?: { show: boolean } }[] };
    expect(drawn.data.map((d) => d.label?.show ?? true)).toEqual([true, false]);
  });
});
