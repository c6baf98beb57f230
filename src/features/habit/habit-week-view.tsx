/*
 * Shows one week of a note as a row of day cells. The Monday kept in state drives the rest: the
 * records are read for it, and the title and the days are derived from it on each render. The step
 * bar moves that Monday by whole weeks, while a tap on a day leaves the state alone and only hands
 * the day to the parent, which signals changed records back through `refreshToken`.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { addDays, isSameDay } from 'date-fns';
import { Color, type NoteModel } from '../../data';
import { mondayOf } from '../../lib/dates';
import { useL10n } from '../../l10n';
import { cssColor, useKitTheme } from '../../ui';
import { CalendarDayCell } from './calendar-day-cell';
import { dayImagePath, dayText } from './calendar-day-content';
import { hasRecordOn, isFutureDay, weekDays, weekRangeText } from './calendar-grid';
import { StepBar, weekdayLabels } from './step-bar';
import { useWeekRecords } from './use-calendar-records';

const DEFAULT_RECORD_COLOR = new Color(0xffe74c3c);

export interface HabitWeekViewProps {
  note: NoteModel;
  /** Raised by the page after it changed the note's records. */
  refreshToken: number;
  /** A tapped day that is not in the future, at local midnight. */
  onDateSelected: (day: Date) => void;
}

/** One week of the note, Monday to Sunday, stepping week by week without bound. */
export function HabitWeekView({ note, refreshToken, onDateSelected }: HabitWeekViewProps) {
  const l10n = useL10n();
  const kit = useKitTheme();
  // The initialiser runs on the first render only, so later renders keep the week the user stepped
  // to. Steps use the updater form, so two quick ones add up: from Monday 3 March two steps
  // forward give 17 March. `addDays` counts calendar days, which keeps the local time of day
  // across a clock change.
  const [monday, setMonday] = useState(() => mondayOf(new Date()));
  // `settings` can be undefined, which is why its uses below carry a fallback.
  const { records, settings } = useWeekRecords(note.id, monday, refreshToken);
  // Read once per render, so the cells are judged against the same instant even when midnight
  // passes meanwhile.
  const now = new Date();
  const days = weekDays(monday);
  const style = settings?.imageDisplayStyle ?? 'circle';
  const recordColor = cssColor(note.color ?? DEFAULT_RECORD_COLOR);
  const labels = weekdayLabels(l10n.isChinese);

  return (
    <section className="habit-card habit-week" style={{ background: cssColor(kit.scheme.primaryContainer) }} aria-label="周视图">
      <StepBar unit={{ previous: '上一周', next: '下一周' }} onStep={(delta) => setMonday((m) => addDays(m, 7 * delta))}>
        <span className="habit-view__title">{weekRangeText(monday, l10n.isChinese)}</span>
      </StepBar>
      <div className="habit-week__row habit-view__weekdays">
        {labels.map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
      <div className="habit-week__row">
        {days.map((day) => {
          // A record outranks the future in the fill, so a later day that has a record still takes
          // the record colour, yet it gets no tap handler.
          const has = hasRecordOn(day, records);
          const future = isFutureDay(day, now);
          const today = isSameDay(day, now);
          // An empty day is a quiet disc that keeps an outline on the card in either theme;
          // today's outline takes the note's colour.
          const fill = has ? recordColor : future ? kit.pick(0xffdddddd, 0xff3a3a3c) : kit.pick(0xffffffff, 0xff2c2c2e);
          // Used only for a day that is empty and not in the future, at 2px for today and 1px
          // otherwise; a filled day has no border.
          const outline = today ? recordColor : kit.pick(0xffdddddd, 0xff48484a);
          return (
            <CalendarDayCell
              key={day.getTime()}
              style={style}
              fill={fill}
              border={!has && !future ? `${today ? 2 : 1}px solid ${outline}` : undefined}
              imagePath={dayImagePath(day, records, settings)}
              text={dayText(day, records, note, settings, 'week')}
              textLine={settings?.isTextEnabled === true}
              label={`${day.getMonth() + 1}/${day.getDate()}${has ? ' ✓' : ''}`}
              onTap={future ? undefined : () => onDateSelected(day)}
            >
              {has && <IonIcon icon={checkmark} style={{ color: cssColor(kit.theme.cardColor) }} aria-hidden="true" />}
            </CalendarDayCell>
          );
        })}
      </div>
    </section>
  );
}
