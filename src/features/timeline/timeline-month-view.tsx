import { arrowBack, arrowForward } from 'ionicons/icons';
import { AppIconButton } from '../../ui/page';
import { useKitTheme } from '../../ui/theme';
import { cardBackground } from './card-background';
import type { DailyRecordsMap, TimelineViewEntry } from './daily-records-map';
import { dayKey, isInMonth, isSameDay, monthGridDays } from './timeline-calendar';
import { EntryChip, WEEKDAY_LABELS } from './timeline-week-view';
import './timeline-views.css';

export interface TimelineMonthViewProps {
  /** The 1st of the month shown. */
  currentMonth: Date;
  dailyRecords: DailyRecordsMap;
  onDateSelected: (day: Date) => void;
  onEntryTap: (day: Date, entry: TimelineViewEntry) => void;
  onPreviousMonth: () => void;
  onNextMonth: () => void;
}

/** The month as whole weeks from Monday, each day with its notes' chips. */
export function TimelineMonthView({
  currentMonth,
  dailyRecords,
  onDateSelected,
  onEntryTap,
  onPreviousMonth,
  onNextMonth,
}: TimelineMonthViewProps) {
  const kit = useKitTheme();
  const primary = kit.scheme.primary;
  const body = kit.textColor('bodyMedium');
  const today = new Date();
  const days = monthGridDays(currentMonth);
  return (
    <div className="timeline-month" style={{ background: cardBackground(kit) }} data-testid="timeline-month">
      <div className="timeline-month__header">
        <span className="timeline-month__title">
          {currentMonth.getFullYear()}年 {currentMonth.getMonth() + 1}月
        </span>
        <AppIconButton.CircleButton icon={arrowBack} onPressed={onPreviousMonth} ariaLabel="上个月" />
        <AppIconButton.CircleButton icon={arrowForward} onPressed={onNextMonth} ariaLabel="下个月" />
      </div>
      <div className="timeline-month__weekdays">
        {WEEKDAY_LABELS.map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
      <div className="timeline-month__grid" style={{ gridTemplateRows: `repeat(${days.length / 7}, minmax(0, 1fr))` }}>
        {days.map((day) => {
          const inMonth = isInMonth(day, currentMonth);
          let numberColor = inMonth ? body : `rgb(from ${body} r g b / 0.25)`;
          if (isSameDay(day, today)) numberColor = kit.css(primary);
          const entries = dailyRecords.get(dayKey(day)) ?? [];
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
                {entries.map((entry) => {
                  const color = entry.color ?? primary;
                  return (
                    <EntryChip
                      key={entry.noteId}
                      entry={entry}
                      className="timeline-month__chip"
                      background={color.withOpacity(inMonth ? 0.28 : 0.18).toCss()}
                      foreground={color.withOpacity(inMonth ? 0.95 : 0.6).toCss()}
                      onTap={() => onEntryTap(day, entry)}
                    />
                  );
                })}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
