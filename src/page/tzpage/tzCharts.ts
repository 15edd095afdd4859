/** The options of the analysis page's two bar charts (emotional climate, teacher tendency). */
import type { BarSeriesOption } from 'echarts/charts';
import type { GridComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';
import { axisLabel, barHeight, barLabel } from './tzFigures';

export type BarOption = ComposeOption<BarSeriesOption | GridComponentOption>;

export const EMOTION_BARS = ['积极整合格比', '缺陷格比'] as const;
export const TENDENCY_BARS = ['教师驱动比', '教师发问比', '学生主动比'] as const;

const AXIS_TEXT = { color: '#939393', fontSize: 11, margin: 10 };
const BAR_COLOR = '#33CCFF';

export interface BarChartSettings {
  names: readonly string[];
  barWidth: number;
}

export const EMOTION_CHART: BarChartSettings = { names: EMOTION_BARS, barWidth: 45 };
export const TENDENCY_CHART: BarChartSettings = { names: TENDENCY_BARS, barWidth: 40 };

/** One bar per name (further values are ignored), on an axis from 0 to 101 with lines every ten. */
export function tzBarOption(values: readonly number[], { names, barWidth }: BarChartSettings): BarOption {
  const data = names.map((_, i) => barHeight(values[i] ?? 0));
  return {
    animationDuration: 150,
    animationEasing: 'linear',
    animationDurationUpdate: 150,
    animationEasingUpdate: 'linear',
    grid: { left: 4, right: 4, top: 16, bottom: 0, containLabel: true },
    xAxis: {
      type: 'category',
      data: [...names],
      axisLabel: { ...AXIS_TEXT, interval: 0 },
      axisTick: { show: false },
      axisLine: { show: false },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: 101,
      interval: 10,
      axisLabel: { ...AXIS_TEXT, formatter: (v: number) => axisLabel(v), showMaxLabel: false },
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { color: '#E7E8EC', width: 1 }, showMaxLine: false },
    },
    series: [
      {
        type: 'bar',
        data,
        barWidth,
        silent: true,
        itemStyle: { color: BAR_COLOR, borderRadius: 0 },
        label: {
          show: true,
          position: 'top',
          distance: 0,
          color: BAR_COLOR,
          fontSize: 12,
          backgroundColor: 'transparent',
          padding: 0,
          formatter: (p: { value?: unknown }) => barLabel(Number(p.value)),
        },
        emphasis: { disabled: true },
      },
    ],
  };
}

/** What a screen reader hears of a bar chart: each name with its label. */
export function barChartLabel(values: readonly number[], { names }: BarChartSettings): string {
  return names.map((n, i) => `${n}${barLabel(values[i] ?? 0) || '0%'}`).join('，');
}
