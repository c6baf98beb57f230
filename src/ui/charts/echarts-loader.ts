/**
 * echarts, fetched the first time a chart is drawn, so the app starts without it. Every
 * chart of the app loads it through here, with the chart kinds and parts any of them uses.
 */
export type Echarts = typeof import('echarts/core');
export type EchartsInstance = ReturnType<Echarts['init']>;

let loading: Promise<Echarts> | undefined;

export function loadEcharts(): Promise<Echarts> {
  loading ??= Promise.all([import('echarts/core'), import('echarts/charts'), import('echarts/components'), import('echarts/renderers')]).then(
    ([core, charts, components, renderers]) => {
      core.use([charts.PieChart, charts.LineChart, components.GridComponent, components.MarkLineComponent, components.TooltipComponent, renderers.SVGRenderer]);
      return core;
    },
  );
  return loading;
}
