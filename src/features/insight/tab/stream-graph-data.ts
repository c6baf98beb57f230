/** The activity graph's series and scale: hours (or minutes) timed per date, one curve per note. */
import { startOfDay } from 'date-fns';
import type { NoteModel } from '../../../data';
import { noteDisplayName } from '../../../ui';
import { InsightRange } from './insight-period';
import type { DayValues } from './insight-figures';
import { daysInMonth, weekDays } from '../../../lib/dates';

/** Colours by the note's place in the list; the note's own colour is not used. */
export const STREAM_PALETTE = ['#2196F3', '#9E9E9E', '#FFC107', '#EF5350', '#00C853'] as const;

export interface StreamSeries {
  name: string;
  /** Hours per date, in the order of the dates. */
  values: number[];
  color: string;
}

export interface StreamData {
  dates: Date[];
  series: StreamSeries[];
}

/** The x axis' dates at local midnight. */
export function streamDates(range: number, date: Date): Date[] {
  switch (range) {
    case InsightRange.day:
      return [startOfDay(date)];
    case InsightRange.week: {
      return weekDays(date);
    }
    case InsightRange.month: {
      const count = daysInMonth(date);
      return Array.from({ length: count }, (_, i) => new Date(date.getFullYear(), date.getMonth(), i + 1));
    }
    case InsightRange.year:
      return Array.from({ length: 12 }, (_, i) => new Date(date.getFullYear(), i, 1));
    default:
      return [];
  }
}

/** The series of the notes from their period data, each given in the order of `notes`. */
export function buildStreamData(notes: readonly NoteModel[], range: number, date: Date, data: readonly DayValues[]): StreamData {
  if (notes.length === 0) return { dates: [], series: [] };
  const dates = streamDates(range, date);
  const series = notes.map((note, i) => ({
    name: noteDisplayName(note),
    values: dates.map((d) => (data[i]?.get(d.getTime()) ?? 0) / 3600),
    color: STREAM_PALETTE[i % STREAM_PALETTE.length],
  }));
  return { dates, series };
}

const MINUTE_LADDER = [1, 2, 5, 10, 15, 20, 30, 45, 60, 90, 120];
const HOUR_LADDER = [0.1, 0.2, 0.25, 0.5, 1, 1.5, 2, 3, 4, 6, 8, 10, 12, 16, 20, 24];

export interface StreamScale {
  /** Values are multiplied by it: 60 in minutes mode, else 1. */
  factor: number;
  unit: 'm' | 'h';
  interval: number;
  top: number;
  decimals: number;
  ticks: number[];
}

/** The y axis for the greatest value in hours: minutes under an hour, a tick at least a quarter of the top. */
export function streamScale(maxHours: number): StreamScale {
  const minutes = maxHours > 0 && maxHours < 1;
  const factor = minutes ? 60 : 1;
  const scaled = maxHours * factor;
  const ladder = minutes ? MINUTE_LADDER : HOUR_LADDER;
  const interval = scaled <= 0 ? 1 : (ladder.find((step) => step >= scaled / 4) ?? ladder[ladder.length - 1]);
  let top = 1;
  if (scaled > 0) {
    const multiple = Math.ceil(scaled / interval - 1e-9) * interval;
    top = Math.abs(multiple - scaled) < 1e-9 ? multiple + interval : multiple;
  }
  const decimals = minutes ? (interval < 1 ? 1 : 0) : interval < 0.1 ? 2 : 1;
  const ticks = Array.from({ length: Math.round(top / interval) + 1 }, (_, k) => k * interval);
  return { factor, unit: minutes ? 'm' : 'h', interval, top, decimals, ticks };
}

/**
 * The dates that carry a label: all of a week, every other month, every seventh day, and
 * always the last; a step closer to the last than half a step gives way to it.
 */
export function labelledIndices(count: number, range: number): number[] {
  if (count <= 7) return Array.from({ length: count }, (_, i) => i);
  const step = range === InsightRange.year ? 2 : 7;
  const keep = (i: number) => i === count - 1 || (i % step === 0 && count - 1 - i >= step / 2 + 0.5);
  return Array.from({ length: count }, (_, i) => i).filter(keep);
}

/** A date's label: 3月 in the year, else 3/7. */
export function streamDateLabel(date: Date, range: number): string {
  return range === InsightRange.year ? `${date.getMonth() + 1}月` : `${date.getMonth() + 1}/${date.getDate()}`;
}
