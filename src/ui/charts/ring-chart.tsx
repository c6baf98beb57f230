import { useEffect, useRef } from 'react';
import { loadEcharts } from './echarts-loader';
import type { ECharts, EChartsCoreOption } from './ring-echarts';

export interface RingSlice {
  readonly value: number;
  /** Any CSS colour. */
  readonly color: string;
}

export interface RingChartProps {
  slices: readonly RingSlice[];
  /** Side of the square the ring is drawn in. */
  size: number;
  innerRadius: number;
  outerRadius: number;
}

function ringOption({ slices, innerRadius, outerRadius }: RingChartProps): EChartsCoreOption {
  return {
    animationDuration: 800,
    animationEasing: 'cubicOut',
    series: [
      {
        type: 'pie',
        radius: [innerRadius, outerRadius],
        center: ['50%', '50%'],
        startAngle: 0,
        clockwise: true,
        animationType: 'expansion',
        silent: true,
        label: { show: false },
        labelLine: { show: false },
        emphasis: { disabled: true },
        itemStyle: { borderWidth: 0 },
        data: slices.map((slice) => ({ value: slice.value, itemStyle: { color: slice.color } })),
      },
    ],
  };
}

/**
 * A ring of slices, the first starting at three o'clock and the rest following clockwise,
 * growing from nothing to the full circle each time it is shown. No labels, no legend.
 */
export function RingChart(props: RingChartProps) {
  const { slices, size, innerRadius, outerRadius } = props;
  const hostRef = useRef<HTMLDivElement>(null);
  const chartRef = useRef<ECharts | null>(null);
  // What to draw once the library has arrived.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let disposed = false;
    loadEcharts().then(({ init }) => {
      if (disposed) return;
      const chart = init(host, undefined, { renderer: 'svg', width: size, height: size });
      chartRef.current = chart;
      chart.setOption(ringOption(latest.current), true);
    }, () => undefined);
    return () => {
      disposed = true;
      chartRef.current?.dispose();
      chartRef.current = null;
    };
  }, [size]);

  useEffect(() => {
    chartRef.current?.setOption(ringOption({ slices, size, innerRadius, outerRadius }), true);
  }, [slices, innerRadius, outerRadius, size]);

  return <div ref={hostRef} style={{ width: size, height: size }} data-testid="ring-chart" />;
}
