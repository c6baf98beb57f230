import * as echarts from 'echarts/core';
import { PieChart } from 'echarts/charts';
import { SVGRenderer } from 'echarts/renderers';

// Loaded when the first ring is drawn: the chart library is a large share of the app's
// JavaScript, and the first page draws no chart.
echarts.use([PieChart, SVGRenderer]);

export const init = echarts.init;
export type ECharts = echarts.ECharts;
export type EChartsCoreOption = echarts.EChartsCoreOption;
