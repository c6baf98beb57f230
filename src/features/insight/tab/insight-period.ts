import { addDays, addMonths, startOfDay, startOfMonth, startOfWeek, startOfYear } from 'date-fns';
import { monthDayText, pad2 } from '../../../lib/dates';

/** The insight tab's ranges, by index: 0 day, 1 week, 2 month, 3 year. */
export const InsightRange = Object.freeze({ day: 0, week: 1, month: 2, year: 3 } as const);
export const RANGE_LABELS = ['日', '周', '月', '年'] as const;

/** The two modes, in the order of the mode pager. */
export const INSIGHT_MODES = ['打卡', '时间'] as const;
export type InsightMode = (typeof INSIGHT_MODES)[number];

/** A stored mode text; anything unknown counts as check-ins. */
export function parseInsightMode(stored: string): InsightMode {
  return stored === '时间' ? '时间' : '打卡';
}

const MONDAY = { weekStartsOn: 1 } as const;

/** The local midnight at which the period of `range` holding `date` starts. */
export function periodStart(range: number, date: Date): Date {
  switch (range) {
    case InsightRange.week:
      return startOfWeek(date, MONDAY);
    case InsightRange.month:
      return startOfMonth(date);
    case InsightRange.year:
      return startOfYear(date);
    default:
      return startOfDay(date);
  }
}

/** The local midnight at which the period holding `date` ends (the next period's start). */
export function periodEnd(range: number, date: Date): Date {
  const start = periodStart(range, date);
  switch (range) {
    case InsightRange.week:
      return addDays(start, 7);
    case InsightRange.month:
      return addMonths(start, 1);
    case InsightRange.year:
      return new Date(start.getFullYear() + 1, 0, 1);
    default:
      return addDays(start, 1);
  }
}

/** The header text of the period: 03-07, 03-03～03-09, 2024年03月, 2024年. */
export function periodText(range: number, date: Date): string {
  switch (range) {
    case InsightRange.week: {
      const monday = startOfWeek(date, MONDAY);
      return `${monthDayText(monday)}～${monthDayText(addDays(monday, 6))}`;
    }
    case InsightRange.month:
      return `${date.getFullYear()}年${pad2(date.getMonth() + 1)}月`;
    case InsightRange.year:
      return `${date.getFullYear()}年`;
    default:
      return monthDayText(date);
  }
}

/**
 * The reference date one period back (-1) or on (1). Days and weeks step by calendar days,
 * so that a daylight-saving change never skips or repeats a day; a month goes to the first of
 * the neighbouring month; a year keeps month and day at midnight (29 February becomes 1 March).
 */
export function stepPeriod(range: number, date: Date, direction: -1 | 1): Date {
  switch (range) {
    case InsightRange.week:
      return addDays(date, 7 * direction);
    case InsightRange.month:
      return new Date(date.getFullYear(), date.getMonth() + direction, 1);
    case InsightRange.year:
      return new Date(date.getFullYear() + direction, date.getMonth(), date.getDate());
    default:
      return addDays(date, direction);
  }
}
