import type { BarSeriesOption } from 'echarts/charts';
import type { GridComponentOption } from 'echarts/components';
import type { ComposeOption } from 'echarts/core';

/** One decimal, as every multiple of half a minute has it: 0.0, 2.5, 12.0. */
export function minutesText(m: number): string {
  return m.toFixed(1);
}

/** Bottom axis label of an axis value: the event number 1..9 of positions 0..8. */
export function bottomLabel(v: number): string {
  const i = Math.trunc(v);
  return i >= 0 && i <= 8 ? String(i + 1) : '';
}

/** Left axis label: whole five minutes up to 45, nothing between. */
export function leftLabel(v: number): string {
  return v >= 0 && v <= 45 && v % 5 === 0 ? `${v}分` : '';
}

/** A bar's value label: its minutes with one decimal, nothing for 0. */
export function valueLabel(v: number): string {
  const t = minutesText(v);
  return t === '0.0' ? '' : t;
}

const AXIS_TEXT = { color: '#939393', fontSize: 11, margin: 10 };

export type BarOption = ComposeOption<BarSeriesOption | GridComponentOption>;

/** The nine-event bar chart: minutes of each event, axis up to 46, grid lines every five. */
export function eventBarOption(minutes: readonly number[]): BarOption {
  const data = minutes.map((m) => Number(minutesText(m)));
  return {
    animationDuration: 150,
    animationEasing: 'linear',
    animationDurationUpdate: 150,
    animationEasingUpdate: 'linear',
    grid: { left: 8, right: 8, top: 20, bottom: 4, containLabel: true },
    xAxis: {
      type: 'category',
      data: data.map((_, i) => i),
      axisLabel: { ...AXIS_TEXT, formatter: (v: string | number) => bottomLabel(Number(v)) },
      axisTick: { show: false },
      axisLine: { show: false },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: 46,
      interval: 5,
      axisLabel: { ...AXIS_TEXT, formatter: (v: number) => leftLabel(v), showMaxLabel: false },
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { color: '#E7E8EC', width: 1 }, showMaxLine: false },
    },
    series: [
      {
        type: 'bar',
        data,
        barWidth: 25,
        silent: true,
        itemStyle: { color: '#33CCFF', borderRadius: 0 },
        label: {
          show: true,
          position: 'top',
          distance: 0,
          color: '#33CCFF',
          fontSize: 12,
          fontWeight: 'normal',
          backgroundColor: 'transparent',
          padding: 0,
          formatter: (p: { value?: unknown }) => valueLabel(Number(p.value)),
        },
        emphasis: { disabled: true },
      },
    ],
  };
}
