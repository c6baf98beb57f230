import type { MouseEvent } from 'react';
import type { Color } from '../../data';
import { AppIconButton } from '../../ui/page';
import type { DailyRecordsMap, TimelineViewEntry } from './daily-records-map';
import { dayKey } from '../../lib/dates';

export const WEEKDAY_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** What the month and the week view both take: the records by day, the taps, the arrows. */
export interface TimelinePeriodViewProps {
  dailyRecords: DailyRecordsMap;
  onDateSelected: (day: Date) => void;
  onEntryTap: (day: Date, entry: TimelineViewEntry) => void;
  onPrevious: () => void;
  onNext: () => void;
}

/** The two round arrows that step to the period before and after. */
export function PeriodArrows({
  onPrevious,
  onNext,
  icons,
  labels,
}: Pick<TimelinePeriodViewProps, 'onPrevious' | 'onNext'> & { icons: [string, string]; labels: [string, string] }) {
  return (
    <>
      <AppIconButton.CircleButton icon={icons[0]} onPressed={onPrevious} ariaLabel={labels[0]} />
      <AppIconButton.CircleButton icon={icons[1]} onPressed={onNext} ariaLabel={labels[1]} />
    </>
  );
}

interface DayChipsProps {
  day: Date;
  dailyRecords: DailyRecordsMap;
  className: string;
  /** The chip's tint and text, from the note's colour. */
  paint: (color: Color) => { background: string; foreground: string };
  fallbackColor: Color;
  onEntryTap: TimelinePeriodViewProps['onEntryTap'];
}

/**
 * The chips of the notes recorded on a day, each its note's name in its colour; a tap on a
 * chip opens that note's records of the day, not the whole day.
 */
export function DayChips({ day, dailyRecords, className, paint, fallbackColor, onEntryTap }: DayChipsProps) {
  return (dailyRecords.get(dayKey(day)) ?? []).map((entry) => {
    const { background, foreground } = paint(entry.color ?? fallbackColor);
    return (
      <button
        key={entry.noteId}
        type="button"
        className={className}
        style={{ background, color: foreground }}
        data-testid="day-chip"
        onClick={(event: MouseEvent) => {
          event.stopPropagation();
          onEntryTap(day, entry);
        }}
      >
        {entry.name}
      </button>
    );
  });
}
