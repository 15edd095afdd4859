import { BarChart, type BarSeriesOption, PieChart, type PieSeriesOption } from 'echarts/charts';
import { GridComponent, type GridComponentOption } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

// Only the parts the app draws are registered, so the chart code stays small.
echarts.use([BarChart, PieChart, GridComponent, CanvasRenderer]);

/** The options any chart of the app may be given. */
export type ChartOption = echarts.ComposeOption<BarSeriesOption | PieSeriesOption | GridComponentOption>;

export { echarts };
