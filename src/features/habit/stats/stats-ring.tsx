import type { Color } from '../../../lib/color';
import { cssColor, paletteColor, useKitTheme } from '../../../ui';
import { EchartsHost } from './stats-chart';
import { formatStatNumber } from './stats-period';

export interface RingSliceData {
  readonly name: string;
  /** Percent of all selections. */
  readonly share: number;
  readonly color: Color | undefined;
}

/** The shares of a choice component's options as a ring from twelve o'clock, labelled outside. */
export function StatsRing({ slices }: { slices: readonly RingSliceData[] }) {
  const kit = useKitTheme();
  const option = {
    animationDuration: 300,
    series: [
      {
        type: 'pie',
        radius: ['34%', '54%'],
        startAngle: 90,
        silent: true,
        itemStyle: { borderWidth: 0 },
        // Labels stand at the card's edges, clear of each other and inside the chart.
        avoidLabelOverlap: true,
        label: {
          formatter: (p: { dataIndex: number }) => `${slices[p.dataIndex].name}\n${formatStatNumber(slices[p.dataIndex].share)}%`,
          fontSize: 11,
          color: kit.textColor('bodyMedium'),
          alignTo: 'edge',
          edgeDistance: 4,
          minMargin: 4,
        },
        labelLine: { show: true, length: 6, length2: 0 },
        // An option without a colour of its own takes the palette's colour at its position.
        data: slices.map((s, i) => ({ value: s.share, itemStyle: { color: cssColor(s.color ?? paletteColor(i, kit.dark)) } })),
      },
    ],
  };
  return (
    <div className="stats-ring">
      <EchartsHost option={option} height="100%" testId="stats-ring" />
    </div>
  );
}
