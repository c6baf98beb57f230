import type { ECharts } from './ring-echarts';

export type EchartsInstance = ECharts;
export type Echarts = typeof import('./ring-echarts');

let library: Promise<Echarts> | undefined;

/** The chart library, fetched the first time any chart is drawn; a failed fetch is tried again by the next chart. */
export function loadEcharts(): Promise<Echarts> {
  library ??= import('./ring-echarts').catch((error: unknown) => {
    library = undefined;
    throw error;
  });
  return library;
}
