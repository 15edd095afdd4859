import * as echarts from 'echarts/core';
import { type RefObject, useEffect, useRef } from 'react';

/**
 * An ECharts instance on the element of `host`, resized with it and disposed with it; `option`
 * replaces the chart's option whenever `deps` change. Callers register the chart parts they use.
 */
export function useEChart(
  host: RefObject<HTMLElement>,
  option: Parameters<echarts.ECharts['setOption']>[0],
  deps: readonly unknown[],
): void {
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
