import { type BarOption, barOption } from '../../custom/charts/barOption';

export type { BarOption };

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

/** The nine-event bar chart: minutes of each event, axis up to 46, grid lines every five. */
export function eventBarOption(minutes: readonly number[]): BarOption {
  const data = minutes.map((m) => Number(minutesText(m)));
  return barOption({
    data,
    categories: data.map((_, i) => i),
    bottomLabel: (v) => bottomLabel(Number(v)),
    max: 46,
    interval: 5,
    leftLabel,
    valueLabel,
    barWidth: 25,
    grid: { left: 8, right: 8, top: 20, bottom: 4 },
  });
}
