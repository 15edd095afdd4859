import { type RefObject, useEffect, useRef } from 'react';
import { type ChartOption, echarts } from './echarts';

/**
 * An ECharts instance on the element of `host`, resized with it and disposed with it; `option`
 * replaces the chart's option whenever `deps` change.
 */
export function useEChart(host: RefObject<HTMLElement>, option: ChartOption, deps: readonly unknown[]): void {
  const chart = useRef<echarts.ECharts | null>(null);
  const latest = useRef(option);
  latest.current = option;

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const c = echarts.init(el, undefined, { renderer: 'canvas' });
    chart.current = c;
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(() => c.resize()) : null;
    ro?.observe(el);
    return () => {
      ro?.disconnect();
      c.dispose();
      chart.current = null;
    };
  }, [host]);

  useEffect(() => {
    chart.current?.setOption(latest.current, { notMerge: true });
  }, deps);
}
