import { SVGRenderer } from 'echarts/renderers';
import { describe, expect, it } from 'vitest';
import { echarts } from './echarts';
import { centreTitled, legendTexts, pieOption, pieTitle } from './PieChartSample2';

// The app draws on canvas; a test reads the ring's titles from ECharts' own SVG, rendered as the
// chart lays them out, so the label formatter gets the parameters ECharts really gives it.
echarts.use([SVGRenderer]);

function ringTitles(values: number[]): string[] {
  const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 300, height: 162 });
  try {
    chart.setOption({ ...pieOption(values), animation: false });
    return [...chart.renderToSVGString().matchAll(/<text\b[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]!);
  } finally {
    chart.dispose();
  }
}

describe('pie with legend', () => {
  it.each([
    [45, '45%'],
    [55, '55%'],
    [12.5, '13%'],
    [45.5, '46%'],
    [0, '0%'],
    [-1, '0%'],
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

  // Shares rounded one by one may not add up to 100, so ECharts' own percent of the sum drifts
  // from the share: 88 of 101 is 87 %. The ring shows the share itself, as the centre does.
  it.each([
    { values: [13, 88, -1], titles: ['13%', '88%'] },
    { values: [87.5, 13, -0.5], titles: ['88%', '13%'] },
    { values: [45.5, 54.5], titles: ['46%', '55%'] },
  ])('titles the ring of $values with the shares themselves: $titles', ({ values, titles }) => {
    expect(ringTitles(values)).toEqual(titles);
  });

  it.each<[number[], number[]]>([
    [[45, 55], []],
    [[100, 0], [1]],
    [[0, 100], [0]],
    [[57, 43, 0], [2]],
    [[60, 0, 40], [1]],
    [[13, 88, -1], [2]],
    [
      [0, 0],
      [0, 1],
    ],
    [
      [0, 0, 0],
      [0, 1, 2],
    ],
  ])('titles the sections of %j without size in the centre: %j, not in the ring', (values, centre) => {
    expect(centreTitled(values)).toEqual(centre);
    const drawn = pieOption(values).series[0] as { data: { label?: { show: boolean } }[]; label?: { show: boolean } };
    if (centre.length === values.length) expect(drawn.label?.show).toBe(false);
    else expect(drawn.data.flatMap((d, i) => (d.label?.show === false ? [i] : []))).toEqual(centre);
  });
});
