/** The record's moment as the date and time sheets change it: always to the minute. */

/** `day`'s date with the hour and minute of `moment`. */
export function onDay(moment: Date, day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), moment.getHours(), moment.getMinutes());
}

/** `moment`'s date with the hour and minute of `clock`. */
export function atClock(moment: Date, clock: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate(), clock.getHours(), clock.getMinutes());
}

/** The quick days of the date sheet: the day before yesterday, yesterday and today. */
export const QUICK_DAYS = [
  { label: '前天', daysBack: 2 },
  { label: '昨天', daysBack: 1 },
  { label: '今天', daysBack: 0 },
] as const;

/** The quick day `daysBack` before now, at the record's hour and minute. */
export function quickDay(moment: Date, daysBack: number, now: Date): Date {
  return onDay(moment, new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack));
}
