import { useRef } from 'react';
import type { ChartOption } from './echarts';
import { useEChart } from './useEChart';

/** An ECharts chart filling its box, named for screen readers. */
export function EChartBox({ option, label }: { option: ChartOption; label: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEChart(host, option, [option]);
  return <div ref={host} role="img" aria-label={label} style={{ width: '100%', height: '100%' }} />;
}
