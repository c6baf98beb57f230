/*
 * Draws one month as a grid of day cells under a header with arrows, and holds no state of its
 * own. The month and the records by day come in as props, and each tap goes back out through a
 * callback: a cell reports its day, a chip its day and entry. The chips stop their click from
 * bubbling, so a tap on one does not also count as a tap on the cell around it.
 */
import { arrowBack, arrowForward } from 'ionicons/icons';
import { useKitTheme } from '../../ui/theme';
import { cardBackground } from './card-background';
import { isSameDay, isSameMonth } from 'date-fns';
import { monthGridDays } from '../../lib/dates';
import { DayChips, PeriodArrows, WEEKDAY_LABELS, type TimelinePeriodViewProps } from './timeline-period-parts';
import './timeline-views.css';

export interface TimelineMonthViewProps extends TimelinePeriodViewProps {
  /** The 1st of the month shown. */
  currentMonth: Date;
}

/** The month as whole weeks from Monday, each day with its notes' chips. */
export function TimelineMonthView({ currentMonth, dailyRecords, onDateSelected, onEntryTap, onPrevious, onNext }: TimelineMonthViewProps) {
  const kit = useKitTheme();
  // Kept as a colour object because the chips take it as their fallback and change its alpha;
  // `body` below is already CSS text.
  const primary = kit.scheme.primary;
  const body = kit.textColor('bodyMedium');
  const today = new Date();
  // The length has to be a multiple of seven, since the row count is taken from it: 35 days give
  // five rows, 42 give six.
  const days = monthGridDays(currentMonth);
  return (
    <div className="timeline-month" style={{ background: cardBackground(kit) }} data-testid="timeline-month">
      <div className="timeline-month__header">
        <span className="timeline-month__title">
          {currentMonth.getFullYear()}年 {currentMonth.getMonth() + 1}月
        </span>
        <PeriodArrows onPrevious={onPrevious} onNext={onNext} icons={[arrowBack, arrowForward]} labels={['上个月', '下个月']} />
      </div>
      <div className="timeline-month__weekdays">
        {WEEKDAY_LABELS.map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
      <div className="timeline-month__grid" style={{ gridTemplateRows: `repeat(${days.length / 7}, minmax(0, 1fr))` }}>
        {days.map((day) => {
          // April 2025 starts on a Tuesday, so its first cell is 31 March: paler, marked as
          // outside, but still tappable with its own date.
          const inMonth = isSameMonth(day, currentMonth);
          let numberColor = inMonth ? body : `rgb(from ${body} r g b / 0.25)`;
          // Comes after the month check so that today keeps the primary colour even in a cell of a
          // neighbouring month.
          if (isSameDay(day, today)) numberColor = kit.css(primary);
          return (
            <div
              key={day.getTime()}
              className="timeline-month__cell"
              role="button"
              data-testid="month-day"
              data-outside={inMonth ? undefined : 'true'}
              onClick={() => onDateSelected(day)}
            >
              <span className="timeline-month__day" style={{ color: numberColor }}>
                {day.getDate()}
              </span>
              <div className="timeline-month__chips">
                <DayChips
                  day={day}
                  dailyRecords={dailyRecords}
                  className="timeline-month__chip"
                  fallbackColor={primary}
                  // Over the dark theme's card the tint is laid stronger and the text lighter, to stay readable.
                  paint={(color) => ({
                    background: color.withAlpha(inMonth ? (kit.dark ? 0.4 : 0.28) : 0.18).toCss(),
                    foreground: kit.dark && inMonth ? 'rgba(255, 255, 255, 0.92)' : color.withAlpha(inMonth ? 0.95 : 0.6).toCss(),
                  })}
                  onEntryTap={onEntryTap}
                />
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
