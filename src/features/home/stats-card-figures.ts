/**
 * What the week and month card and the minimal cards write and fill from a note and its
 * `NoteStats`: the time texts, the target's date range, subtitle, unit and progress, and the
 * dots of the month row. The cards read no records; every figure comes from here.
 */
import { clampProgress, dayKey, type NoteStats, roundHalfAwayFromZero, TargetCycle, TargetType } from '../../data';
import { getDaysInMonth } from 'date-fns';
import { TimeFormatUtil } from '../../app';
import type { NoteModel } from '../../data';
import { dayText, monthDayText } from '../../lib/dates';

/** The text of the last check-in of the minimal cards. */
export function lastCheckInText(stats: NoteStats, now: Date): string {
  return stats.lastCheckInAt ? TimeFormatUtil.formatRelativeTime(stats.lastCheckInAt, now) : '还未打卡';
}

/**
 * The time text of the week and month card: since the last check-in, else since `timeText`
 * (an ISO-8601 date-time; any other text is shown as it is).
 */
export function templateTimeText(stats: NoteStats, timeText: string, now: Date): string {
  return stats.lastCheckInAt
    ? TimeFormatUtil.formatRelativeTime(stats.lastCheckInAt, now)
    : TimeFormatUtil.formatRelativeTimeString(timeText, now);
}

/** Whether the note has a target value of at least 1. */
export function hasTargetValue(note: NoteModel): boolean {
  return note.targetValue !== undefined && note.targetValue >= 1;
}


/** The date range chip of the week and month card: only for a date-range target with both ends. */
export function templateDateRangeText(note: NoteModel): string | undefined {
  if (note.targetCycle !== TargetCycle.dateRange || !note.targetStartTime || !note.targetEndTime) return undefined;
  return `${dayText(note.targetStartTime)} 至 ${dayText(note.targetEndTime)}`;
}

/** The target ring around the week and month card's avatar. */
export interface AvatarRing {
  /** Both the ring and its track go transparent once the target period is over. */
  readonly ended: boolean;
  /** The track is drawn only for a running target with a type. */
  readonly showTrack: boolean;
}

/**
 * The line end of a progress arc `arcLength` long: round once the arc is at least as long as
 * the stroke is wide; before that a round end would draw a dot of its own, so it is cut flat.
 */
export function arcLinecap(arcLength: number, strokeWidth: number): 'round' | 'butt' {
  return arcLength >= strokeWidth ? 'round' : 'butt';
}

/** The avatar's ring, or undefined for a note without a target value of at least 1. */
export function avatarRing(note: NoteModel, now: Date): AvatarRing | undefined {
  if (!hasTargetValue(note)) return undefined;
  const ended = note.targetEndTime !== undefined && dayKey(note.targetEndTime) < dayKey(now);
  return { ended, showTrack: !ended && !!note.targetType };
}

/** One dot of the month row: the day of the month and its records. */
export interface MonthDot {
  readonly date: number;
  readonly count: number;
  readonly isToday: boolean;
}

/** Every day of the current month with its records, whatever the target cycle. */
export function monthDots(stats: NoteStats, now: Date): MonthDot[] {
  const year = now.getFullYear();
  const month = now.getMonth();
  const counts = new Map<number, number>();
  for (const [key, count] of stats.shownDayCounts) {
    const day = new Date(key);
    if (day.getFullYear() === year && day.getMonth() === month) counts.set(day.getDate(), (counts.get(day.getDate()) ?? 0) + count);
  }
  return Array.from({ length: getDaysInMonth(now) }, (_, i) => ({
    date: i + 1,
    count: counts.get(i + 1) ?? 0,
    isToday: i + 1 === now.getDate(),
  }));
}

/** The opacity of a month dot with records: 0.25 for one, 0.1 more per record, at most 0.85. */
export function monthDotOpacity(count: number): number {
  return Math.min(0.85, Math.max(0.25, 0.25 + 0.1 * (count - 1)));
}

/** The size of a month dot: the days share the width with 2 between dots, at most 14. */
export function monthDotSize(width: number, days: number): number {
  return Math.max(0, Math.min(14, (width - 2 * (days - 1)) / days));
}

/** The amount reached in the target cycle, as the target-progress card counts it. */
export function currentTargetAmount(note: NoteModel, stats: NoteStats): number {
  if (note.targetType === TargetType.days) {
    // Today is one day, however many records it holds.
    return note.targetCycle === TargetCycle.today ? Math.min(1, stats.todayCount) : stats.dateCounts.size;
  }
  if (note.targetType === TargetType.amount) return stats.targetProgress * (note.targetValue ?? 0);
  let sum = 0;
  for (const count of stats.dateCounts.values()) sum += count;
  return sum;
}

/** The unit after the target-progress card's progress; undefined for none. */
export function targetUnitText(note: NoteModel): string | undefined {
  const type = note.targetType;
  if (!type) return undefined;
  if (type === TargetType.days) return note.targetCycle === TargetCycle.today ? undefined : '天';
  if (type === TargetType.times) return '次';
  // "自定义" is what older notes hold for counting records: their own unit text, else "次".
  if (type === TargetType.custom) return note.targetCustomType || '次';
  if (type !== TargetType.amount) return type;
  const bound = note.targetComponentId;
  const boundUnit = bound !== undefined && bound !== -1 ? note.components.find((c) => c.id === bound)?.unit : undefined;
  // A bound component's unit counts even when it is empty: the user cleared it on purpose.
  if (boundUnit !== undefined) return boundUnit || undefined;
  const numberUnit = note.components.find((c) => c.type === 'number' && !!c.unit)?.unit;
  return numberUnit ?? (note.targetCustomType || undefined);
}

/** "7/10 km": the amount reached, rounded, over the target, then "已达成" once reached; empty without a target. */
export function targetProgressText(note: NoteModel, stats: NoteStats): string {
  if (!hasTargetValue(note)) return '';
  const unit = targetUnitText(note);
  const amount = roundHalfAwayFromZero(currentTargetAmount(note, stats));
  const text = `${amount}/${note.targetValue}`;
  return [text, unit, amount >= note.targetValue! ? '已达成' : undefined].filter((part) => !!part).join(' ');
}

const CYCLE_LABELS: Readonly<Record<number, string>> = {
  [TargetCycle.week]: '每周',
  [TargetCycle.month]: '每月',
  [TargetCycle.dateRange]: '指定时间',
  [TargetCycle.today]: '每日',
};

/** A target's range: the start in full, the end without its year when it is the start's year. */
export function targetDateRange(start: Date, end: Date): string {
  const endText = end.getFullYear() === start.getFullYear() ? monthDayText(end) : dayText(end);
  return `${dayText(start)} ~ ${endText}`;
}

/** The line under the name on the target-progress card. */
export function minimalSubtitle(note: NoteModel, stats: NoteStats, now: Date): string {
  if (!hasTargetValue(note)) {
    const last = lastCheckInText(stats, now);
    return stats.lastCheckInAt ? `${last} ${stats.totalCount}次` : last;
  }
  const progress = targetProgressText(note, stats);
  const lead =
    note.targetCycle === TargetCycle.dateRange && note.targetStartTime && note.targetEndTime
      ? targetDateRange(note.targetStartTime, note.targetEndTime)
      : CYCLE_LABELS[note.targetCycle ?? -1];
  return [lead, progress].filter((part) => !!part).join(' ');
}

/** The share of the target-progress card's background that fills, 0 to 1. */
export function minimalFillProgress(note: NoteModel, stats: NoteStats): number {
  if (!hasTargetValue(note)) return stats.todayCount >= 1 ? 1 : 0;
  if (note.targetType === TargetType.amount) return clampProgress(stats.targetProgress);
  return clampProgress(currentTargetAmount(note, stats) / note.targetValue!);
}
