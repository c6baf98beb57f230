import * as echarts from 'echarts/core';
import { LineChart, PieChart } from 'echarts/charts';
import { GridComponent, MarkLineComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';

// Loaded when the first chart is drawn (through `loadEcharts`): the chart library is a large
// share of the app's JavaScript, and the first page draws no chart. It holds the parts of
// every chart of the app: the rings and the insight tab's area graph.
echarts.use([PieChart, LineChart, GridComponent, MarkLineComponent, TooltipComponent, SVGRenderer]);

export const init = echarts.init;
export type ECharts = echarts.ECharts;
export type EChartsCoreOption = echarts.EChartsCoreOption;
