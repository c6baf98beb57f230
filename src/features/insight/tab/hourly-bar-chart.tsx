/*
 * Draws the hours of a day as tappable bars whose size follows the measured width of the chart.
 * The values are first normalised to 24 usable numbers, then scaled against the caller's maximum
 * or, without one, their own highest. A tap stores the hour and its text as the tip, and a timer
 * takes it away again.
 */
import { useRef, useState } from 'react';
import { useElementWidth, useKitTheme, withAlpha } from '../../../ui';
import { barWidth, normalizeHours } from './hourly-figures';
import { formatHourMinutes } from './insight-format';

/**
 * Each group covers six hours from its first, so the four together run from 0 to 23.
 */
const GROUPS = [
  { label: '夜间', first: 0 },
  { label: '上午', first: 6 },
  { label: '下午', first: 12 },
  { label: '晚上', first: 18 },
] as const;
const BAR_HEIGHT = 72;
const GROUP_GAP = 16;
/**
 * barWidth subtracts a fixed 30 for the five gaps of 6 within a group, so this value and that one
 * have to change together.
 */
const BAR_GAP = 6;

export interface HourlyActivityBarChartProps {
  values: readonly number[];
  barColor: string;
  /**
   * Lets several charts or selections share one scale; zero or a negative number is ignored.
   */
  maximum?: number;
  /** The tooltip of an hour's bar; the value read as minutes without one. */
  valueLabel?: (hour: number, value: number) => string;
  trackColor?: string;
}

/** 24 bars in four groups of six hours, each against the shared maximum; a tap shows its value for 2 seconds. */
export function HourlyActivityBarChart({ values, barColor, maximum, valueLabel, trackColor = '#F5F5F5' }: HourlyActivityBarChartProps) {
  const kit = useKitTheme();
  const ref = useRef<HTMLDivElement>(null);
  // While this is 0 no bars are drawn, because their width can't be worked out yet.
  const width = useElementWidth(ref);
  const [tip, setTip] = useState<{ hour: number; text: string } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hours = normalizeHours(values);
  const highest = Math.max(...hours);
  // The final 1 covers a day of zeros, so the division below never has a zero divisor.
  const max = maximum !== undefined && maximum > 0 ? maximum : highest > 0 ? highest : 1;
  // At a width of 360: (360 - 48) / 4 = 78 per group, less 30 is 48, over six bars is 8 pixels.
  // The result stays between 6 and 14.
  const bar = barWidth(width, GROUP_GAP);
  const label = valueLabel ?? ((_hour: number, value: number) => formatHourMinutes(value));
  const show = (hour: number) => {
    const text = label(hour, hours[hour]);
    // A label function can return an empty string to give an hour no tip.
    if (text === '') return;
    // Without this, the timeout of an earlier tap would close the new tip too soon: after taps at
    // 0 and 1.5 seconds, the second tip would last half a second.
    clearTimeout(timer.current);
    setTip({ hour, text });
    timer.current = setTimeout(() => setTip(null), 2000);
  };
  const muted = (opacity: number) => withAlpha(kit.scheme.onSurface, opacity);
  return (
    <div ref={ref} className="hourly-chart" style={{ gap: GROUP_GAP }}>
      {width > 0 &&
        GROUPS.map((group) => (
          <div key={group.first} className="hourly-chart__group">
            <span className="hourly-chart__group-label" style={{ color: muted(0.7) }}>
              {group.label}
            </span>
            <div className="hourly-chart__bars" style={{ gap: BAR_GAP }}>
              {Array.from({ length: 6 }, (_, i) => {
                const hour = group.first + i;
                // Clamped because a given maximum may be lower than this hour's value. With a
                // maximum of 60, a value of 30 gives 0.5, a fill of 36 of the 72 pixels.
                const fraction = max > 0 ? Math.min(1, Math.max(0, hours[hour] / max)) : 0;
                return (
                  <button
                    key={hour}
                    type="button"
                    className="hourly-chart__bar"
                    data-hour={hour}
                    aria-label={`${hour}`}
                    onClick={() => show(hour)}
                    style={{ width: bar, height: BAR_HEIGHT, background: trackColor }}
                  >
                    {fraction > 0 && <span className="hourly-chart__fill" style={{ height: fraction * BAR_HEIGHT, background: barColor }} />}
                    {tip?.hour === hour && <span className="hourly-chart__tip" role="tooltip">{tip.text}</span>}
                  </button>
                );
              })}
            </div>
            <div className="hourly-chart__hours" style={{ gap: BAR_GAP }}>
              {[0, 2, 4].map((offset) => (
                <span key={offset} style={{ width: bar * 2 + BAR_GAP, color: muted(0.6) }}>
                  {group.first + offset}
                </span>
              ))}
            </div>
          </div>
        ))}
    </div>
  );
}
