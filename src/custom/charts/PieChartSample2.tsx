import type { PieSeriesOption } from 'echarts/charts';
import { useRef } from 'react';
import { roundHalfAway } from '../numbers';
import { Indicator } from './Indicator';
import { useEChart } from './useEChart';
import './PieChartSample2.css';

/** Section colours by position, shared by the legend and the pie. */
const PIE_COLORS = ['#13D38E', '#0293EE', '#E040FB'] as const;
const SILENCE_TITLE = '沉寂比例';

/** A whole-number percentage title: 45.5 gives "46%"; a rest below zero has no size and gives "0%". */
export function pieTitle(value: number): string {
  return `${roundHalfAway(Math.max(0, value))}%`;
}

/** A section has size to draw; a rest below zero (two shares that both rounded up) has none. */
const hasSize = (value: number): boolean => value > 0;

/**
 * The sections titled in the pie's empty centre: those without size. In the ring their title
 * would sit on a neighbour's; in the centre, one under the other, they cover none.
 */
export function centreTitled(values: readonly number[]): number[] {
  return values.flatMap((v, i) => (hasSize(v) ? [] : [i]));
}

/** The legend texts: the two titles, and the fixed third one when there are three values. */
export function legendTexts(title: string, otherTitle: string, count: number): string[] {
  return count >= 3 ? [title, otherTitle, SILENCE_TITLE] : [title, otherTitle];
}

/** The pie's series: sections 50 px thick around an empty centre of 40 px; a touched one grows by 10 px. */
export function pieOption(values: readonly number[]): { animationDuration: number; series: PieSeriesOption[] } {
  const base: PieSeriesOption = {
    type: 'pie',
    radius: [40, 90],
    center: ['50%', '50%'],
    startAngle: 0,
    clockwise: true,
    avoidLabelOverlap: false,
    labelLine: { show: false },
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: 'linear',
    animationEasingUpdate: 'linear',
  };
  if (!values.some(hasSize)) {
    // Nothing recorded yet: a plain grey ring, no sections to touch.
    return {
      animationDuration: 150,
      series: [
        {
          ...base,
          silent: true,
          label: { show: false },
          data: [{ value: 1, name: '', itemStyle: { color: '#E0E0E0' } }],
        },
      ],
    };
  }
  const centre = centreTitled(values);
  return {
    animationDuration: 150,
    series: [
      {
        ...base,
        emphasis: {
          scale: true,
          scaleSize: 10,
          label: { fontSize: 25 },
        },
        label: {
          show: true,
          position: 'inside',
          color: '#fff',
          fontWeight: 'bold',
          fontSize: 16,
          formatter: (p) => pieTitle(Number(p.value)),
        },
        data: values.map((value, i) => ({
          value: Math.max(0, value),
          name: String(i),
          itemStyle: { color: PIE_COLORS[i] },
          // Titled in the centre instead.
          ...(centre.includes(i) ? { label: { show: false } } : {}),
        })),
      },
    ],
  };
}

export interface PieChartSample2Props {
  title: string;
  otherTitle: string;
  /** Two or three percentages, 0..100. */
  values: readonly number[];
}

/** A pie of two or three shares with a legend column beside it. */
export function PieChartSample2({ title, otherTitle, values }: PieChartSample2Props) {
  const host = useRef<HTMLDivElement>(null);
  // The values may be changed in place by the caller, so the option follows their contents.
  useEChart(host, pieOption(values), [values.join(',')]);

  const texts = legendTexts(title, otherTitle, values.length);
  return (
    <div
      className="pie-chart-sample2"
      style={{ width: '100%', aspectRatio: '1.85', background: '#fff', display: 'flex' }}
    >
      <div style={{ width: 8, height: 18, flex: 'none' }} />
      <div
        style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-start', paddingTop: 4, flex: 'none' }}
      >
        {texts.map((t, i) => (
          <div key={t + String(i)} style={{ marginBottom: i === texts.length - 1 ? 18 : 4 }}>
            <Indicator color={PIE_COLORS[i]} text={t} />
          </div>
        ))}
      </div>
      <div
        role="img"
        aria-label={`${texts.map((t, i) => `${t}${pieTitle(values[i] ?? 0)}`).join('，')}`}
        style={{ flex: 1, height: '100%', minWidth: 0, position: 'relative' }}
      >
        <div ref={host} style={{ width: '100%', height: '100%' }} />
        <div aria-hidden="true" className="pie-centre-titles">
          {centreTitled(values).map((i) => (
            <div key={i} className="pie-centre-title">
              <span style={{ background: PIE_COLORS[i] }} />
              {pieTitle(values[i]!)}
            </div>
          ))}
        </div>
      </div>
      <div style={{ width: 28, flex: 'none' }} />
    </div>
  );
}
