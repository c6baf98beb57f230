/*
 * Shows one month of days at a time and hands back the day that is tapped. The month on show and
 * the selected day are separate states: stepping changes the month alone, a tap selects the day
 * and reports it. In the modal sheet that report pops the route with the day, which settles the
 * promise the caller awaits.
 */
import { useState } from 'react';
import { getDaysInMonth, isSameDay } from 'date-fns';
import { ModalAction, ModalSheet, cssColor, useKitTheme, useRoute } from '../../ui';
import { MONTH_STEP, StepBar, weekdayLabels } from './step-bar';
import { weekdayIndex } from '../../lib/dates';


export interface DatePickerSheetProps {
  /**
   * Read for the first render only; a later change moves neither the selection nor the month on
   * show.
   */
  initialDate: Date;
  /**
   * Compared with each day's midnight, so it should be a midnight itself: a later hour would
   * disable that first day.
   */
  firstDate: Date;
  /**
   * Any hour of the last day will do. With today at 15:00 as the limit, today's midnight passes
   * and tomorrow's does not.
   */
  lastDate: Date;
  onDateSelected: (day: Date) => void;
}

/** A month of days to pick one from; days outside first to last are grey and take no tap. */
export function DatePickerSheet({ initialDate, firstDate, lastDate, onDateSelected }: DatePickerSheetProps) {
  const kit = useKitTheme();
  const [selected, setSelected] = useState(initialDate);
  const [shown, setShown] = useState({ year: initialDate.getFullYear(), month: initialDate.getMonth() + 1 });
  const first = new Date(shown.year, shown.month - 1, 1);
  const weekday = weekdayIndex(first) + 1;
  const days = getDaysInMonth(first);
  const now = new Date();
  const primary = kit.css(kit.scheme.primary);
  // The Date constructor carries over the year: January 2026 with delta −1 becomes December 2025.
  // Steps are not held to firstDate and lastDate; months beyond them show disabled days.
  const step = (delta: number) =>
    setShown(({ year, month }) => {
      const next = new Date(year, month - 1 + delta, 1);
      return { year: next.getFullYear(), month: next.getMonth() + 1 };
    });
  return (
    <div className="date-picker" style={{ background: cssColor(kit.scheme.primaryContainer) }}>
      <StepBar unit={MONTH_STEP} onStep={step} className="date-picker__bar">
        <span className="date-picker__label" style={{ color: primary, background: cssColor(kit.scheme.primary.withAlpha(0.1)) }}>
          {shown.year}年{shown.month}月
        </span>
      </StepBar>
      <div className="date-picker__grid date-picker__weekdays">
        {weekdayLabels(true).map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
      <div className="date-picker__grid">
        {Array.from({ length: 42 }, (_, i) => {
          // The 1st falls in cell weekday − 1: with weekday 3, cell 2 gives 2 − 3 + 2 = 1, and
          // cells 0 and 1 stay blank. The 42 cells are six weeks, enough for 6 blanks and 31 days.
          const d = i - weekday + 2;
          if (d < 1 || d > days) return <span key={i} className="date-picker__blank" />;
          const date = new Date(shown.year, shown.month - 1, d);
          const enabled = date.getTime() >= firstDate.getTime() && date.getTime() <= lastDate.getTime();
          const isSelected = isSameDay(date, selected);
          // A day that is both selected and today gets both classes, but the inline style of the
          // selected one.
          const isToday = isSameDay(date, now);
          return (
            <button
              key={i}
              type="button"
              className={`date-picker__day${isSelected ? ' date-picker__day--selected' : ''}${isToday ? ' date-picker__day--today' : ''}`}
              style={isSelected ? { background: primary } : isToday ? { borderColor: primary, color: primary } : undefined}
              disabled={!enabled}
              aria-label={`${shown.month}月${d}日`}
              onClick={() => {
                setSelected(date);
                onDateSelected(date);
              }}
            >
              {d}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * A component of its own, because useRoute is a hook and has to run inside the sheet it closes.
 */
function PickerBody(props: Omit<DatePickerSheetProps, 'onDateSelected'>) {
  const sheet = useRoute();
  return <DatePickerSheet {...props} onDateSelected={(day) => sheet.pop(day)} />;
}

/** The make-up date sheet: the picked day at local midnight, or undefined when closed without one. */
export function showDatePickerSheet(firstDate: Date, lastDate: Date): Promise<Date | undefined> {
  // Today is highlighted at the start, but that is no answer yet: it has to be tapped to be
  // returned.
  return ModalSheet.show<Date>({
    title: '选择补打卡日期',
    actions: [new ModalAction({ label: '关闭', onPressed: (sheet) => sheet.pop() })],
    child: <PickerBody initialDate={new Date()} firstDate={firstDate} lastDate={lastDate} />,
  });
}
