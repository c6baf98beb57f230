/**
 * A note's target as the cards count it: which records fall into the current target cycle,
 * which number component a number target sums, and how far the target is reached. Both card
 * kinds of the main page go through these functions, so they agree on every figure.
 */
import { addDays, endOfMonth, startOfDay, startOfMonth } from 'date-fns';
import { log } from '../../lib/log';
import type { JsonValue, NoteModel, StatRecord, TimeSpan } from '../../data';

/** The target types a note can have. "自定义" is what older notes hold instead of "次数". */
export const TargetType = Object.freeze({ days: '天数', times: '次数', amount: '数值', custom: '自定义' } as const);

/** The target cycles: none (0), the week from Monday, the calendar month, the note's date range, today. */
export const TargetCycle = Object.freeze({ none: 0, week: 1, month: 2, dateRange: 3, today: 4 } as const);

/** The local midnight of a moment, in epoch ms: the key of a day in per-day counts. */
export function dayKey(date: Date): number {
  return startOfDay(date).getTime();
}

/** The Monday of the week of a moment, at local midnight: weeks run Monday to Sunday. */
export function mondayOf(date: Date): Date {
  const day = startOfDay(date);
  // getDay() gives Sunday as 0.
  const weekday = day.getDay() === 0 ? 7 : day.getDay();
  return addDays(day, -(weekday - 1));
}

/** Whole local days, from the midnight of the first to the midnight after the last. */
function daySpan(first: Date, last: Date): TimeSpan {
  return { from: startOfDay(first).getTime(), until: addDays(startOfDay(last), 1).getTime() };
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
    case TargetCycle.week: {
      const monday = mondayOf(now);
      return daySpan(monday, addDays(monday, 6));
    }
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

/** The records of the note's current target cycle, in their given order. */
export function recordsOfTargetCycle<T extends StatRecord>(note: NoteModel, records: readonly T[], now: Date): T[] {
  const span = targetCycleSpan(note, now);
  if (span === 'all') return [...records];
  if (span === 'nothing') return [];
  return records.filter((r) => {
    const time = r.createdAt.getTime();
    return time >= span.from && time < span.until;
  });
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The number component a number target sums: the bound component when the note has it
 * (−1 stands for "the last number component"), else the last number component, else the
 * first key of the newest cycle record when it is a whole number. `cycleRecords` are newest first.
 */
export function resolveTargetComponentId(note: NoteModel, cycleRecords: readonly StatRecord[]): number | undefined {
  const bound = note.targetComponentId;
  if (bound !== undefined && bound !== -1 && note.components.some((c) => c.id === bound)) return bound;
  const numbers = note.components.filter((c) => c.type === 'number' && c.id !== undefined);
  if (numbers.length > 0) return numbers[numbers.length - 1].id;
  const newest = cycleRecords[0];
  if (newest && newest.values.size > 0) {
    const firstKey = newest.values.keys().next().value as string;
    const text = firstKey.trim();
    if (WHOLE_NUMBER.test(text)) return Number.parseInt(text, 10);
  }
  return undefined;
}

/**
 * The numeric value of a component in one record: the value under the component id, or under
 * "component_" and the id. Only these exact keys count: a key that merely contains the id
 * (12 for the id 1) belongs to another component. A map holding "value" is read by that entry.
 */
export function componentNumericValue(values: ReadonlyMap<string, JsonValue>, componentId: number | undefined): number {
  if (componentId === undefined) return 0;
  let value: JsonValue | undefined;
  try {
    const key = String(componentId);
    value = values.has(key) ? values.get(key) : values.get(`component_${key}`);
    if (value !== null && typeof value === 'object' && !Array.isArray(value) && 'value' in value) value = value.value;
    if (typeof value === 'string') {
      const text = value.trim();
      const n = text === '' ? NaN : Number(text);
      return Number.isFinite(n) ? n : 0;
    }
    if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
    if (typeof value === 'boolean') return value ? 1 : 0;
    return 0;
  } catch (error) {
    log.error(`解析组件值失败: ${String(error)}, 值类型: ${value === null ? 'null' : typeof value}`);
    return 0;
  }
}

/** The number of distinct local days among the records. */
export function distinctDays(records: readonly StatRecord[]): number {
  return new Set(records.map((r) => dayKey(r.createdAt))).size;
}

/**
 * The amount of the target reached by the cycle's records (newest first): the days with a
 * record for "天数", the sum of the number component for "数值", else the number of records.
 * A number target whose component cannot be resolved counts records, as the other types do.
 */
export function targetAmount(note: NoteModel, cycleRecords: readonly StatRecord[]): number {
  if (note.targetType === TargetType.days) return distinctDays(cycleRecords);
  if (note.targetType === TargetType.amount) {
    const componentId = resolveTargetComponentId(note, cycleRecords);
    if (componentId !== undefined) {
      return cycleRecords.reduce((sum, r) => sum + componentNumericValue(r.values, componentId), 0);
    }
  }
  return cycleRecords.length;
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
