import { useRef, useState } from 'react';
import { IonDatetime } from '@ionic/react';
import { useL10n } from '../../l10n';
import { ModalAction, ModalSheet } from '../overlays/modal-sheet';
import {
  applyEnd,
  applyStart,
  endPickerInitial,
  formatRangeMoment,
  fromWheelValue,
  initialTimeRange,
  toWheelValue,
  type TimeRange,
} from './time-range';
import './app-time-range.css';

export interface AppTimeRangeProps {
  /** None means now. */
  start?: Date;
  /** None means one hour after the start. */
  end?: Date;
  onStartChanged: (start: Date) => void;
  onEndChanged: (end: Date) => void;
  /** Days only. */
  isAllDay: boolean;
}

/** The wheels' locale for the app's language. */
export const WHEEL_LOCALE = { 'zh-Hans': 'zh-CN', 'zh-Hant': 'zh-TW', en: 'en-US' } as const;

export interface DateTimeWheelProps {
  initial: Date;
  /** The earliest moment the wheel offers. */
  min?: Date;
  allDay: boolean;
  /** Hour and minute only; the reported moment keeps the date of `initial`. */
  timeOnly?: boolean;
  locale: string;
  onChange: (moment: Date) => void;
}

/** Date-time wheels: days only for an all-day range, else date, hour and minute in 24-hour form. */
export function DateTimeWheel({ initial, min, allDay, timeOnly = false, locale, onChange }: DateTimeWheelProps) {
  return (
    <div className="app-time-range-wheel">
      <IonDatetime
        presentation={timeOnly ? 'time' : allDay ? 'date' : 'date-time'}
        preferWheel
        hourCycle="h23"
        locale={locale}
        value={toWheelValue(initial, allDay)}
        min={min ? toWheelValue(min, allDay) : undefined}
        onIonChange={(event) => {
          const value = event.detail.value;
          const moment = typeof value === 'string' ? fromWheelValue(value, allDay) : undefined;
          if (moment) onChange(moment);
        }}
      />
    </div>
  );
}

/**
 * A start and an end moment as two rows, each edited in a wheel sheet. The control keeps its
 * own two moments from its first build on and reports each confirmed change; the end it
 * reports never lies before the start.
 */
export function AppTimeRange({ start, end, onStartChanged, onEndChanged, isAllDay }: AppTimeRangeProps) {
  const l10n = useL10n();
  const [allDay] = useState(isAllDay);
  const [range, setRange] = useState<TimeRange>(() => initialTimeRange(start, end));
  const current = useRef(range);

  const update = (next: TimeRange) => {
    current.current = next;
    setRange(next);
  };

  const showTimePicker = async (isStart: boolean) => {
    const shown = current.current;
    // Every turn of the wheel replaces the working value and nothing else.
    const working = { value: isStart ? shown.start : endPickerInitial(shown) };
    const picked = await ModalSheet.show<Date>({
      title: isStart ? '选择开始时间' : '选择结束时间',
      height: 400,
      child: (
        <DateTimeWheel
          initial={working.value}
          min={isStart ? undefined : shown.start}
          allDay={allDay}
          locale={WHEEL_LOCALE[l10n.languageTag]}
          onChange={(moment) => {
            working.value = moment;
          }}
        />
      ),
      actions: [
        new ModalAction({ label: l10n.cancel, onPressed: (sheet) => sheet.pop() }),
        new ModalAction({ label: l10n.confirm, primary: true, onPressed: (sheet) => sheet.pop(working.value) }),
      ],
    });
    if (picked === undefined) return;
    if (isStart) {
      const { range: next, endMoved } = applyStart(current.current, picked);
      update(next);
      onStartChanged(next.start);
      // The page's copy of the end must not stay before the new start.
      if (endMoved) onEndChanged(next.end);
    } else {
      const next = applyEnd(current.current, picked);
      update(next);
      onEndChanged(next.end);
    }
  };

  return (
    <div className="app-time-range">
      <button type="button" className="app-time-range__row" onClick={() => void showTimePicker(true)}>
        <span className="app-time-range__caption">开始时间</span>
        <span className="app-time-range__value">{formatRangeMoment(range.start, allDay)}</span>
      </button>
      <div className="app-time-range__divider" />
      <button type="button" className="app-time-range__row" onClick={() => void showTimePicker(false)}>
        <span className="app-time-range__caption">结束时间</span>
        <span className="app-time-range__value">{formatRangeMoment(range.end, allDay)}</span>
      </button>
    </div>
  );
}
