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

/**
 * Buckets of the period: a day each for "周" and "月", a month each for "年", a year each
 * from the earliest to the latest moment for "全部" (none without moments). `weight` gives
 * each moment's share (1 when absent).
 */
export function periodBuckets(period: StatsPeriod, window: PeriodWindow, moments: readonly Date[], weight?: (index: number) => number): PeriodBucket[] {
  const { start } = window;
  let dates: Date[];
  let keyOf: (d: Date) => number;
  if (period === '周' || period === '月') {
    const days = period === '周' ? 7 : window.last.getDate();
    dates = Array.from({ length: days }, (_, i) => day(start.getFullYear(), start.getMonth(), start.getDate() + i));
    keyOf = (d) => d.getFullYear() * 10000 + d.getMonth() * 100 + d.getDate();
  } else if (period === '年') {
    dates = Array.from({ length: 12 }, (_, i) => day(start.getFullYear(), i, 1));
    keyOf = (d) => d.getFullYear() * 100 + d.getMonth();
  } else {
    if (moments.length === 0) return [];
    let first = Infinity;
    let latest = -Infinity;
    for (const moment of moments) {
      first = Math.min(first, moment.getFullYear());
      latest = Math.max(latest, moment.getFullYear());
    }
    dates = Array.from({ length: latest - first + 1 }, (_, i) => day(first + i, 0, 1));
    keyOf = (d) => d.getFullYear();
  }
  const counts = new Map(dates.map((d) => [keyOf(d), 0]));
  moments.forEach((moment, index) => {
    const key = keyOf(moment);
    const current = counts.get(key);
    if (current !== undefined) counts.set(key, current + (weight ? weight(index) : 1));
  });
  return dates.map((date) => ({ date, count: counts.get(keyOf(date)) ?? 0 }));
}

export { axisInterval } from '../../../ui/charts/axis-interval';

/** A number with at most four decimals and no trailing zeros: 2.5, 0.3333, 7. */
export function formatStatNumber(value: number): string {
  const rounded = Number(value.toFixed(4));
  return Object.is(rounded, -0) ? '0' : String(rounded);
}
