import type { DayTally, NoteModel, NoteRecordDigest } from '../models';
import { DayCounts } from './day-counts';
import { clampProgress, daysOfTargetCycle, monthSpan, targetAmount, weekSpan } from './note-target';

/** The figures a note card draws, as the main page's view model computes them. */
export class NoteStats {
  constructor(
    /** 0 for a note without id. */
    readonly noteId: number,
    /** The latest record moment; absent without records. */
    readonly lastCheckInAt: Date | undefined,
    readonly totalCount: number,
    /** Records on today's local date, whatever the target cycle. */
    readonly todayCount: number,
    /** Per local midnight (epoch ms), the records of the current target cycle. */
    readonly dateCounts: ReadonlyMap<number, number>,
    /** The share of the target reached in the current cycle, 0 to 1; 0 without a target. */
    readonly targetProgress: number,
    /**
     * Per local midnight, the records of the days of the current week and month, whatever
     * the target cycle: what the cards' week strip and month row show.
     */
    readonly shownDayCounts: ReadonlyMap<number, number> = dateCounts,
  ) {}

  static empty(noteId = 0): NoteStats {
    return new NoteStats(noteId, undefined, 0, 0, new Map(), 0);
  }
}

/** The target progress of the view model's cards: 0 without a target type or a positive target value. */
export function targetProgressOf(note: NoteModel, cycleDays: readonly DayTally[], sumsAmount: boolean): number {
  const target = note.targetValue;
  if (target === undefined || !note.targetType || target <= 0) return 0;
  return clampProgress(targetAmount(note, cycleDays, sumsAmount) / target);
}

/** The statistics of one note from the digest of its records. */
export function buildNoteStats(note: NoteModel, digest: NoteRecordDigest, now: Date = new Date()): NoteStats {
  const cycle = daysOfTargetCycle(note, digest.days, now);
  const dateCounts = new DayCounts(cycle.map((d) => [d.day, d.count]));
  const week = weekSpan(now);
  const month = monthSpan(now);
  const shown = digest.days.filter((d) => (d.day >= week.from && d.day < week.until) || (d.day >= month.from && d.day < month.until));
  return new NoteStats(
    note.id ?? 0,
    digest.lastCheckInAt,
    digest.totalCount,
    digest.todayCount,
    dateCounts,
    targetProgressOf(note, cycle, digest.sumsAmount),
    new Map(shown.map((d) => [d.day, d.count])),
  );
}
