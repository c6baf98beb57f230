/*
 * Shows one month of a note as a grid whose days carry a fill, a picture and a short text, and
 * reports the tapped day. The month state drives everything: it selects the records to load,
 * filters what has arrived and lays out the cells. The step buttons and the swipe both change it
 * through the same function. Settings arrive with the records and decide the cell style and row
 * height.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { isSameDay } from 'date-fns';
import { Color, type NoteModel } from '../../data';
import { useL10n } from '../../l10n';
import { cssColor, readableOn, useKitTheme, withAlpha } from '../../ui';
import { CalendarDayCell } from './calendar-day-cell';
import { dayImagePath, dayText } from './calendar-day-content';
import { hasRecordOn, isFutureDay, monthCells, shiftMonth } from './calendar-grid';
import { MONTH_STEP, StepBar, weekdayLabels } from './step-bar';
import { useMonthRecords } from './use-calendar-records';

const SYSTEM_ORANGE = new Color(0xffff9500);

export interface HabitCalendarProps {
  note: NoteModel;
  refreshToken: number;
  /** A tapped day at local midnight. A check-mode note's days after today take no tap. */
  onDateSelected: (day: Date) => void;
}

/** One month of the note in a Monday-first grid; buttons or a horizontal swipe change the month. */
export function HabitCalendar({ note, refreshToken, onDateSelected }: HabitCalendarProps) {
  const l10n = useL10n();
  const kit = useKitTheme();
  // Held as the first of the month at midnight, so stepping from a 31st cannot skip a shorter
  // month.
  const [month, setMonth] = useState(() => shiftMonth(new Date(), 0));
  // Where and when the current press began. A ref, since a press alone needs no new render; a
  // cancelled pointer clears it, so that press changes no month.
  const swipe = useRef<{ x: number; time: number } | undefined>(undefined);
  const { records: loaded, settings } = useMonthRecords(note.id, month, refreshToken);
  // Records of another month, until the new one has been read, fill nothing.
  const records = loaded.filter((r) => r.createdAt.getFullYear() === month.getFullYear() && r.createdAt.getMonth() === month.getMonth());
  const now = new Date();
  const color = note.color ?? SYSTEM_ORANGE;
  // Circle also serves until the settings have been read.
  const style = settings?.imageDisplayStyle ?? 'circle';
  // Rows are 44 px high without text. With text they are 56 px for the circle style and 64 px for
  // the others, whose box is 42 px instead of 28.
  const textOn = settings?.isTextEnabled === true;
  // Works from the latest state, so two quick steps move two months, across a year end as well.
  const step = (delta: number) => setMonth((m) => shiftMonth(m, delta));

  const onPointerDown = (event: PointerEvent) => {
    swipe.current = { x: event.clientX, time: event.timeStamp };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipe.current;
    // Cleared before anything is measured, so one press steps at most once.
    swipe.current = undefined;
    if (!start) return;
    const d = event.clientX - start.x;
    // Speed in px per second; the minimum of 1 ms avoids a division by zero when both events carry
    // the same time. A move of 50 px in 100 ms is 500 and counts as a flick, the same 50 px in 250
    // ms is 200 and does nothing.
    const v = (d / Math.max(1, event.timeStamp - start.time)) * 1000;
    // A slow drag counts by distance alone, beyond 80 px. Moving right goes back a month, moving
    // left goes forward.
    if ((v > 400 && d > 0) || d > 80) step(-1);
    else if ((v < -400 && d < 0) || d < -80) step(1);
  };

  return (
    <section
      className="habit-card habit-month"
      style={{ background: cssColor(kit.scheme.primaryContainer) }}
      aria-label="月视图"
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (swipe.current = undefined)}
    >
      <StepBar unit={MONTH_STEP} onStep={step}>
        <span className="habit-view__title">{month.getMonth() + 1}月</span>
      </StepBar>
      <div className="habit-month__grid habit-view__weekdays">
        {weekdayLabels(l10n.isChinese).map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
      <div className="habit-month__grid" style={{ gridAutoRows: textOn ? (style === 'circle' ? 56 : 64) : 44 }}>
        {monthCells(month.getFullYear(), month.getMonth() + 1, 1).map((dayNumber, index) => {
          if (dayNumber === null) return <span key={`blank-${index}`} />;
          const day = new Date(month.getFullYear(), month.getMonth(), dayNumber);
          // Looks at the filtered records, so a month still loading shows plain numbers without
          // fill, text or picture.
          const has = hasRecordOn(day, records);
          // For the number's colour a record comes first, then today, then whether the day can be
          // tapped; today's heavier weight applies in each case.
          const today = isSameDay(day, now);
          // Today stays tappable, since the comparison is by date. For a note that is not in check
          // mode, future days can be tapped too.
          const tappable = !(note.isCheckMode && isFutureDay(day, now));
          return (
            <CalendarDayCell
              key={dayNumber}
              style={style}
              fill={has ? cssColor(color) : undefined}
              imagePath={dayImagePath(day, records, settings)}
              text={dayText(day, records, note, settings, 'month')}
              textLine={false}
              label={`${month.getMonth() + 1}月${dayNumber}日${has ? ' ✓' : ''}`}
              onTap={tappable ? () => onDateSelected(day) : undefined}
            >
              <span
                className="day-cell__number"
                style={{
                  // A day that takes no tap (the future of a check-in note) is drawn faded.
                  color: has ? kit.css(readableOn(color, kit.scheme.primaryContainer)) : today ? cssColor(color) : tappable ? kit.textColor('bodyMedium') : withAlpha(kit.scheme.onSurface, 0.3),
                  fontWeight: today ? 600 : 500,
                }}
              >
                {dayNumber}
              </span>
            </CalendarDayCell>
          );
        })}
      </div>
    </section>
  );
}
