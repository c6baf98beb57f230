import { roundHalfAwayFromZero } from '../../../data';
import { addDays, format, startOfDay } from 'date-fns';
import type { NoteModel, RecordModel, TimerModel } from '../../../data';
import { formatDuration } from '../../../lib/dates';
import { inWindow, periodText, periodWindow, STATS_PERIODS, type StatsPeriod } from '../../habit';

/** The period kinds of the tag page, by their tab texts: those of a note's statistics. */
export const TAG_PERIODS = STATS_PERIODS;
export type TagPeriod = StatsPeriod;

/** The first day of the period `offset` periods back (at local midnight). */
export function periodStart(period: TagPeriod, offset: number, now: Date): Date {
  return periodWindow(period, offset, now).start;
}

/** The records of the period, in the given order (newest first); every record for "全部". */
export function recordsOfPeriod(records: readonly RecordModel[], period: TagPeriod, offset: number, now: Date): RecordModel[] {
  if (period === '全部') return [...records];
  const window = periodWindow(period, offset, now);
  return records.filter((r) => inWindow(window, r.createdAt));
}

/** The period as the user reads it: 2024年3月11日 - 17日, 2024年3月, 2024年, 全部时间. */
export function timeRangeText(period: TagPeriod, offset: number, now: Date): string {
  return periodText(period, periodWindow(period, offset, now));
}

/** Whole hours and minutes from an hour on, else minutes and seconds. */
export function formatTimerDuration(seconds: number): string {
  return formatDuration(seconds, { units: { hour: '小时', minute: '分钟', second: '秒' }, parts: 2, zeros: true });
}

/** The seconds of the record's linked timer; nothing for a record without one or whose timer is gone. */
export function timerSecondsOf(record: RecordModel, timers: ReadonlyMap<number, TimerModel | undefined>): number {
  return record.id === undefined ? 0 : (timers.get(record.id)?.elapsedSeconds ?? 0);
}

export interface TagStatistics {
  recordCount: number;
  noteCount: number;
  usageDays: number;
  totalSeconds: number;
  /** "yyyy-MM-dd" of the oldest and the newest record; absent without records. */
  firstUsed?: string;
  lastUsed?: string;
}

/** The figures of the statistics card over the records of a period (newest first). */
export function tagStatistics(records: readonly RecordModel[], timers: ReadonlyMap<number, TimerModel | undefined>): TagStatistics {
  const stats: TagStatistics = {
    recordCount: records.length,
    noteCount: new Set(records.map((r) => r.noteId)).size,
    usageDays: new Set(records.map((r) => format(r.createdAt, 'yyyy-MM-dd'))).size,
    totalSeconds: records.reduce((sum, r) => sum + timerSecondsOf(r, timers), 0),
  };
  if (records.length > 0) {
    const times = records.map((r) => r.createdAt.getTime());
    stats.firstUsed = format(Math.min(...times), 'yyyy-MM-dd');
    stats.lastUsed = format(Math.max(...times), 'yyyy-MM-dd');
  }
  return stats;
}

export interface DistributionSlice {
  note: NoteModel;
  count: number;
  /** The share of all records of the period, also those of notes that no longer exist. */
  percent: string;
}

/** Records per note in order of first appearance; notes that no longer exist get no slice. */
export function tagDistribution(records: readonly RecordModel[], notes: ReadonlyMap<number, NoteModel>): DistributionSlice[] {
  const counts = new Map<number, number>();
  for (const r of records) counts.set(r.noteId, (counts.get(r.noteId) ?? 0) + 1);
  return [...counts].flatMap(([noteId, count]) => {
    const note = notes.get(noteId);
    return note ? [{ note, count, percent: `${((count / records.length) * 100).toFixed(1)}%` }] : [];
  });
}

/** One bar of the time-accumulation chart. */
export interface TimeAccumulationData {
  date: Date;
  count: number;
  label: string;
  seconds: number;
}

/** The bars of the period: every day of a week, every month of a year, the days or years that have records otherwise. */
export function accumulationBuckets(
  records: readonly RecordModel[],
  timers: ReadonlyMap<number, TimerModel | undefined>,
  period: TagPeriod,
  start: Date,
): TimeAccumulationData[] {
  if (records.length === 0) return [];
  const bucketOf = (d: Date): Date => {
    if (period === '年') return new Date(d.getFullYear(), d.getMonth(), 1);
    if (period === '全部') return new Date(d.getFullYear(), 0, 1);
    return startOfDay(d);
  };
  const labelOf = (d: Date) => (period === '年' ? `${d.getMonth() + 1}月` : period === '全部' ? `${d.getFullYear()}年` : `${d.getDate()}日`);
  const buckets = new Map<number, TimeAccumulationData>();
  const add = (date: Date) => buckets.set(date.getTime(), { date, count: 0, label: labelOf(date), seconds: 0 });
  if (period === '周') for (let i = 0; i < 7; i++) add(addDays(start, i));
  if (period === '年') for (let m = 0; m < 12; m++) add(new Date(start.getFullYear(), m, 1));
  for (const record of records) {
    const key = bucketOf(record.createdAt);
    if (!buckets.has(key.getTime())) add(key);
    const bucket = buckets.get(key.getTime())!;
    bucket.count += 1;
    bucket.seconds += timerSecondsOf(record, timers);
  }
  return [...buckets.values()].sort((a, b) => a.date.getTime() - b.date.getTime());
}

export { axisInterval } from '../../../ui/charts/axis-interval';

export interface AccumulationTotals {
  totalCount: number;
  totalSeconds: number;
  /** "平均每天", "平均每月" or, over all time where the bars are years, "平均每年". */
  averageLabel: string;
  averageCount: string;
  averageSeconds: number;
}

/** Totals and the averages per bar; the label names what a bar stands for. */
export function accumulationTotals(buckets: readonly TimeAccumulationData[], period: TagPeriod): AccumulationTotals {
  const totalCount = buckets.reduce((s, b) => s + b.count, 0);
  const totalSeconds = buckets.reduce((s, b) => s + b.seconds, 0);
  const n = Math.max(1, buckets.length);
  const unit = period === '年' ? '月' : period === '全部' ? '年' : '天';
  return {
    totalCount,
    totalSeconds,
    averageLabel: `平均每${unit}`,
    averageCount: (totalCount / n).toFixed(1),
    averageSeconds: roundHalfAwayFromZero(totalSeconds / n),
  };
}
