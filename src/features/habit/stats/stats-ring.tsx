import type { Color } from '../../../lib/color';
import { cssColor, useKitTheme } from '../../../ui';
import { systemBlue } from './stats-card';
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
        radius: ['40%', '62%'],
        startAngle: 90,
        silent: true,
        itemStyle: { borderWidth: 0 },
        label: { formatter: (p: { dataIndex: number }) => `${slices[p.dataIndex].name}\n${formatStatNumber(slices[p.dataIndex].share)}%`, fontSize: 11, color: kit.textColor('bodyMedium') },
        labelLine: { show: true },
        data: slices.map((s) => ({ value: s.share, itemStyle: { color: cssColor(s.color ?? systemBlue(kit)) } })),
      },
    ],
  };
  return (
    <div className="stats-ring">
      <EchartsHost option={option} height="100%" testId="stats-ring" />
    </div>
  );
}
