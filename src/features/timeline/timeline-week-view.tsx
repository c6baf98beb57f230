import type { MouseEvent } from 'react';
import { format } from 'date-fns';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { AppIconButton } from '../../ui/page';
import { useKitTheme } from '../../ui/theme';
import { cardBackground } from './card-background';
import type { DailyRecordsMap, TimelineViewEntry } from './daily-records-map';
import { dayKey, isSameDay, weekDays, weekOfMonth } from './timeline-calendar';
import { weekdayIndex } from './record-format';
import './timeline-views.css';

export const WEEKDAY_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

export interface TimelineWeekViewProps {
  /** Monday 00:00 of the week shown. */
  weekStart: Date;
  dailyRecords: DailyRecordsMap;
  onDateSelected: (day: Date) => void;
  onEntryTap: (day: Date, entry: TimelineViewEntry) => void;
  onPreviousWeek: () => void;
  onNextWeek: () => void;
}

/** A note's chip on a day: its name in its colour on a faint tint of it. */
export function EntryChip({
  entry,
  className,
  background,
  foreground,
  onTap,
}: {
  entry: TimelineViewEntry;
  className: string;
  background: string;
  foreground: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={className}
      style={{ background, color: foreground }}
      data-testid="day-chip"
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {entry.name}
    </button>
  );
}

/** The week in eight cards: the month and week number with the arrows, then Monday to Sunday. */
export function TimelineWeekView({ weekStart, dailyRecords, onDateSelected, onEntryTap, onPreviousWeek, onNextWeek }: TimelineWeekViewProps) {
  const kit = useKitTheme();
  const primary = kit.scheme.primary;
  const today = new Date();
  const card = { background: cardBackground(kit) };
  return (
    <div className="timeline-week" data-testid="timeline-week">
      <div className="timeline-week__cell timeline-week__header" style={card}>
        <div className="timeline-week__month">{format(weekStart, 'yyyy年MM月')}</div>
        <div className="timeline-week__number">第{weekOfMonth(weekStart)}周</div>
        <div className="timeline-week__nav">
          <AppIconButton.CircleButton icon={chevronBack} onPressed={onPreviousWeek} ariaLabel="上一周" />
          <AppIconButton.CircleButton icon={chevronForward} onPressed={onNextWeek} ariaLabel="下一周" />
        </div>
      </div>
      {weekDays(weekStart).map((day) => {
        const entries = dailyRecords.get(dayKey(day)) ?? [];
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
            {entries.length > 0 && (
              <div className="timeline-week__chips">
                {entries.map((entry) => {
                  const color = entry.color ?? primary;
                  return (
                    <EntryChip
                      key={entry.noteId}
                      entry={entry}
                      className="timeline-week__chip"
                      background={color.withOpacity(0.12).toCss()}
                      foreground={color.toCss()}
                      onTap={() => onEntryTap(day, entry)}
                    />
                  );
                })}
              </div>
            )}
          </div>
        );
      })}
    </div>
  );
}
