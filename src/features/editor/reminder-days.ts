import { ReminderTime } from '../../data';

export const WEEKDAY_LABELS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

export const NO_REPEAT_DAYS: readonly boolean[] = Object.freeze(Array<boolean>(7).fill(false));

/** The summary of the shared repeat days (index 0 Sunday). */
export function repeatDaysText(days: readonly boolean[]): string {
  const set = days.flatMap((on, i) => (on ? [i] : []));
  if (set.length === 0) return '不重复';
  if (set.length === 7) return '每天';
  if (set.join() === '1,2,3,4,5') return '工作日';
  if (set.join() === '0,6') return '周末';
  return set.map((i) => WEEKDAY_LABELS[i]).join(' ');
}

/** The repeat days all of a note's times share: those of the first time. */
export function sharedRepeatDays(times: readonly ReminderTime[]): readonly boolean[] {
  const first = times[0]?.repeatDays;
  return first && first.length === 7 ? [...first] : NO_REPEAT_DAYS;
}

/** Every time with the note's switch and its own copy of the shared repeat days. */
export function applyReminderState(times: readonly ReminderTime[], enabled: boolean, days: readonly boolean[]): ReminderTime[] {
  return times.map((t) => t.copyWith(enabled, days));
}

/** Ascending by full date and time. */
export function sortTimes(times: readonly ReminderTime[]): ReminderTime[] {
  return [...times].sort((a, b) => a.time.getTime() - b.time.getTime());
}

export { clockText } from '../../lib/dates';

/** The date of `base` at the picked hour and minute (seconds of `base` kept when unchanged). */
export function atClock(base: Date, hour: number, minute: number): Date {
  if (base.getHours() === hour && base.getMinutes() === minute) return base;
  return new Date(base.getFullYear(), base.getMonth(), base.getDate(), hour, minute);
}
