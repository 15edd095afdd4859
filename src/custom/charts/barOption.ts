/** The look the app's bar charts share: one light-blue series, grey axis texts, horizontal lines only. */
import type { BarSeriesOption } from 'echarts/charts';
import type { GridComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';

export type BarOption = ComposeOption<BarSeriesOption | GridComponentOption>;

const AXIS_TEXT = { color: '#939393', fontSize: 11, margin: 10 };
const BAR_COLOR = '#33CCFF';

export interface BarChartSettings {
  /** Bar heights, left to right. */
  data: number[];
  /** The bottom axis: one category per bar, shown through `bottomLabel`. */
  categories: (string | number)[];
  bottomLabel?: (category: string | number) => string;
  /** The vertical axis from 0 to `max`, a line and a label every `interval`. */
  max: number;
  interval: number;
  leftLabel: (value: number) => string;
  /** The label shown above a bar, the empty text for none. */
  valueLabel: (value: number) => string;
  barWidth: number;
  grid: GridComponentOption;
}

/** A bar chart that is not touched, with its values shown above the bars; changes animate 150 ms. */
export function barOption(b: BarChartSettings): BarOption {
  return {
    animationDuration: 150,
    animationEasing: 'linear',
    animationDurationUpdate: 150,
    animationEasingUpdate: 'linear',
    grid: { ...b.grid, containLabel: true },
    xAxis: {
      type: 'category',
      data: b.categories,
      axisLabel: {
        ...AXIS_TEXT,
        interval: 0,
        ...(b.bottomLabel ? { formatter: (v: string | number) => b.bottomLabel?.(v) ?? '' } : {}),
      },
      axisTick: { show: false },
      axisLine: { show: false },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: b.max,
      interval: b.interval,
      axisLabel: { ...AXIS_TEXT, formatter: (v: number) => b.leftLabel(v), showMaxLabel: false },
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { color: '#E7E8EC', width: 1 }, showMaxLine: false },
    },
    series: [
      {
        type: 'bar',
        data: b.data,
        barWidth: b.barWidth,
        silent: true,
        itemStyle: { color: BAR_COLOR, borderRadius: 0 },
        label: {
          show: true,
          position: 'top',
          distance: 0,
          color: BAR_COLOR,
          fontSize: 12,
          fontWeight: 'normal',
          backgroundColor: 'transparent',
          padding: 0,
          formatter: (p: { value?: unknown }) => b.valueLabel(Number(p.value)),
        },
        emphasis: { disabled: true },
      },
    ],
  };
}
