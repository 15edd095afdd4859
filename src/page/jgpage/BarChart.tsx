/*
 * Registers the echarts bar series, grid and canvas renderer once at module load, then hands the
 * given option to a hook together with a full-size div whose accessible name is the label.
 */
import { BarChart } from 'echarts/charts';
import { GridComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { useRef } from 'react';
import { useEChart } from '../../custom/useEChart';
import type { BarOption } from './eventChart';

echarts.use([BarChart, GridComponent, CanvasRenderer]);

/** An ECharts bar chart filling its box. */
export function EChartBox({ option, label }: { option: BarOption; label: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEChart(host, option, [option]);
  return <div ref={host} role="img" aria-label={label} style={{ width: '100%', height: '100%' }} />;
}
