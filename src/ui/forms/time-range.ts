import { clockText, dayText, monthDayText } from '../../lib/dates';
/** A start and an end moment, local time. */
export interface TimeRange {
  readonly start: Date;
  readonly end: Date;
}

const HOUR_MS = 60 * 60 * 1000;

/** The range a picker starts with: the given start or now, the given end or an hour later. */
export function initialTimeRange(start: Date | undefined, end: Date | undefined, now: Date = new Date()): TimeRange {
  const s = start ?? now;
  return { start: s, end: end ?? new Date(s.getTime() + HOUR_MS) };
}

/** "2024-03-05" for an all-day range, else "2024-03-05 09:07" (24-hour); the year is not padded. */
export function formatRangeMoment(moment: Date, allDay: boolean): string {
  return allDay ? dayText(moment) : `${dayText(moment)} ${clockText(moment)}`;
}

export interface AppliedStart {
  readonly range: TimeRange;
  /** True when the end had to move to stay after the new start. */
  readonly endMoved: boolean;
}

/** A new start; an end now before it moves to one hour after the new start. */
export function applyStart(range: TimeRange, start: Date): AppliedStart {
  if (range.end.getTime() < start.getTime()) {
    return { range: { start, end: new Date(start.getTime() + HOUR_MS) }, endMoved: true };
  }
  return { range: { start, end: range.end }, endMoved: false };
}

/** A new end, never before the start (a day-only wheel can give a moment earlier that day). */
export function applyEnd(range: TimeRange, end: Date): TimeRange {
  return { start: range.start, end: end.getTime() < range.start.getTime() ? range.start : end };
}

/** Where the end wheel opens: the end, or the start when the given end lies before it. */
export function endPickerInitial(range: TimeRange): Date {
  return range.end.getTime() < range.start.getTime() ? range.start : range.end;
}

/** The value text the date-time wheels take: local time without a zone, to the minute. */
export function toWheelValue(moment: Date, allDay: boolean): string {
  const day = `${String(moment.getFullYear()).padStart(4, '0')}-${monthDayText(moment)}`;
  return allDay ? day : `${day}T${clockText(moment)}`;
}

/**
 * The moment of a wheel value ("2024-03-05" or "2024-03-05T09:07[:ss]", local time); a day
 * alone is that day at midnight. Undefined for any other text.
 */
export function fromWheelValue(value: string, allDay: boolean): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(value);
  if (!match) return undefined;
  const [, y, mo, d, h, mi] = match;
  const moment = allDay
    ? new Date(Number(y), Number(mo) - 1, Number(d))
    : new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0));
  return Number.isNaN(moment.getTime()) ? undefined : moment;
}
