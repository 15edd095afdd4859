/*
 * Checks the chart options built by `tzBarOption` and the spoken text of `barChartLabel`. The
 * helper `drawn` reduces an option object to the few values under test.
 */
import { describe, expect, it } from 'vitest';
import { barChartLabel, EMOTION_CHART, TENDENCY_CHART, tzBarOption } from './tzCharts';

type Series = { data: number[]; barWidth: number; label: { formatter: (p: { value: number }) => string } };

function drawn(values: number[], settings = EMOTION_CHART) {
  // The casts reach into the first series and the axes, and the formatter is run on the plotted
  // heights, not on the raw values.
  const o = tzBarOption(values, settings);
  const s = (o.series as Series[])[0];
  return {
    names: (o.xAxis as { data: string[] }).data,
    data: s.data,
    labels: s.data.map((value) => s.label.formatter({ value })),
    width: s.barWidth,
    max: (o.yAxis as { max: number }).max,
  };
}

describe('analysis bar charts', () => {
  it('draws the two emotion bars and ignores a third value', () => {
    expect(drawn([30, 20, 0])).toEqual({
      names: ['积极整合格比', '缺陷格比'],
      data: [30, 20],
      labels: ['30%', '20%'],
      width: 45,
      max: 101,
    });
  });

  it('draws the three tendency bars with heights of one decimal', () => {
    expect(drawn([100 / 3, 0.04, 100], TENDENCY_CHART)).toEqual({
      names: ['教师驱动比', '教师发问比', '学生主动比'],
      data: [33.3, 0, 100],
      labels: ['33%', '', '100%'],
      width: 40,
      max: 101,
    });
    // An empty label is spoken as 0%, while 0.05 becomes height 0.1 and then rounds to 0%.
    expect(barChartLabel([45.5, 0, 0.05], TENDENCY_CHART)).toBe('教师驱动比46%，教师发问比0%，学生主动比0%');
  });
});
