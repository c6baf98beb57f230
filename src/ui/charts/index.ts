export { AppTimeChart, TimeChartPainter, type AppTimeChartProps, type TimeChartPainterProps } from './app-time-chart';
export { hitTestBar, layoutTimeChart, type TimeChartData } from './time-chart-geometry';
export {
  OptionProgressBar,
  OptionProgressBarList,
  type ImagePathResolver,
  type OptionProgressBarListProps,
  type OptionProgressBarProps,
} from './option-progress-bar';
export { optionShare, percentText, type OptionProgressData } from './option-progress';
export { CheckinPieChart } from './checkin-pie-chart';
export { TimePieChart } from './time-pie-chart';
export type { PieChartProps } from './pie-chart-card';
export { formatTotalDuration, noteDisplayName, paletteColor, resolveChartLayout } from './pie-chart-data';
export { CheckinDataScope, useCheckinDataSource, type CheckinDataSource } from './checkin-data-source';
export { loadEcharts, type Echarts, type EchartsInstance } from './echarts-loader';
export { labelIntervalFor, labelWidth, visibleLabelIndices, withFittedLabels, type AxisLabelLayout, type LabelFit } from './axis-labels';
