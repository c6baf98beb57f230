/**
 * The figures of a note's detail page: the header's days since the first record, count and
 * average gap, and the target card's amount and progress. The target goes through the same
 * functions as the main page's cards, so the card and the page never disagree.
 */
import { amountSourceFor, clampProgress, daysOfTargetCycle, roundHalfAwayFromZero, targetAmount, TargetType } from '../../data';
import type { NoteModel, NoteRecordDigest } from '../../data';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface HabitStatsFigures {
  /** The oldest record's moment. */
  firstDate: Date;
  count: number;
  /** Whole 24-hour periods since the first record, plus one. */
  daysSinceStart: number;
  /** The mean of the whole days between neighbouring records; 0 for one record. */
  averageInterval: number;
}

/** The header's figures from the moments (epoch ms) of the note's records, newest first; undefined without records. */
export function habitStatsFigures(moments: readonly number[], now: Date): HabitStatsFigures | undefined {
  const n = moments.length;
  if (n === 0) return undefined;
  const first = moments[n - 1];
  let gaps = 0;
  for (let i = 0; i < n - 1; i++) gaps += Math.trunc((moments[i] - moments[i + 1]) / DAY_MS);
  return {
    firstDate: new Date(first),
    count: n,
    daysSinceStart: Math.trunc((now.getTime() - first) / DAY_MS) + 1,
    averageInterval: n === 1 ? 0 : gaps / (n - 1),
  };
}

export interface TargetFigures {
  /** The amount reached in the current cycle: days, records or the rounded sum. */
  count: number;
  /** 0 to 1. */
  progress: number;
}

/** Whether the note has a target card at all: a target value other than 0. */
export function hasTarget(note: NoteModel): boolean {
  return note.targetValue !== undefined && note.targetValue !== 0;
}

/**
 * The target card's figures from the digest of the note's records (the days of at least its
 * target cycle, with the sum of the component `amountSourceFor` names); undefined without a target.
 */
export function targetFigures(note: NoteModel, digest: NoteRecordDigest, now: Date): TargetFigures | undefined {
  const target = note.targetValue;
  if (target === undefined || target === 0) return undefined;
  const count = roundHalfAwayFromZero(targetAmount(note, daysOfTargetCycle(note, digest.days, now), digest.sumsAmount));
  return { count, progress: target < 1 ? 0 : clampProgress(count / target) };
}

/**
 * The unit after the amount: "天" and "次" for days and records; for a number target the
 * unit of the component it sums, else the note's custom unit.
 */
export function targetUnit(note: NoteModel, now: Date): string | undefined {
  if (note.targetType === TargetType.days) return '天';
  if (note.targetType === TargetType.times) return '次';
  const source = amountSourceFor(note, now);
  const unit = source && 'componentId' in source ? note.components.find((c) => c.id === source.componentId)?.unit : undefined;
  return nonEmpty(unit) ?? nonEmpty(note.targetCustomType);
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}
