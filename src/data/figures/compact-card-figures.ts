/**
 * The figures of the compact week and month card, which reads its note's records itself:
 * the counts of the current calendar month, the streak, and the target's progress.
 */
import { differenceInCalendarDays, getDaysInMonth, startOfMonth } from 'date-fns';
import { log } from '../../lib/log';
import { localDays } from '../local-day';
import type { NoteModel, NoteRecordDigest } from '../models';
import {
  TargetCycle,
  TargetType,
  clampProgress,
  daysOfTargetCycle,
  monthSpan,
  weekSpan,
  roundHalfAwayFromZero,
  targetAmount,
} from './note-target';

export interface CompactCardFigures {
  /** Per local midnight (epoch ms), the records of that day, for the days of the current month only. */
  readonly dayCounts: ReadonlyMap<number, number>;
  /** Per local midnight, the records of the days of the current week, also those in a neighbouring month. */
  readonly weekDayCounts: ReadonlyMap<number, number>;
  /** The share of the target reached, 0 to 1. */
  readonly progress: number;
  /** The amount reached in the target cycle, a whole number, not limited by the target. */
  readonly currentValue: number;
  readonly streakDays: number;
  readonly lastCheckInTime: Date | undefined;
}

export const EMPTY_FIGURES: CompactCardFigures = Object.freeze({
  dayCounts: new Map<number, number>(),
  weekDayCounts: new Map<number, number>(),
  progress: 0,
  currentValue: 0,
  streakDays: 0,
  lastCheckInTime: undefined,
});

/** A run of consecutive days with records: its length and its first day (local midnight). */
export interface StreakRun {
  readonly days: number;
  /** Undefined when there is no run, and for a daily target, which looks at today only. */
  readonly firstDay: number | undefined;
}

let dayNumbers: ((moment: number) => number) | undefined;

/**
 * One `localDays` for every streak worked out in the same turn (the cards of a whole group
 * are), so that the zone's offsets of their shared days are looked up once, not once per note;
 * the next turn, when the zone may have changed, starts afresh.
 */
function dayNumbersOfThisTurn(): (moment: number) => number {
  if (!dayNumbers) {
    dayNumbers = localDays();
    queueMicrotask(() => (dayNumbers = undefined));
  }
  return dayNumbers;
}

/**
 * The run of consecutive days with records up to today or yesterday, over the given days
 * (local midnights, any order); for a daily target, 1 when there is a record today. When the
 * run reaches the oldest of the days, it goes on back to `runStartsAt`, the first day of the
 * unbroken run found before them.
 */
export function streakRun(days: readonly number[], targetCycle: number | undefined, now: Date, runStartsAt?: number): StreakRun {
  if (days.length === 0) return { days: 0, firstDay: undefined };
  if (targetCycle === TargetCycle.today) {
    return { days: days.some((day) => differenceInCalendarDays(now, day) === 0) ? 1 : 0, firstDay: undefined };
  }
  // The digests give their days newest first: sorted again only when they come otherwise.
  const sorted = days.every((day, i) => i === 0 || day <= days[i - 1]) ? days : [...days].sort((a, b) => b - a);
  const sinceNewest = differenceInCalendarDays(now, sorted[0]);
  if (sinceNewest !== 0 && sinceNewest !== 1) return { days: 0, firstDay: undefined };
  // Calendar days apart as the local dates' day numbers differ: what differenceInCalendarDays
  // gives, without building dates for each of a long run's days.
  const dayNumber = dayNumbersOfThisTurn();
  let streak = 1;
  let firstDay = sorted[0];
  let previous = dayNumber(sorted[0]);
  for (let i = 1; i < sorted.length; i++) {
    const current = dayNumber(sorted[i]);
    const gap = previous - current;
    previous = current;
    if (gap > 1) break;
    if (gap === 1) {
      streak += 1;
      firstDay = sorted[i];
    }
  }
  if (runStartsAt !== undefined && firstDay === sorted[sorted.length - 1] && runStartsAt < firstDay) {
    streak += differenceInCalendarDays(firstDay, runStartsAt);
    firstDay = runStartsAt;
  }
  return { days: streak, firstDay };
}

/** The figures of the card from the digest of the note's records. */
export function computeCompactCardFigures(note: NoteModel, digest: NoteRecordDigest, now: Date = new Date()): CompactCardFigures {
  const month = monthSpan(now);
  const week = weekSpan(now);
  const monthDays = digest.days.filter((d) => d.day >= month.from && d.day < month.until);
  const dayCounts = new Map(monthDays.map((d) => [d.day, d.count]));
  const weekDayCounts = new Map(digest.days.filter((d) => d.day >= week.from && d.day < week.until).map((d) => [d.day, d.count]));
  let progress = 0;
  let currentValue = 0;
  const target = note.targetValue;
  if (target !== undefined && target > 0) {
    currentValue = roundHalfAwayFromZero(targetAmount(note, daysOfTargetCycle(note, digest.days, now), digest.sumsAmount));
    progress = clampProgress(currentValue / target);
  }
  return {
    dayCounts,
    weekDayCounts,
    progress,
    currentValue,
    // Over every day the digest holds: a run goes on across the start of the month.
    streakDays: streakRun(digest.days.map((d) => d.day), note.targetCycle, now, digest.runStartsAt).days,
    lastCheckInTime: digest.lastCheckInAt,
  };
}

/** The unit after the target value of a number target, with one blank before it; "" for none. */
export function compactUnitText(note: NoteModel): string {
  if (note.targetType !== TargetType.amount) return '';
  try {
    let unit: string | undefined;
    const bound = note.targetComponentId;
    if (bound !== undefined && bound !== -1) unit = note.components.find((c) => c.id === bound)?.unit;
    if (!unit) unit = note.components.find((c) => c.type === 'number')?.unit;
    if (!unit && note.targetCustomType) unit = note.targetCustomType;
    return unit ? ` ${unit}` : '';
  } catch (error) {
    log.error(`获取组件单位时出错: ${String(error)}`);
    return '';
  }
}

/**
 * The cells of the small month calendar, Sunday in the first column: the day of the month
 * in each cell, or undefined for an empty one; as many rows as the month needs, up to six.
 */
export function monthCalendarCells(now: Date): (number | undefined)[] {
  const offset = startOfMonth(now).getDay();
  const days = getDaysInMonth(now);
  const rows = Math.ceil((offset + days) / 7);
  return Array.from({ length: rows * 7 }, (_, i) => {
    const date = i - offset + 1;
    return date >= 1 && date <= days ? date : undefined;
  });
}

/**
 * The opacity of a day cell's colour for its record count: 0.4 for one record, 0.1 more per
 * record, full from seven on.
 */
export function dayCellOpacity(count: number): number {
  return Math.min(count * 0.1, 0.7) + 0.3;
}
