import { weekdayIndex } from '../../../lib/dates';
/** The periods of the statistics page: their windows, texts and the buckets they split into. */

export type StatsPeriod = '周' | '月' | '年' | '全部';
export const STATS_PERIODS: readonly StatsPeriod[] = ['周', '月', '年', '全部'];

export interface PeriodWindow {
  /** Local midnight of the first day. */
  readonly start: Date;
  /** Local midnight of the last day; the present moment for "全部". */
  readonly last: Date;
  /** Exclusive end: midnight after the last day; for "全部" no end. */
  readonly end: Date | undefined;
}

const day = (y: number, m: number, d: number) => new Date(y, m, d);

/**
 * The window of the period `offset` steps back from the one holding `now`. Days are counted
 * on the calendar, so a daylight-saving change never moves a boundary off midnight.
 */
export function periodWindow(period: StatsPeriod, offset: number, now: Date): PeriodWindow {
  const y = now.getFullYear();
  const m = now.getMonth();
  switch (period) {
    case '周': {
      const mondayShift = weekdayIndex(now);
      const start = day(y, m, now.getDate() - mondayShift + 7 * offset);
      return { start, last: day(start.getFullYear(), start.getMonth(), start.getDate() + 6), end: day(start.getFullYear(), start.getMonth(), start.getDate() + 7) };
    }
    case '月': {
      const start = day(y, m + offset, 1);
      return { start, last: day(start.getFullYear(), start.getMonth() + 1, 0), end: day(start.getFullYear(), start.getMonth() + 1, 1) };
    }
    case '年':
      return { start: day(y + offset, 0, 1), last: day(y + offset, 11, 31), end: day(y + offset + 1, 0, 1) };
    case '全部':
      return { start: day(1970, 0, 1), last: now, end: undefined };
  }
}

/** Whether the moment lies in the window: from its start up to, not including, its end. */
export function inWindow(window: PeriodWindow, moment: Date): boolean {
  const t = moment.getTime();
  return t >= window.start.getTime() && (window.end === undefined || t < window.end.getTime());
}

/** The period as the user reads it: 2024年3月11日 - 17日, 2024年3月, 2024年, 全部时间. */
export function periodText(period: StatsPeriod, window: PeriodWindow): string {
  const { start, last } = window;
  switch (period) {
    case '周': {
      const head = `${start.getFullYear()}年${start.getMonth() + 1}月${start.getDate()}日 - `;
      if (start.getFullYear() !== last.getFullYear()) return `${head}${last.getFullYear()}年${last.getMonth() + 1}月${last.getDate()}日`;
      if (start.getMonth() !== last.getMonth()) return `${head}${last.getMonth() + 1}月${last.getDate()}日`;
      return `${head}${last.getDate()}日`;
    }
    case '月':
      return `${start.getFullYear()}年${start.getMonth() + 1}月`;
    case '年':
      return `${start.getFullYear()}年`;
    case '全部':
      return '全部时间';
  }
}

/** A bucket of a per-day, per-month or per-year chart. */
export interface PeriodBucket {
  readonly date: Date;
  readonly count: number;
}

/** A moment's local day as one number: year × 10000 + month (0–11) × 100 + date. */
export function localDayKey(moment: Date): number {
  return moment.getFullYear() * 10000 + moment.getMonth() * 100 + moment.getDate();
}

/**
 * Buckets of the period: a day each for "周" and "月", a month each for "年", a year each
 * from the earliest to the latest moment for "全部" (none without moments). `weight` gives
 * each moment's share (1 when absent).
 */
export function periodBuckets(period: StatsPeriod, window: PeriodWindow, moments: readonly Date[], weight?: (index: number) => number): PeriodBucket[] {
  return periodBucketsOfDays(period, window, moments.map(localDayKey), weight);
}

/** The same buckets from the moments' local days (see `localDayKey`), for moments whose days are known. */
export function periodBucketsOfDays(period: StatsPeriod, window: PeriodWindow, days: ArrayLike<number>, weight?: (index: number) => number): PeriodBucket[] {
  const { start } = window;
  let dates: Date[];
  // A bucket's key from a local day: the day itself, its month or its year. The month and
  // the date stay below 10000, so the divisions hold for years before 0 too.
  let keyOf: (day: number) => number;
  if (period === '周' || period === '月') {
    const count = period === '周' ? 7 : window.last.getDate();
    dates = Array.from({ length: count }, (_, i) => day(start.getFullYear(), start.getMonth(), start.getDate() + i));
    keyOf = (d) => d;
  } else if (period === '年') {
    dates = Array.from({ length: 12 }, (_, i) => day(start.getFullYear(), i, 1));
    keyOf = (d) => Math.floor(d / 100);
  } else {
    if (days.length === 0) return [];
    keyOf = (d) => Math.floor(d / 10000);
    let first = Infinity;
    let latest = -Infinity;
    for (let i = 0; i < days.length; i++) {
      first = Math.min(first, keyOf(days[i]));
      latest = Math.max(latest, keyOf(days[i]));
    }
    dates = Array.from({ length: latest - first + 1 }, (_, i) => day(first + i, 0, 1));
  }
  const counts = new Map(dates.map((d) => [keyOf(localDayKey(d)), 0]));
  for (let i = 0; i < days.length; i++) {
    const key = keyOf(days[i]);
    const current = counts.get(key);
    if (current !== undefined) counts.set(key, current + (weight ? weight(i) : 1));
  }
  return dates.map((date) => ({ date, count: counts.get(keyOf(localDayKey(date))) ?? 0 }));
}

export { axisInterval } from '../../../ui/charts/axis-interval';

/** A number with at most four decimals and no trailing zeros: 2.5, 0.3333, 7. */
export function formatStatNumber(value: number): string {
  const rounded = Number(value.toFixed(4));
  return Object.is(rounded, -0) ? '0' : String(rounded);
}
