import { useEffect, useRef } from 'react';
import type { ECharts } from 'echarts/core';
import type { Color } from '../../../lib/color';
import { cssColor, withAlpha, withFittedLabels, type LabelFit } from '../../../ui';

export interface StatsChartProps {
  kind: 'bar' | 'line';
  values: readonly number[];
  /** The text under each position; empty for none. */
  labels: readonly string[];
  yMax: number;
  interval: number;
  /** The value axis text of a multiple of the interval (0 is never labelled). */
  yLabel: (value: number) => string;
  tooltip: (index: number) => string;
  color: Color;
  height: number;
  narrowBars?: boolean;
  leftSpace?: number;
  /** Colour of the dashed grid lines and the line chart's tooltip border. */
  gridColor: string;
}

const isMultiple = (value: number, step: number) => Math.abs(value / step - Math.round(value / step)) < 1e-9;

/** A bar or line chart of one value per position, with dashed grid lines at the interval only. */
export function StatsChart(props: StatsChartProps) {
  // The bottom labels are thinned to what fits the drawn axis, the last one always kept.
  const fit = { labels: props.labels, fontSize: 10, slots: props.kind === 'bar', sides: (props.leftSpace ?? 30) + 8 };
  return <EchartsHost option={chartOption(props)} fit={fit} height={props.height} testId={`stats-chart-${props.kind}`} />;
}

/** An echarts chart filling the width; the library is loaded when the first chart is drawn. `fit` thins its x labels to the width. */
export function EchartsHost({ option, fit, height, testId }: { option: Record<string, unknown>; fit?: LabelFit; height: number | string; testId: string }) {
  const hostRef = useRef<HTMLDivElement>(null);
  const chartRef = useRef<ECharts | null>(null);
  const optionRef = useRef(option);
  const fitRef = useRef(fit);
  // The option the chart shows, so that one is not drawn twice.
  const drawnRef = useRef<Record<string, unknown> | undefined>(undefined);
  const fitted = (host: HTMLElement) => (fitRef.current ? withFittedLabels(optionRef.current, host, fitRef.current) : optionRef.current);

  useEffect(() => {
    let disposed = false;
    let observer: ResizeObserver | undefined;
    void import('./stats-echarts').then(({ echarts }) => {
      const host = hostRef.current;
      if (disposed || !host) return;
      const chart = echarts.init(host, undefined, { renderer: 'svg' });
      chartRef.current = chart;
      chart.setOption(fitted(host), true);
      drawnRef.current = optionRef.current;
      observer = new ResizeObserver(() => chart.resize());
      observer.observe(host);
    });
    return () => {
      disposed = true;
      observer?.disconnect();
      chartRef.current?.dispose();
      chartRef.current = null;
    };
  }, []);

  // A new option is drawn after the next frame is painted, so that the figures beside the chart show first.
  useEffect(() => {
    optionRef.current = option;
    fitRef.current = fit;
    let timeout: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timeout = setTimeout(() => {
        const host = hostRef.current;
        if (!host || !chartRef.current || drawnRef.current === optionRef.current) return;
        chartRef.current.setOption(fitted(host), true);
        drawnRef.current = optionRef.current;
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timeout);
    };
  });

  return <div ref={hostRef} className="stats-chart" style={{ height }} data-testid={testId} />;
}

function chartOption(p: StatsChartProps) {
  const grey = '#8e8e93';
  const fade = (percent: number) => withAlpha(p.color, percent / 100);
  const solid = cssColor(p.color);
  const gradient = (top: string, bottom: string) => ({ type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color: top }, { offset: 1, color: bottom }] });
  return {
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: 'linear',
    grid: { left: p.leftSpace ?? 30, right: 8, top: 12, bottom: 24 },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'none' },
      confine: true,
      backgroundColor: p.kind === 'bar' ? 'transparent' : '#ffffff',
      borderWidth: p.kind === 'bar' ? 0 : 1,
      borderColor: p.gridColor,
      padding: p.kind === 'bar' ? 0 : 6,
      extraCssText: p.kind === 'bar' ? 'box-shadow:none;' : '',
      formatter: (items: { dataIndex: number }[]) => p.tooltip(items[0]?.dataIndex ?? 0),
    },
    xAxis: {
      type: 'category',
      data: p.labels.map((_, i) => i),
      boundaryGap: p.kind === 'bar',
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { color: grey, fontSize: 10, formatter: (_: unknown, i: number) => p.labels[i] ?? '' },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: p.yMax,
      interval: p.interval,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { lineStyle: { type: 'dashed', color: p.gridColor } },
      axisLabel: { color: grey, fontSize: 10, formatter: (v: number) => (v === 0 || !isMultiple(v, p.interval) ? '' : p.yLabel(v)) },
    },
    series: [
      p.kind === 'bar'
        ? { type: 'bar', data: [...p.values], barMaxWidth: p.narrowBars ? 6 : 16, itemStyle: { borderRadius: 4, color: gradient(solid, fade(60)) } }
        : {
            type: 'line',
            data: [...p.values],
            symbol: 'circle',
            symbolSize: 6,
            lineStyle: { color: solid, width: 2 },
            itemStyle: { color: solid },
            areaStyle: { color: gradient(fade(30), fade(0)) },
          },
    ],
  };
}
