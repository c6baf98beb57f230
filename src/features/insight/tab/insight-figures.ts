/** What the insight tab computes from the period data: summaries, row statistics and timer runs by day. */
import { startOfDay } from 'date-fns';
import { TimerStatus, timerDayPieces, type NoteModel, type TimerModel } from '../../../data';
import { InsightRange, periodEnd, periodStart, type InsightMode } from './insight-period';
import { daysInMonth } from '../../../lib/dates';

/** Per-day values keyed by the epoch milliseconds of local midnight. */
export type DayValues = ReadonlyMap<number, number>;

export interface InsightSources {
  readonly getCheckinData: (note: NoteModel, range: number, date: Date) => Promise<DayValues>;
  readonly getTimerData: (note: NoteModel, range: number, date: Date) => Promise<DayValues>;
  readonly getTimersByNoteId: (noteId: number) => Promise<TimerModel[]>;
  /** The note's check-ins of the period when they were read already, without waiting. */
  readonly knownCheckinData?: (note: NoteModel, range: number, date: Date) => DayValues | undefined;
}

export interface OverallStats {
  totalNotes: number;
  totalTimeSeconds: number;
  totalDays: number;
  totalTimers: number;
  totalCheckins: number;
}

export const ZERO_STATS: OverallStats = Object.freeze({ totalNotes: 0, totalTimeSeconds: 0, totalDays: 0, totalTimers: 0, totalCheckins: 0 });

const isFinished = (timer: TimerModel): timer is TimerModel & { endTime: Date } =>
  timer.status === TimerStatus.completed && timer.endTime !== undefined;

/** The notes whose period data holds a value above 0, in order; a note whose data fails is skipped. */
export async function filterNotesWithData(
  notes: readonly NoteModel[],
  mode: InsightMode,
  range: number,
  date: () => Date,
  sources: Pick<InsightSources, 'getCheckinData' | 'getTimerData'>,
): Promise<NoteModel[]> {
  // Asked for all at once, so that the notes' data can come in one read.
  const listed = notes.filter((note) => note.id !== undefined);
  const answers = await Promise.all(
    listed.map((note) =>
      (mode === '时间' ? sources.getTimerData(note, range, date()) : sources.getCheckinData(note, range, date())).then(
        (values) => [...values.values()].some((v) => v > 0),
        // One note's failure leaves the others listed.
        () => false,
      ),
    ),
  );
  const kept = listed.filter((_, i) => answers[i]);
  return kept;
}

/**
 * The three summary cards' figures. The active days are the days with check-ins in check-in
 * mode and the days with timed seconds in time mode, counted by day also over a year.
 */
export async function calculateOverallStats(
  mode: InsightMode,
  range: number,
  date: Date,
  notes: readonly NoteModel[],
  sources: InsightSources,
): Promise<OverallStats> {
  const stats: OverallStats = { ...ZERO_STATS, totalNotes: notes.length };
  const start = periodStart(range, date).getTime();
  const end = periodEnd(range, date).getTime();
  const days = new Set<number>();
  for (const note of notes) {
    if (note.id === undefined) continue;
    if (mode === '时间') {
      const timers = (await sources.getTimersByNoteId(note.id)).filter(
        (t) => isFinished(t) && t.endTime.getTime() >= start && t.endTime.getTime() < end,
      );
      for (const timer of timers) days.add(startOfDay(timer.endTime!).getTime());
      if (range === InsightRange.day) {
        stats.totalTimers += timers.length;
        for (const timer of timers) stats.totalTimeSeconds += timer.elapsedSeconds;
        continue;
      }
    } else {
      const checkins = await sources.getCheckinData(note, range, date);
      for (const [day, count] of checkins) {
        if (count <= 0) continue;
        days.add(day);
        if (range === InsightRange.day) stats.totalCheckins += count;
      }
    }
    for (const seconds of (await sources.getTimerData(note, range, date)).values()) stats.totalTimeSeconds += seconds;
  }
  stats.totalDays = days.size;
  return stats;
}

/** The week row's and month heat map's colour strength of a day's count; 0 for none (page background). */
export function countStrength(count: number, lowest: number): number {
  return count <= 0 ? 0 : Math.min(1, Math.max(lowest, count / 5));
}

const at = (counts: DayValues, year: number, month0: number, day: number) => counts.get(new Date(year, month0, day).getTime()) ?? 0;

/** A month's total check-ins, days with check-ins, its day count and the share of days, in whole per cent. */
export function monthStats(counts: DayValues, month: Date) {
  const [year, month0] = [month.getFullYear(), month.getMonth()];
  const totalDays = daysInMonth(new Date(year, month0, 1));
  let totalCheckins = 0;
  let checkinDays = 0;
  for (let d = 1; d <= totalDays; d++) {
    const count = at(counts, year, month0, d);
    totalCheckins += count;
    if (count > 0) checkinDays++;
  }
  return { totalCheckins, checkinDays, totalDays, percentage: Math.round((checkinDays / totalDays) * 100) };
}

/** The year's active days, total count and share of the year's days, over every entry given. */
export function yearStats(counts: DayValues, yearStart: Date) {
  const year = yearStart.getFullYear();
  const days = Math.round((new Date(year + 1, 0, 1).getTime() - new Date(year, 0, 1).getTime()) / 86_400_000);
  let totalCount = 0;
  for (const v of counts.values()) totalCount += v;
  return { activeDays: counts.size, totalCount, percentage: Math.round((counts.size / days) * 100) };
}

/**
 * Per month of `year`: the days with an entry and their share of the month's days, 0 to 1.
 * An entry counts when its key is the local midnight of one of the year's days; each key is
 * looked at once, rather than every day of the year looked up (a year's fifty rows did that
 * 18,000 times).
 */
export function yearMonthIntensities(counts: DayValues, year: number): { days: number; intensity: number }[] {
  const days = new Array<number>(12).fill(0);
  for (const key of counts.keys()) {
    const day = new Date(key);
    if (day.getFullYear() === year && new Date(year, day.getMonth(), day.getDate()).getTime() === key) days[day.getMonth()]++;
  }
  return days.map((n, month0) => ({ days: n, intensity: n / daysInMonth(new Date(year, month0, 1)) }));
}

/** The opacity of a year row's month card; 0 means the grey of an empty month. */
export function intensityOpacity(intensity: number): number {
  if (intensity <= 0) return 0;
  if (intensity <= 0.25) return 0.3;
  if (intensity <= 0.5) return 0.5;
  if (intensity <= 0.75) return 0.7;
  return 1;
}

/** One completed timer run, or the part of it that falls on one day. */
export interface TimeSlot {
  startTime: Date;
  endTime: Date;
  durationSeconds: number;
}

/**
 * The note's completed runs by the local day they fall on, within the period of `range` that
 * starts at `startDate`. A run that crosses midnight is cut at each midnight, and its
 * elapsed seconds are shared among the pieces by their length, so each day's column shows
 * and counts the part of the run timed on it.
 */
export function timeSlotsByDay(timers: readonly TimerModel[], range: number, startDate: Date): Map<number, TimeSlot[]> {
  const byDay = new Map<number, TimeSlot[]>();
  const from = periodStart(range, startDate).getTime();
  const until = periodEnd(range, startDate).getTime();
  for (const timer of timers) {
    if (timer.status !== TimerStatus.completed || !timer.startTime || !timer.endTime) continue;
    for (const piece of timerDayPieces(timer.startTime, timer.endTime, timer.elapsedSeconds, from, until)) {
      const slot = { startTime: piece.startTime, endTime: piece.endTime, durationSeconds: piece.seconds };
      const list = byDay.get(piece.day);
      if (list) list.push(slot);
      else byDay.set(piece.day, [slot]);
    }
  }
  return byDay;
}

export interface SlotLayout {
  startMinute: number;
  endMinute: number;
  lane: number;
  laneCount: number;
}

/** Minute of the day; a piece that ends at the next midnight ends at minute 1440. */
function minuteOfDay(moment: Date, day: Date): number {
  if (startOfDay(moment).getTime() > day.getTime()) return 1440;
  return moment.getHours() * 60 + moment.getMinutes();
}

/** The lanes of one day's runs: overlapping runs side by side, one lane count for the whole day. */
export function layoutSlots(slots: readonly TimeSlot[], day: Date): SlotLayout[] {
  if (slots.length === 0) return [];
  const spans = slots
    .map((slot) => {
      const startMinute = minuteOfDay(slot.startTime, day);
      const end = minuteOfDay(slot.endTime, day);
      return { startMinute, endMinute: end > startMinute ? end : startMinute + 1 };
    })
    .sort((a, b) => a.startMinute - b.startMinute || a.endMinute - b.endMinute);
  const laneEnds: number[] = [];
  const placed = spans.map((span) => {
    let lane = laneEnds.findIndex((laneEnd) => laneEnd <= span.startMinute);
    if (lane < 0) {
      lane = laneEnds.length;
      laneEnds.push(span.endMinute);
    } else laneEnds[lane] = span.endMinute;
    return { ...span, lane };
  });
  const laneCount = Math.max(1, laneEnds.length);
  return placed.map((p) => ({ ...p, laneCount }));
}

/** Where a run's block stands in a column of height `height`: at least 10 high, kept inside. */
export function blockSpan(layout: Pick<SlotLayout, 'startMinute' | 'endMinute'>, height: number): { top: number; height: number } | undefined {
  const start = Math.min(1440, Math.max(0, layout.startMinute));
  const end = Math.min(1440, Math.max(0, layout.endMinute));
  if (start >= end) return undefined;
  let top = (start / 1440) * height;
  let blockHeight = (end / 1440) * height - top;
  if (blockHeight < 10) {
    blockHeight = 10;
    if (top + blockHeight > height) top = Math.max(0, height - 10);
  }
  return { top, height: blockHeight };
}
