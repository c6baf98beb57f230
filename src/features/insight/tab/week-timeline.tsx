/*
 * Draws a note's runs as blocks on a vertical 24-hour scale, one column per day, as an SVG between
 * a row of dates and a row of totals. The width of the canvas is measured first, and the columns
 * and then the lanes inside them are derived from it; until a width is known only the surrounding
 * rows and hours appear. Blocks and totals read the same map, keyed by the millisecond of each
 * day's start, so a key that is off by any amount leaves its day empty.
 */
import { useRef } from 'react';
import { addDays } from 'date-fns';
import type { Color } from '../../../lib/color';
import { useElementWidth, useKitTheme, withAlpha } from '../../../ui';
import { blockSpan, layoutSlots, type TimeSlot } from './insight-figures';
import { formatItemDuration, formatMinutes } from './insight-format';
import { pad2, weekdayIndex } from '../../../lib/dates';

/**
 * Monday comes first, in step with the weekday index that picks from it.
 */
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];
/**
 * The whole day shares these 280 pixels, about 11.7 an hour. The hour labels, the SVG and the
 * block spans all use this constant, which keeps them on one scale.
 */
const CHART_HEIGHT = 280;
const COLUMN_GAP = 6;

/** The day's column: its runs as blocks between midnight and midnight, overlapping ones side by side. */
function DayColumn({ x, width, day, slots, color }: { x: number; width: number; day: Date; slots: readonly TimeSlot[]; color: Color }) {
  const layouts = layoutSlots(slots, day);
  // The first layout speaks for the whole day, so all its blocks get the same lane width even
  // where only some overlap. An empty day counts as one lane.
  const laneCount = layouts[0]?.laneCount ?? 1;
  const gap = laneCount >= 2 ? 2 : 0;
  // The 4 is a margin of 2 pixels on either side. A column of 46 with two lanes gives (46 - 4 - 2)
  // / 2 = 20 pixels per lane.
  const laneWidth = (width - 4 - gap * (laneCount - 1)) / laneCount;
  return (
    <g data-day={day.getDate()}>
      {width - 4 > 0 &&
        laneWidth > 0 &&
        layouts.map((layout, i) => {
          const span = blockSpan(layout, CHART_HEIGHT);
          // A layout without a span gets no block, though its slot still counts in the total
          // below.
          if (!span) return null;
          // With lanes of 20 pixels the second one starts at x + 2 + 22 = x + 24 and ends at x +
          // 44, which leaves the right margin of 2.
          const left = x + 2 + layout.lane * (laneWidth + gap);
          // Held between one minute and a full day, so a run of a few seconds still reads as one
          // minute. The width test below reckons 5.6 pixels per character: five characters take
          // 28, and with 6 to spare they need a lane of at least 34.
          const label = formatMinutes(Math.min(1440, Math.max(1, layout.endMinute - layout.startMinute)));
          // A label shows only where it fits on one line inside the block.
          const fits = span.height >= 16 && laneWidth >= 24 && label.length * 5.6 <= laneWidth - 6;
          return (
            <g key={i} data-testid="time-block">
              <rect x={left} y={span.top} width={laneWidth} height={span.height} rx={4} fill={withAlpha(color, 0.8)} stroke={withAlpha(color, 0.9)} strokeWidth={0.8} />
              {fits && (
                <text x={left + laneWidth / 2} y={span.top + span.height / 2} textAnchor="middle" dominantBaseline="central" fontSize={9} fontWeight={600} fill="rgb(255 255 255 / 0.95)">
                  {label}
                </text>
              )}
            </g>
          );
        })}
    </g>
  );
}

/** Seven (or one) day columns of the note's runs with the hours at the left and each day's total below. */
export function WeekTimeline({ startDate, dayCount, slotsByDay, color }: { startDate: Date; dayCount: number; slotsByDay: ReadonlyMap<number, TimeSlot[]>; color: Color }) {
  const kit = useKitTheme();
  // Sits on the canvas div, which is rendered even without a width; on the SVG it could never be
  // measured, as that waits for the width.
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  // Steps by calendar days rather than by 24 hours, so each date stays at local midnight across a
  // clock change and still matches its key in the map.
  const days = Array.from({ length: dayCount }, (_, i) => addDays(startDate, i));
  // Seven columns have six gaps between them: a canvas of 358 pixels gives (358 - 36) / 7 = 46 per
  // column.
  const columnWidth = (width - COLUMN_GAP * (dayCount - 1)) / dayCount;
  const background = withAlpha(kit.scheme.surfaceContainerHighest, 0.18);
  const onSurface = (opacity: number) => withAlpha(kit.scheme.onSurface, opacity);
  return (
    <div className="week-timeline">
      <div className="week-timeline__row">
        <span className="week-timeline__gutter" />
        {days.map((day) => {
          // Counts from 0 for Monday, so 5 and 6 are the weekend and take the error colour.
          const weekday = weekdayIndex(day);
          return (
            <span key={day.getTime()} className="week-timeline__date">
              <span style={{ fontSize: 14, fontWeight: 700, color: weekday >= 5 ? withAlpha(kit.scheme.error, 0.8) : kit.css(kit.scheme.onSurface) }}>{day.getDate()}</span>
              <span style={{ fontSize: 10, fontWeight: 600, color: onSurface(0.6) }}>{WEEKDAYS[weekday]}</span>
            </span>
          );
        })}
      </div>
      <div className="week-timeline__chart" style={{ height: CHART_HEIGHT }}>
        <div className="week-timeline__hours">
          {Array.from({ length: 13 }, (_, i) => (
            <span key={i} style={{ top: ((CHART_HEIGHT - 10.8) * i * 2) / 24, color: onSurface(0.7) }}>
              {i === 12 ? '23:59' : `${pad2(i * 2)}:00`}
            </span>
          ))}
        </div>
        <div ref={ref} className="week-timeline__canvas">
          {width > 0 && columnWidth > 0 && (
            <svg width={width} height={CHART_HEIGHT} aria-hidden="true">
              {days.map((day, i) => {
                // With columns of 46 the seventh starts at 6 * 52 = 312 and ends at 358, flush
                // with the canvas.
                const x = i * (columnWidth + COLUMN_GAP);
                return (
                  <g key={day.getTime()}>
                    <rect x={x} y={0} width={columnWidth} height={CHART_HEIGHT} rx={6} fill={background} />
                    <DayColumn x={x} width={columnWidth} day={day} slots={slotsByDay.get(day.getTime()) ?? []} color={color} />
                  </g>
                );
              })}
            </svg>
          )}
        </div>
      </div>
      <div className="week-timeline__row">
        <span className="week-timeline__gutter" />
        {days.map((day) => {
          // Overlapping runs count in full: two slots of 1800 seconds make 3600 even if they cover
          // the same half hour. A day below one second keeps its cell but shows no text, so the
          // columns stay aligned.
          const total = (slotsByDay.get(day.getTime()) ?? []).reduce((sum, slot) => sum + slot.durationSeconds, 0);
          return (
            <span key={day.getTime()} className="week-timeline__total" style={{ color: kit.css(color) }}>
              {total >= 1 ? formatItemDuration(total) : ''}
            </span>
          );
        })}
      </div>
    </div>
  );
}
