import type { NoteModel } from '../../data';
import { addDays, startOfDay } from 'date-fns';
import { monthSpan, targetCycleSpan, TargetType, type StatRecord, type TimeSpan } from './note-target';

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

/** The records a note's figures read: its current month and its target cycle. */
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

/** The request for the figures of both card kinds of the note. */
export function digestRequestFor(note: NoteModel & { id: number }, now: Date): DigestRequest {
  const cycle = targetCycleSpan(note, now);
  const month = monthSpan(now);
  const span: TimeSpan | 'all' =
    cycle === 'all' ? 'all' : cycle === 'nothing' ? month : { from: Math.min(month.from, cycle.from), until: Math.max(month.until, cycle.until) };
  return { noteId: note.id, span, withValues: note.targetType === TargetType.amount };
}

/** The digest of a full list of records (in any order), as the repository would give it for 'all'. */
export function digestOf(records: readonly StatRecord[], now: Date): NoteRecordDigest {
  const today = todaySpan(now);
  const sorted = [...records].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  const todayCount = sorted.filter((r) => r.createdAt.getTime() >= today.from && r.createdAt.getTime() < today.until).length;
  return { totalCount: sorted.length, todayCount, lastCheckInAt: sorted[0]?.createdAt, records: sorted };
}
