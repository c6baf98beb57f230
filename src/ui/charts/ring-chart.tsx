import { useEffect, useRef, useState } from 'react';
import { loadEcharts, type EchartsInstance } from './echarts-loader';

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
  const [chart, setChart] = useState<EchartsInstance | null>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let live = true;
    let made: EchartsInstance | undefined;
    void loadEcharts().then((echarts) => {
      if (!live) return;
      made = echarts.init(host, undefined, { renderer: 'svg', width: size, height: size });
      setChart(made);
    });
    return () => {
      live = false;
      made?.dispose();
      setChart(null);
    };
  }, [size]);

  useEffect(() => {
    chart?.setOption(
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
  }, [chart, slices, innerRadius, outerRadius, size]);

  return <div ref={hostRef} style={{ width: size, height: size }} data-testid="ring-chart" />;
}
