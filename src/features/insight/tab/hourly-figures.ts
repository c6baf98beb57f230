/** Per hour of one day: check-ins counted by their hour, timings spread over the hours they cover. */
import { addDays, startOfDay } from 'date-fns';
import { TimerStatus, type NoteModel, type TimerModel } from '../../../data';
import { noteDisplayName } from '../../../ui';

export interface HourlySeries {
  note: NoteModel;
  /** Index = hour of the day: check-ins, or minutes timed. */
  values: number[];
  /** Check-ins, or whole seconds timed. */
  total: number;
}

const zeros = () => Array.from({ length: 24 }, () => 0);

/** Check-ins per local hour of the given moments. */
export function checkinHourly(note: NoteModel, moments: readonly Date[]): HourlySeries {
  const values = zeros();
  for (const moment of moments) values[moment.getHours()]++;
  return { note, values, total: moments.length };
}

/**
 * Minutes timed per hour of the day of `date`: each completed run is cut to the day and its
 * span (pauses included) spread over the hours it covers.
 */
export function timerHourly(note: NoteModel, timers: readonly TimerModel[], date: Date): HourlySeries {
  const dayStart = startOfDay(date).getTime();
  const dayEnd = addDays(startOfDay(date), 1).getTime();
  const values = zeros();
  let total = 0;
  for (const timer of timers) {
    if (timer.status !== TimerStatus.completed || !timer.startTime || !timer.endTime) continue;
    const start = Math.max(dayStart, timer.startTime.getTime());
    const end = Math.min(dayEnd, timer.endTime.getTime());
    if (end <= start) continue;
    total += Math.floor((end - start) / 1000);
    // Minutes from the day's start; an hour of a daylight-saving day is still 60 of them.
    const startMinute = Math.floor((start - dayStart) / 1000) / 60;
    const endMinute = Math.floor((end - dayStart) / 1000) / 60;
    for (let h = 0; h < 24; h++) {
      const overlap = Math.min(endMinute, 60 * h + 60) - Math.max(startMinute, 60 * h);
      if (overlap > 0) values[h] += overlap;
    }
  }
  return { note, values, total };
}

export interface HourlyItem {
  /** The note the chip stands for; undefined for "全部". */
  noteId: number | undefined;
  label: string;
  /** A CSS colour. */
  color: string;
  values: number[];
  total: number;
}

/** "全部" (the sums of all series) first, then one item per series. */
export function hourlyItems(series: readonly HourlySeries[], primary: string, colorOf: (note: NoteModel) => string | undefined): HourlyItem[] {
  const all = zeros();
  let total = 0;
  for (const s of series) {
    s.values.forEach((v, h) => (all[h] += v));
    total += s.total;
  }
  return [
    { noteId: undefined, label: '全部', color: primary, values: all, total },
    ...series.map((s) => ({ noteId: s.note.id, label: noteDisplayName(s.note), color: colorOf(s.note) ?? primary, values: s.values, total: s.total })),
  ];
}

/** The chip selected after a reload: the same note when it is still listed, else "全部". */
export function reselect(items: readonly HourlyItem[], selectedNoteId: number | undefined): number {
  if (selectedNoteId === undefined) return 0;
  const index = items.findIndex((item) => item.noteId === selectedNoteId);
  return index < 0 ? 0 : index;
}

/** The 24 values of the chart: numbers only, negative and unknown ones as 0. */
export function normalizeHours(values: readonly number[]): number[] {
  return zeros().map((_, h) => {
    const v = values[h];
    return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
  });
}

/** Bar width for the chart's width: a quarter after the group gaps, less five bar gaps, over six bars. */
export function barWidth(width: number, groupGap = 16): number {
  const gap = Math.min(24, Math.max(8, groupGap));
  return Math.min(14, Math.max(6, ((width - 3 * gap) / 4 - 30) / 6));
}
