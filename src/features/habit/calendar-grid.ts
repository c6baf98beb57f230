/**
 * Date arithmetic of the detail page's views. Days step by the calendar (a daylight-saving
 * change makes a day 23 or 25 hours long, never shifts it), and every day is a local midnight.
 */
import { addDays, addMonths, getDaysInMonth, isSameDay, startOfDay } from 'date-fns';
import type { StatRecord } from '../../data';

/** Monday to Sunday of the week, each at local midnight. */
export { weekDays } from '../../lib/dates';

/** Whether the day lies after today (compared by local date). */
export function isFutureDay(day: Date, now: Date): boolean {
  return startOfDay(day).getTime() > startOfDay(now).getTime();
}

/** "3月2日 - 8日", "3月30日 - 4月5日"; in English "3/2 - 8", "3/30 - 4/5". */
export function weekRangeText(monday: Date, chinese: boolean): string {
  const sunday = addDays(monday, 6);
  const sameMonth = monday.getMonth() === sunday.getMonth();
  const [m1, d1, m2, d2] = [monday.getMonth() + 1, monday.getDate(), sunday.getMonth() + 1, sunday.getDate()];
  if (chinese) return `${m1}月${d1}日 - ${sameMonth ? '' : `${m2}月`}${d2}日`;
  return `${m1}/${d1} - ${sameMonth ? '' : `${m2}/`}${d2}`;
}

/** The first of the month `delta` months from the month of `date`, at local midnight. */
export function shiftMonth(date: Date, delta: number): Date {
  return addMonths(new Date(date.getFullYear(), date.getMonth(), 1), delta);
}

/**
 * The cells of a month grid in reading order: the day number, or null for a blank. Weeks
 * start on Monday, or on Sunday for the heat map; the grid has as many rows as it needs.
 */
export function monthCells(year: number, month: number, weekStartsOn: 0 | 1): (number | null)[] {
  const first = new Date(year, month - 1, 1);
  const blanks = (first.getDay() - weekStartsOn + 7) % 7;
  const days = getDaysInMonth(first);
  const rows = Math.ceil((blanks + days) / 7);
  return Array.from({ length: rows * 7 }, (_, i) => {
    const day = i - blanks + 1;
    return day >= 1 && day <= days ? day : null;
  });
}

/** Records per local midnight (epoch ms) from their moments, in any order; sorted ones cost one day computation per day. */
export function countsByDay(moments: readonly number[]): Map<number, number> {
  const counts = new Map<number, number>();
  let from = 0;
  let until = -1;
  for (const time of moments) {
    if (time < from || time >= until) {
      const day = startOfDay(time);
      from = day.getTime();
      until = addDays(day, 1).getTime();
    }
    counts.set(from, (counts.get(from) ?? 0) + 1);
  }
  return counts;
}

/** The heat map's shade of a day: 0 without records, then 1, 2, 3, and 4 for four or more. */
export function activityLevel(count: number): number {
  return Math.min(4, Math.max(0, count));
}

/** Whether any of the records falls on the day. */
export function hasRecordOn(day: Date, records: readonly StatRecord[]): boolean {
  return records.some((r) => isSameDay(r.createdAt, day));
}
