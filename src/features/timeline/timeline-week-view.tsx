/*
 * Draws one week as a header card and seven day cards, with the records of each day as chips. It
 * keeps no state: the week comes in as a date and the records as a map looked up by day key, while
 * taps on arrows, days and chips go out through callbacks. The week shown therefore changes only
 * when the owner passes another start.
 */
import { format, isSameDay } from 'date-fns';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useL10n } from '../../l10n';
import { useKitTheme } from '../../ui/theme';
import { cardBackground } from './card-background';
import { dayKey, weekDays, weekdayIndex } from '../../lib/dates';
import { weekOfMonth } from './timeline-calendar';
import { DayChips, PeriodArrows, WEEKDAY_LABELS, type TimelinePeriodViewProps } from './timeline-period-parts';
import './timeline-views.css';

export interface TimelineWeekViewProps extends TimelinePeriodViewProps {
  /** Monday 00:00 of the week shown. */
  weekStart: Date;
}

/** The week in eight cards: the month and week number with the arrows, then Monday to Sunday. */
export function TimelineWeekView({ weekStart, dailyRecords, onDateSelected, onEntryTap, onPrevious, onNext }: TimelineWeekViewProps) {
  const kit = useKitTheme();
  const l10n = useL10n();
  const primary = kit.scheme.primary;
  // Read again at each render, so after midnight the mark for the current day moves only once the
  // view renders again.
  const today = new Date();
  const card = { background: cardBackground(kit) };
  // The month and the week number both come from the Monday, so a week across two months is named
  // after the first: the one from 29 January 2024 is headed January, though four of its seven days
  // are in February.
  return (
    <div className="timeline-week" data-testid="timeline-week">
      <div className="timeline-week__cell timeline-week__header" style={card}>
        <div className="timeline-week__month">{l10n.formatMonth(weekStart)}</div>
        <div className="timeline-week__number">第{weekOfMonth(weekStart)}周</div>
        <div className="timeline-week__nav">
          <PeriodArrows onPrevious={onPrevious} onNext={onNext} icons={[chevronBack, chevronForward]} labels={['上一周', '下一周']} />
        </div>
      </div>
      {weekDays(weekStart).map((day) => {
        // A day missing from the map and a day with an empty list both give 0 here, so neither
        // gets an empty chip container.
        const hasEntries = (dailyRecords.get(dayKey(day))?.length ?? 0) > 0;
        return (
          <div
            key={day.getTime()}
            className="timeline-week__cell timeline-week__day"
            style={card}
            role="button"
            data-testid="week-day"
            data-day={format(day, 'yyyy-MM-dd')}
            onClick={() => onDateSelected(day)}
          >
            <div className="timeline-week__day-head">
              <span className="timeline-week__date">{day.getDate()}</span>
              <span className="timeline-week__weekday">{WEEKDAY_LABELS[weekdayIndex(day)]}</span>
              {isSameDay(day, today) && (
                <span className="timeline-week__today" style={{ color: kit.css(primary) }}>
                  今日
                </span>
              )}
            </div>
            {hasEntries && (
              <div className="timeline-week__chips">
                <DayChips
                  day={day}
                  dailyRecords={dailyRecords}
                  className="timeline-week__chip"
                  fallbackColor={primary}
                  paint={(color) => ({ background: color.withAlpha(0.12).toCss(), foreground: color.toCss() })}
                  onEntryTap={onEntryTap}
                />
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
