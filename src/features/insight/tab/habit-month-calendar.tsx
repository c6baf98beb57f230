/*
 * Lays out one month as a calendar grid of weeks and fills each day according to its share of the
 * busiest day's seconds. A first pass over the durations gathers a lookup by date text, the
 * month's total for the header and the maximum for the fills. The grid is then built by position:
 * leading blanks, the days, and trailing blanks to complete the last week. Nothing is kept between
 * renders.
 */
import { isSameDay } from 'date-fns';
import { book } from 'ionicons/icons';
import type { NoteModel } from '../../../data';
import { useKitTheme, withAlpha } from '../../../ui';
import { formatDayDuration, formatTotalDuration } from './insight-format';
import type { DayValues } from './insight-figures';
import { NoteBadge } from './note-badge';
import { rowColor } from './period-rows';
import { dayText, daysInMonth, weekdayIndex } from '../../../lib/dates';

/**
 * Monday comes first, so the weekday index used for the leading blanks must count from Monday as
 * well, or the days slip under the wrong headings.
 */
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

/** A month of daily timed durations: each day filled from the bottom in proportion to the busiest day. */
export function HabitMonthCalendar({ note, month, secondsByDay }: { note: NoteModel; month: Date; secondsByDay: DayValues }) {
  const kit = useKitTheme();
  const color = rowColor(note, kit);
  const byDate = new Map<string, number>();
  let total = 0;
  let max = 0;
  // Entries falling on the same date are added up under its text. Total and maximum take in the
  // whole map without checking the month, so the caller should pass this month's days alone.
  for (const [day, seconds] of secondsByDay) {
    const text = dayText(new Date(day));
    byDate.set(text, (byDate.get(text) ?? 0) + seconds);
    total += seconds;
    max = Math.max(max, seconds);
  }
  const year = month.getFullYear();
  const m = month.getMonth();
  // Number of blank cells before the 1st.
  const lead = weekdayIndex(new Date(year, m, 1));
  const days = daysInMonth(month);
  // Rounded up to whole weeks. September 2024 starts on a Sunday, so 6 blanks and 30 days make 36,
  // which becomes 42 cells.
  const cells = Math.ceil((lead + days) / 7) * 7;
  const today = new Date();
  const onSurface = (opacity: number) => withAlpha(kit.scheme.onSurface, opacity);
  // Background of the days without data; days with data get a light tint of the note's colour.
  const highest = withAlpha(kit.scheme.surfaceContainerHighest, 0.35);
  return (
    <div className="habit-month-calendar" data-testid="habit-month-calendar">
      <div className="habit-month-calendar__header">
        <NoteBadge note={note} color={kit.css(color)} size={36} radius={10} emojiSize={18} iconSize={18} background={withAlpha(color, 0.12)} fallbackIcon={book} />
        <span className="habit-month-calendar__name" style={{ color: kit.textColor('titleMedium') }}>
          {note.name}
        </span>
        <span style={{ fontSize: 12, color: onSurface(0.7) }}>总时长：</span>
        <span className="habit-month-calendar__total" style={{ color: kit.css(color) }}>
          {formatTotalDuration(total)}
        </span>
      </div>
      <div className="habit-month-calendar__divider" style={{ background: withAlpha(kit.scheme.outline, 0.08) }} />
      <div className="habit-month-calendar__grid">
        {WEEKDAYS.map((w) => (
          <span key={w} className="habit-month-calendar__weekday" style={{ color: onSurface(0.7) }}>
            {w}
          </span>
        ))}
      </div>
      <div className="habit-month-calendar__grid habit-month-calendar__cells">
        {Array.from({ length: cells }, (_, i) => {
          // Turns the grid position into a day of the month. With 6 leading blanks, position 6 is
          // day 1, while positions 0 to 5 give 0 or less and are drawn as blanks; so are numbers
          // past the month's end.
          const dayNumber = i - lead + 1;
          if (dayNumber < 1 || dayNumber > days) {
            return <span key={i} className="habit-month-calendar__empty" style={{ borderColor: withAlpha(kit.scheme.outline, 0.3) }} />;
          }
          const day = new Date(year, m, dayNumber);
          // The lookup goes through the same date text as the first pass, so the time of day in
          // the map's keys makes no difference.
          const seconds = byDate.get(dayText(day)) ?? 0;
          // Share of the maximum, held between 0 and 1: 1800 seconds against a busiest 7200 give
          // 0.25, a fill of 25%. A month without time has a maximum of 0, and the check avoids
          // dividing by it. Above 0.96 the fill nearly reaches the top of the cell, so its upper
          // corners switch from 6 to the larger radius of 12.
          const ratio = max > 0 ? Math.min(1, Math.max(0, seconds / max)) : 0;
          // Less than one second counts as no data: no tint, fill or duration text.
          const hasData = seconds >= 1;
          return (
            <span
              key={i}
              className="habit-month-calendar__day"
              data-day={dayNumber}
              style={{
                background: hasData ? withAlpha(color, 0.12) : highest,
                boxShadow: isSameDay(day, today) ? `inset 0 0 0 1.5px ${kit.css(color)}` : undefined,
              }}
            >
              {hasData && ratio > 0 && (
                <span
                  className="habit-month-calendar__fill"
                  style={{
                    height: `${ratio * 100}%`,
                    background: `linear-gradient(${withAlpha(color, 0.55)}, ${withAlpha(color, 0.9)})`,
                    borderTopLeftRadius: ratio > 0.96 ? 12 : 6,
                    borderTopRightRadius: ratio > 0.96 ? 12 : 6,
                  }}
                />
              )}
              <span className="habit-month-calendar__number" style={{ color: kit.css(kit.scheme.onSurface) }}>
                {dayNumber}
              </span>
              {hasData && (
                <span className="habit-month-calendar__duration" style={{ color: seconds >= 3600 ? '#fff' : kit.textColor('bodySmall') }}>
                  {formatDayDuration(seconds)}
                </span>
              )}
            </span>
          );
        })}
      </div>
    </div>
  );
}
