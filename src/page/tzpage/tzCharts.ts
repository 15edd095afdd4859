/** The options of the analysis page's two bar charts (emotional climate, teacher tendency). */
import { type BarOption, barOption } from '../../custom/charts/barOption';
import { axisLabel, barHeight, barLabel } from './tzFigures';

const EMOTION_BARS = ['积极整合格比', '缺陷格比'] as const;
const TENDENCY_BARS = ['教师驱动比', '教师发问比', '学生主动比'] as const;

export interface BarChartSettings {
  names: readonly string[];
  barWidth: number;
}

export const EMOTION_CHART: BarChartSettings = { names: EMOTION_BARS, barWidth: 45 };
export const TENDENCY_CHART: BarChartSettings = { names: TENDENCY_BARS, barWidth: 40 };

/** One bar per name (further values are ignored), on an axis from 0 to 101 with lines every ten. */
export function tzBarOption(values: readonly number[], { names, barWidth }: BarChartSettings): BarOption {
  return barOption({
    data: names.map((_, i) => barHeight(values[i] ?? 0)),
    categories: [...names],
    max: 101,
    interval: 10,
    leftLabel: axisLabel,
    valueLabel: barLabel,
    barWidth,
    grid: { left: 4, right: 4, top: 16, bottom: 0 },
  });
}

/** What a screen reader hears of a bar chart: each name with its label. */
export function barChartLabel(values: readonly number[], { names }: BarChartSettings): string {
  return names.map((n, i) => `${n}${barLabel(values[i] ?? 0) || '0%'}`).join('，');
}
