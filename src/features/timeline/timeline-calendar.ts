/**
 * Calendar arithmetic of the timeline's week and month views. Days are local midnights and
 * move by calendar days, so a week across a daylight-saving change still starts on Monday.
 */
import { weekdayIndex } from './record-format';

/** The same calendar day at 00:00. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The calendar day `days` after the date's day (before, when negative), at 00:00. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Monday 00:00 of the date's week. */
export function startOfWeek(date: Date): Date {
  return addDays(date, -weekdayIndex(date));
}

/** The 1st of the date's month, 00:00. */
export function startOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The 1st of the month `months` after the date's month. */
export function addMonths(date: Date, months: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + months, 1);
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The key of a day in the day map: its midnight in epoch milliseconds. */
export function dayKey(date: Date): number {
  return startOfDay(date).getTime();
}

/** Monday to Sunday of the week that starts on `weekStart`. */
export function weekDays(weekStart: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => addDays(weekStart, i));
}

/**
 * The week's number within the month of its Monday: the first, possibly partial, week that
 * starts on a Monday-based grid is week 1.
 */
export function weekOfMonth(weekStart: Date): number {
  const first = startOfMonth(weekStart);
  return Math.floor((weekStart.getDate() + weekdayIndex(first) + 1 - 2) / 7) + 1;
}

/**
 * The days of the month's grid, whole weeks from Monday: the previous month's days before
 * the 1st, every day of the month, then the next month's days to the end of the last week.
 */
export function monthGridDays(month: Date): Date[] {
  const first = startOfMonth(month);
  const days: Date[] = [];
  for (let i = weekdayIndex(first); i > 0; i--) days.push(addDays(first, -i));
  const count = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  for (let d = 0; d < count; d++) days.push(addDays(first, d));
  const last = days[days.length - 1];
  for (let i = 1; days.length % 7 !== 0; i++) days.push(addDays(last, i));
  return days;
}

export function isInMonth(date: Date, month: Date): boolean {
  return date.getFullYear() === month.getFullYear() && date.getMonth() === month.getMonth();
}
