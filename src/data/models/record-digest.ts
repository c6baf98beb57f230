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

/**
 * What the cards' figures need of a note's records: counts over all of them, and the records
 * of one stretch of time (the current month together with the target cycle), newest first.
 */
export interface NoteRecordDigest {
  readonly totalCount: number;
  /** Records on today's local date. */
  readonly todayCount: number;
  /** The newest record's moment; absent without records. */
  readonly lastCheckInAt: Date | undefined;
  /** The records of the span asked for, newest first; their values only when asked for. */
  readonly records: readonly StatRecord[];
}

export const EMPTY_DIGEST: NoteRecordDigest = Object.freeze({ totalCount: 0, todayCount: 0, lastCheckInAt: undefined, records: [] });

/** Which records of a note a digest holds, and whether with their values. */
export interface DigestRequest {
  readonly noteId: number;
  /** 'all' for every record. */
  readonly span: TimeSpan | 'all';
  /** Whether the records' values are needed: only a number target reads them. */
  readonly withValues: boolean;
}

/** Today of a moment, as a span. */
export function todaySpan(now: Date): TimeSpan {
  const today = startOfDay(now);
  return { from: today.getTime(), until: addDays(today, 1).getTime() };
}
