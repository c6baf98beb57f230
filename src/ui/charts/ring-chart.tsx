import { useEffect, useRef } from 'react';
import * as echarts from 'echarts/core';
import { PieChart } from 'echarts/charts';
import { SVGRenderer } from 'echarts/renderers';

echarts.use([PieChart, SVGRenderer]);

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

/**
 * A ring of slices, the first starting at three o'clock and the rest following clockwise,
 * growing from nothing to the full circle each time it is shown. No labels, no legend.
 */
export function RingChart({ slices, size, innerRadius, outerRadius }: RingChartProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const chartRef = useRef<echarts.ECharts | null>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const chart = echarts.init(host, undefined, { renderer: 'svg', width: size, height: size });
    chartRef.current = chart;
    return () => {
      chart.dispose();
      chartRef.current = null;
    };
  }, [size]);

  useEffect(() => {
    chartRef.current?.setOption(
      {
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
      },
      true,
    );
  }, [slices, innerRadius, outerRadius, size]);

  return <div ref={hostRef} style={{ width: size, height: size }} data-testid="ring-chart" />;
}
