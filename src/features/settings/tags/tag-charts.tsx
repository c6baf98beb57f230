// Loaded on first draw: the charting library stays out of the start-up bundle.
import { useEffect, useRef } from 'react';
import * as echarts from 'echarts/core';
import { BarChart, PieChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { useKitTheme, withFittedLabels, type LabelFit } from '../../../ui';
import type { Color } from '../../../lib/color';
import { axisInterval, formatTimerDuration, type TagPeriod, type TimeAccumulationData } from './tag-statistics';

echarts.use([BarChart, PieChart, GridComponent, TooltipComponent, SVGRenderer]);

/** An echarts instance on a host element, sized by its host, disposed with it; `fit` thins its x labels to the width. */
function useChart(height: number, option: echarts.EChartsCoreOption, fit?: LabelFit) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | null>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const instance = echarts.init(element, undefined, { renderer: 'svg', height });
    chart.current = instance;
    const resize = new ResizeObserver(() => instance.resize());
    resize.observe(element);
    return () => {
      resize.disconnect();
      instance.dispose();
      chart.current = null;
    };
  }, [height]);
  useEffect(() => {
    const element = host.current;
    if (element) chart.current?.setOption(fit ? withFittedLabels(option, element, fit) : option, true);
  }, [option, fit]);
  return host;
}

const GREY = '#8e8e93';

export interface TagTimeChartProps {
  buckets: readonly TimeAccumulationData[];
  period: TagPeriod;
  color: Color;
}

/** One bar per bucket with the number of records, and a tooltip with its count and timed seconds. */
export default function TagTimeChart({ buckets, period, color }: TagTimeChartProps) {
  const kit = useKitTheme();
  const max = Math.max(...buckets.map((b) => b.count));
  const interval = axisInterval(max);
  const option: echarts.EChartsCoreOption = {
    animationDuration: 150,
    animationEasing: 'linear',
    grid: { left: 38, right: 8, top: 8, bottom: 30 },
    tooltip: {
      trigger: 'item',
      backgroundColor: kit.css(kit.theme.pageBackgroundColor.withAlpha(0.8)),
      borderWidth: 0,
      padding: 8,
      textStyle: { fontSize: 12, fontWeight: 500, color: kit.textColor('bodyMedium') },
      extraCssText: 'border-radius: 8px; text-align: center; box-shadow: none;',
      formatter: (p: { dataIndex: number }) => {
        const b = buckets[p.dataIndex];
        return `${b.label}:<br/>${b.count}条记录<br/>计时: ${formatTimerDuration(b.seconds)}`;
      },
    },
    xAxis: {
      type: 'category',
      data: buckets.map((b) => b.label),
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: {
        color: GREY,
        fontSize: 12,
        margin: 8,
      },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: max + interval,
      interval,
      axisLabel: { color: GREY, fontSize: 12, margin: 8, formatter: (v: number) => (v === 0 ? '' : String(Math.round(v))) },
      splitLine: { lineStyle: { color: kit.pick(0xffe5e5ea, 0xff2c2c2e), width: 0.5, type: [4, 4] } },
    },
    series: [
      {
        type: 'bar',
        barWidth: period === '月' ? 12 : 20,
        data: buckets.map((b) => b.count),
        itemStyle: {
          borderRadius: 4,
          color: new echarts.graphic.LinearGradient(0, 1, 0, 0, [
            { offset: 0, color: color.withAlpha(0.8).toCss() },
            { offset: 0.5, color: color.withAlpha(0.6).toCss() },
            { offset: 1, color: blendTowardWhite(color, 0.2) },
          ]),
        },
      },
    ],
  };
  // The labels shown are those that fit the drawn axis, the last one always among them.
  const host = useChart(180, option, { labels: buckets.map((b) => b.label), fontSize: 12, slots: true, sides: 38 + 8 });
  return <div ref={host} className="tag-chart" style={{ height: 180 }} data-testid="tag-time-chart" />;
}

function blendTowardWhite(color: Color, amount: number): string {
  const v = color.value;
  const mix = (c: number) => Math.round(c + (255 - c) * amount);
  return `rgb(${mix((v >> 16) & 0xff)}, ${mix((v >> 8) & 0xff)}, ${mix(v & 0xff)})`;
}

/** The share under which a slice's label goes outside the ring. */
const SMALL_SLICE = 0.08;

export interface TagPieSlice {
  value: number;
  color: string;
  title: string;
}

/** The records per note as a ring with the share written on each slice. */
export function TagDistributionPie({ slices }: { slices: readonly TagPieSlice[] }) {
  const kit = useKitTheme();
  const total = slices.reduce((sum, s) => sum + s.value, 0);
  // A slice too narrow for its share inside writes it outside, on a line, in the text colour.
  const outside = (s: TagPieSlice) => total > 0 && s.value / total < SMALL_SLICE;
  const option: echarts.EChartsCoreOption = {
    animationDuration: 150,
    animationEasing: 'linear',
    series: [
      {
        type: 'pie',
        radius: [40, 90],
        startAngle: 90,
        padAngle: 1,
        silent: true,
        label: { show: true, position: 'inside', formatter: '{b}', color: '#fff', fontSize: 12, fontWeight: 'bold' },
        labelLine: { show: false },
        itemStyle: { borderWidth: 0 },
        data: slices.map((s) => ({
          value: s.value,
          name: s.title,
          itemStyle: { color: s.color },
          ...(outside(s) ? { label: { position: 'outside', color: kit.textColor('bodyMedium'), fontWeight: 500 }, labelLine: { show: true, length: 8, length2: 8 } } : {}),
        })),
      },
    ],
  };
  const host = useChart(200, option);
  return <div ref={host} className="tag-chart" style={{ height: 200 }} data-testid="tag-pie-chart" />;
}
