import { useRef } from 'react';
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useL10n } from '../../l10n';
import { AppButton, AppButtonSize, AppTimeRange, DateTimeWheel, ModalAction, ModalSheet, WHEEL_LOCALE, useRoute } from '../../ui';
import { QUICK_DAYS, atClock, onDay, quickDay } from './entry-date';

const SET_TIME = 'setTime';

function DateSheetBody({ initial, onDate }: { initial: Date; onDate: (date: Date) => void }) {
  const l10n = useL10n();
  const sheet = useRoute();
  // The wheel reports days; the record keeps its hour and minute through every turn.
  const current = useRef(initial);
  return (
    <div className="entry-date-sheet">
      <button type="button" className="entry-date-sheet__time" onClick={() => sheet.pop(SET_TIME)}>
        <IonIcon icon={timeOutline} aria-hidden="true" />
        {l10n.setTime}
      </button>
      <DateTimeWheel
        initial={initial}
        allDay
        locale={WHEEL_LOCALE[l10n.languageTag]}
        onChange={(day) => {
          current.current = onDay(current.current, day);
          onDate(current.current);
        }}
      />
      <div className="entry-date-sheet__quick">
        {QUICK_DAYS.map(({ label, daysBack }) => (
          <AppButton
            key={label}
            label={label}
            size={AppButtonSize.medium}
            primary={false}
            flat={false}
            onPressed={() => {
              onDate(quickDay(current.current, daysBack, new Date()));
              sheet.pop();
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The date sheet: turning the wheel or a quick day changes the record's date at once (to the
 * minute, its hour and minute kept); "设置时间" goes on to the time sheet.
 */
export async function showDateSheet(l10n: ReturnType<typeof useL10n>, date: () => Date, onDate: (date: Date) => void): Promise<void> {
  const result = await ModalSheet.show<string>({
    title: l10n.selectDate,
    height: 380,
    child: <DateSheetBody initial={date()} onDate={onDate} />,
    actions: [new ModalAction({ label: l10n.confirm, primary: true, onPressed: (sheet) => sheet.pop() })],
  });
  if (result === SET_TIME) await showTimeSheet(l10n, date(), onDate);
}

/** The time sheet, starting from the record's own time: confirmed unchanged, it changes nothing. */
export async function showTimeSheet(l10n: ReturnType<typeof useL10n>, date: Date, onDate: (date: Date) => void): Promise<void> {
  const working = { value: date };
  const picked = await ModalSheet.show<Date>({
    title: l10n.setTime,
    height: 300,
    child: (
      <DateTimeWheel
        initial={date}
        allDay={false}
        timeOnly
        locale={WHEEL_LOCALE[l10n.languageTag]}
        onChange={(moment) => {
          working.value = moment;
        }}
      />
    ),
    actions: [new ModalAction({ label: l10n.confirm, primary: true, onPressed: (sheet) => sheet.pop(working.value) })],
  });
  if (picked) onDate(atClock(date, picked));
}

/** The timing sheet: a start and an end; confirming hands them over. */
export async function showTimingSheet(l10n: ReturnType<typeof useL10n>, start: Date, end: Date): Promise<{ start: Date; end: Date } | undefined> {
  const working = { start, end };
  return ModalSheet.show<{ start: Date; end: Date }>({
    title: '计时时长',
    height: 420,
    child: (
      <AppTimeRange
        start={start}
        end={end}
        isAllDay={false}
        onStartChanged={(s) => {
          working.start = s;
        }}
        onEndChanged={(e) => {
          working.end = e.getTime() < working.start.getTime() ? working.start : e;
        }}
      />
    ),
    actions: [
      new ModalAction({ label: l10n.cancel, onPressed: (sheet) => sheet.pop() }),
      new ModalAction({ label: l10n.confirm, primary: true, onPressed: (sheet) => sheet.pop({ ...working }) }),
    ],
  });
}
