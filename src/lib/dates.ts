/**
 * The calendar and the lengths of time the app counts in. Weeks run Monday to Sunday, days are
 * local midnights and move by calendar days (a daylight-saving change makes a day 23 or 25
 * hours long, never shifts it). Built on date-fns; what date-fns already names is used from it
 * directly.
 */
import { addDays, getDaysInMonth, getISODay, startOfDay, startOfMonth, startOfWeek } from 'date-fns';

/** A number with at least two digits: 7 "07", 12 "12". */
export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

// The texts below are written by hand rather than by date-fns's `format`: an invalid date
// from a damaged stored value reads "NaN" there instead of throwing in the middle of a page.

/** The hour and minute of a moment: "09:05". */
export function clockText(moment: Date): string {
  return `${pad2(moment.getHours())}:${pad2(moment.getMinutes())}`;
}

/** The month and day of a moment: "03-07". */
export function monthDayText(moment: Date): string {
  return `${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())}`;
}

/** The local day of a moment: "2025-03-07" (the year as it is, 987 stays "987"). */
export function dayText(moment: Date): string {
  return `${moment.getFullYear()}-${monthDayText(moment)}`;
}

/** Monday 0 … Sunday 6. */
export function weekdayIndex(date: Date): number {
  return getISODay(date) - 1;
}

/** The local midnight of a moment, in epoch ms: the key of a day in per-day maps. */
export function dayKey(date: Date | number): number {
  return startOfDay(date).getTime();
}

/** The Monday of the week of a moment, at local midnight. */
export function mondayOf(date: Date | number): Date {
  return startOfWeek(date, { weekStartsOn: 1 });
}

/** Monday to Sunday of the week of the day given, each at local midnight. */
export function weekDays(day: Date | number): Date[] {
  const monday = mondayOf(day);
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/** The number of days of the month the date lies in. */
export function daysInMonth(month: Date | number): number {
  return getDaysInMonth(month);
}

/**
 * The days of a month's grid, whole weeks from Monday to Sunday: the end of the month before,
 * every day of the month, the start of the month after (four to six rows).
 */
export function monthGridDays(month: Date | number): Date[] {
  const first = startOfMonth(month);
  const lead = weekdayIndex(first);
  const count = Math.ceil((lead + getDaysInMonth(first)) / 7) * 7;
  return Array.from({ length: count }, (_, i) => addDays(first, i - lead));
}

/**
 * How a length of time is written. Every text is whole units from the largest one present,
 * each part truncated; the styles differ in their unit names, how many parts they write and
 * whether a zero part still shows.
 */
export interface DurationStyle {
  /** The unit names; a unit without a name is not written, its time goes to the next larger one. */
  units: { day?: string; hour?: string; minute?: string; second?: string };
  /** How many units from the largest present one are written. */
  parts: number;
  /** Whether a zero part after the first is written ("1小时0分") or left out ("1小时"). */
  zeros: boolean;
  /** Seconds are written only when less than a minute has passed ("5分钟", "45秒"). */
  secondsAlone?: boolean;
  /** Between the parts; none by default. */
  separator?: string;
  /** The text when not even one of the smallest unit has passed; "0" and that unit by default. */
  empty?: string;
}

const UNIT_SECONDS = [
  ['day', 86_400],
  ['hour', 3600],
  ['minute', 60],
  ['second', 1],
] as const;

/** `seconds` (a fraction is dropped) in the given style. */
export function formatDuration(seconds: number, style: DurationStyle): string {
  const units = UNIT_SECONDS.flatMap(([unit, size]) => {
    const name = style.units[unit];
    return name === undefined ? [] : [{ name, size }];
  });
  let rest = Math.floor(seconds);
  const amounts = units.map(({ size }) => {
    const amount = Math.floor(rest / size);
    rest -= amount * size;
    return amount;
  });
  const first = amounts.findIndex((amount) => amount > 0);
  if (first < 0) return style.empty ?? `0${units[units.length - 1].name}`;
  const texts: string[] = [];
  for (let i = first; i < Math.min(units.length, first + style.parts); i++) {
    if (i > first && style.secondsAlone && units[i].size === 1) break;
    if (i === first || style.zeros || amounts[i] > 0) texts.push(`${amounts[i]}${units[i].name}`);
  }
  return texts.join(style.separator ?? '');
}

/** A stopwatch reading: "mm:ss", or "hh:mm:ss" (hours at least two digits) from one hour on. */
export function stopwatchClock(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return h >= 1 ? `${pad2(h)}:${pad2(m)}:${pad2(s)}` : `${pad2(m)}:${pad2(s)}`;
}
