import { addDays, startOfDay } from 'date-fns';
import type { JsonValue } from './json';

/** What the statistics read of a record. */
export interface StatRecord {
  readonly createdAt: Date;
  readonly values: ReadonlyMap<string, JsonValue>;
}

/** A stretch of time in epoch ms: from the first moment included to the first one after it. */
export interface TimeSpan {
  readonly from: number;
  readonly until: number;
}

/** One local day of a note's records. */
export interface DayTally {
  /** The day's local midnight, epoch ms. */
  readonly day: number;
  /** The records of the day. */
  readonly count: number;
  /** The sum of the summed component's values over the day's records; 0 when none is summed. */
  readonly amount: number;
}

/**
 * What the cards' figures need of a note's records: counts over all of them, and per local
 * day of one stretch of time (the current month together with the target cycle) the number
 * of records and, for a number target, the sum of its component.
 */
export interface NoteRecordDigest {
  readonly totalCount: number;
  /** Records on today's local date. */
  readonly todayCount: number;
  /** The newest record's moment; absent without records. */
  readonly lastCheckInAt: Date | undefined;
  /** The days of the span asked for that have records, newest first. */
  readonly days: readonly DayTally[];
  /** Whether `amount` sums a component; false when none was named and none could be found. */
  readonly sumsAmount: boolean;
  /**
   * When the oldest of `days` is the first day of the span and the days before it have
   * records too: the local midnight of the first day of that unbroken run. Absent when not
   * looked for.
   */
  readonly runStartsAt?: number;
}

export const EMPTY_DIGEST: NoteRecordDigest = Object.freeze({
  totalCount: 0,
  todayCount: 0,
  lastCheckInAt: undefined,
  days: [],
  sumsAmount: false,
});

/**
 * The component whose values a number target sums: a known one, or, for a note that names
 * none, the one the newest record of the span (the target cycle) names by its first key.
 */
export type AmountSource = { readonly componentId: number } | { readonly newestKeyIn: TimeSpan | 'all' };

/** Which records of a note a digest tallies, and which component it sums. */
export interface DigestRequest {
  readonly noteId: number;
  /** 'all' for every record. */
  readonly span: TimeSpan | 'all';
  /** Absent when no component is summed. */
  readonly amount?: AmountSource;
}

/** Today of a moment, as a span. */
export function todaySpan(now: Date): TimeSpan {
  const today = startOfDay(now);
  return { from: today.getTime(), until: addDays(today, 1).getTime() };
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The component a record names by its first key, when that key is a whole number. */
export function firstKeyComponentId(values: ReadonlyMap<string, JsonValue>): number | undefined {
  if (values.size === 0) return undefined;
  const text = (values.keys().next().value as string).trim();
  return WHOLE_NUMBER.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** A number typed as text: its trimmed text read as a number, 0 when that is none or not finite. */
export function numberOfText(text: string): number {
  const trimmed = text.trim();
  const n = trimmed === '' ? NaN : Number(trimmed);
  return Number.isFinite(n) ? n : 0;
}

/** The number a stored member counts as: a map holding "value" by that entry, a text by its number, true as 1. */
export function numericMemberValue(member: JsonValue | undefined): number {
  let value = member;
  if (value !== null && typeof value === 'object' && !Array.isArray(value) && 'value' in value) value = value.value;
  if (typeof value === 'string') return numberOfText(value);
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return 0;
}

/**
 * The numeric value of a component in one record: the value under the component id, or under
 * "component_" and the id. Only these exact keys count: a key that merely contains the id
 * (12 for the id 1) belongs to another component.
 */
export function componentNumericValue(values: ReadonlyMap<string, JsonValue>, componentId: number | undefined): number {
  if (componentId === undefined) return 0;
  const key = String(componentId);
  return numericMemberValue(values.has(key) ? values.get(key) : values.get(`component_${key}`));
}
