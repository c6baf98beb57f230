/** The stopwatch timing a record came from, as the entry page shows and edits it. */
import { TimerModel } from '../../data';
import { clockText, formatDuration as writeDuration, monthDayText } from '../../lib/dates';

const HOUR_MS = 3_600_000;

export interface Timing {
  start: Date;
  end: Date;
  seconds: number;
}

/**
 * The timing of a run: its start and end as stored, or made up from what there is (without
 * a start, its end minus the elapsed time; without an end, the start plus the elapsed time
 * or an hour), and its length in seconds, from start to end when the run counted none.
 */
export function resolveTiming(timer: TimerModel, selectedDate: Date): Timing {
  const elapsed = timer.elapsedSeconds;
  let start = timer.startTime;
  if (!start) {
    if (!timer.endTime) start = selectedDate;
    else if (elapsed < 1) start = timer.endTime;
    else start = new Date(timer.endTime.getTime() - elapsed * 1000);
  }
  const end = timer.endTime ?? new Date(start.getTime() + (elapsed < 1 ? HOUR_MS : elapsed * 1000));
  let seconds = elapsed;
  if (seconds < 1 && timer.endTime) seconds = Math.trunc((end.getTime() - start.getTime()) / 1000);
  return { start, end, seconds: Math.max(0, seconds) };
}

/** "45秒", "5分9秒", "1小时5分9秒". */
export function formatDuration(seconds: number): string {
  return writeDuration(seconds, { units: { hour: '小时', minute: '分', second: '秒' }, parts: 3, zeros: true });
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** "08:00 - 09:30" within a day, else "03-05 23:40 - 03-06 00:20". */
export function formatRange(start: Date, end: Date): string {
  if (sameDay(start, end)) return `${clockText(start)} - ${clockText(end)}`;
  return `${monthDayText(start)} ${clockText(start)} - ${monthDayText(end)} ${clockText(end)}`;
}

/** The run with a new start and end (an end before the start is the start) and their whole seconds. */
export function retimed(timer: TimerModel, start: Date, end: Date): TimerModel {
  const until = end.getTime() < start.getTime() ? start : end;
  const seconds = Math.max(0, Math.trunc((until.getTime() - start.getTime()) / 1000));
  return timer.copyWith({ startTime: start, endTime: until, elapsedSeconds: seconds });
}
