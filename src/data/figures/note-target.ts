/**
 * A note's target as the cards count it: which days fall into the current target cycle,
 * which number component a number target sums, and how far the target is reached. Both card
 * kinds of the main page go through these functions, so they agree on every figure.
 */
import { addDays, endOfMonth, startOfDay, startOfMonth } from 'date-fns';
import { mondayOf } from '../../lib/dates';

/** Per-day keys and weeks, as every figure of the data layer counts them. */
export { dayKey, mondayOf } from '../../lib/dates';
import type { AmountSource, DayTally, NoteModel, TimeSpan } from '../models';

/** The target types a note can have. "自定义" is what older notes hold instead of "次数". */
export const TargetType = Object.freeze({ days: '天数', times: '次数', amount: '数值', custom: '自定义' } as const);

/** The target cycles: none (0), the week from Monday, the calendar month, the note's date range, today. */
export const TargetCycle = Object.freeze({ none: 0, week: 1, month: 2, dateRange: 3, today: 4 } as const);

/** Whole local days, from the midnight of the first to the midnight after the last. */
function daySpan(first: Date, last: Date): TimeSpan {
  return { from: startOfDay(first).getTime(), until: addDays(startOfDay(last), 1).getTime() };
}

/** The week of a moment, Monday to Sunday. */
export function weekSpan(now: Date): TimeSpan {
  const monday = mondayOf(now);
  return daySpan(monday, addDays(monday, 6));
}

/** The current calendar month of a moment. */
export function monthSpan(now: Date): TimeSpan {
  return daySpan(startOfMonth(now), endOfMonth(now));
}

/**
 * The note's current target cycle: 'all' when every record counts (no cycle, or an unknown
 * one), 'nothing' for a date range without start or end. A record counts by its local day,
 * both end days included.
 */
export function targetCycleSpan(note: NoteModel, now: Date): TimeSpan | 'all' | 'nothing' {
  switch (note.targetCycle) {
    case TargetCycle.week:
      return weekSpan(now);
    case TargetCycle.month:
      return monthSpan(now);
    case TargetCycle.dateRange:
      if (!note.targetStartTime || !note.targetEndTime) return 'nothing';
      return daySpan(note.targetStartTime, note.targetEndTime);
    case TargetCycle.today:
      return daySpan(now, now);
    default:
      return 'all';
  }
}

/** The tallied days of the note's current target cycle, in their given order. */
export function daysOfTargetCycle(note: NoteModel, days: readonly DayTally[], now: Date): DayTally[] {
  const span = targetCycleSpan(note, now);
  if (span === 'all') return [...days];
  if (span === 'nothing') return [];
  return days.filter((d) => d.day >= span.from && d.day < span.until);
}

/**
 * Where a number target's sum comes from: the bound component when the note has it (−1
 * stands for "the last number component"), else the last number component, else the first
 * key of the newest record of the cycle when it is a whole number. Undefined for other targets.
 */
export function amountSourceFor(note: NoteModel, now: Date): AmountSource | undefined {
  if (note.targetType !== TargetType.amount) return undefined;
  const bound = note.targetComponentId;
  if (bound !== undefined && bound !== -1 && note.components.some((c) => c.id === bound)) return { componentId: bound };
  const numbers = note.components.filter((c) => c.type === 'number' && c.id !== undefined);
  if (numbers.length > 0) return { componentId: numbers[numbers.length - 1].id! };
  const cycle = targetCycleSpan(note, now);
  return cycle === 'nothing' ? undefined : { newestKeyIn: cycle };
}

/**
 * The amount of the target reached by the cycle's days: the days with a record for "天数",
 * the sum of the number component for "数值", else the number of records. A number target
 * whose component cannot be resolved counts records, as the other types do.
 */
export function targetAmount(note: NoteModel, cycleDays: readonly DayTally[], sumsAmount: boolean): number {
  if (note.targetType === TargetType.days) return cycleDays.length;
  if (note.targetType === TargetType.amount && sumsAmount) return cycleDays.reduce((sum, d) => sum + d.amount, 0);
  return cycleDays.reduce((sum, d) => sum + d.count, 0);
}

/** A share limited to 0 to 1. */
export function clampProgress(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
