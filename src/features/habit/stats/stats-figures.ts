/** What the statistics modules compute from the records and stopwatch runs of one period. */
import {
  TimerStatus,
  type ComponentModel,
  type ComponentOption,
  type JsonValue,
  type RecordModel,
  type RecordPeriodValues,
  type HeldValues,
  type TimerModel,
} from '../../../data';
import { axisInterval, inWindow, periodBuckets, periodBucketsOfDays, type PeriodBucket, type PeriodWindow, type StatsPeriod } from './stats-period';
import { pad2, weekdayIndex } from '../../../lib/dates';

const DAY_MS = 86_400_000;

/** What the figures of a period are computed from: its records' moments and component values. */
export interface PeriodValues {
  /** The records' moments (epoch ms), newest first. */
  readonly times: readonly number[];
  /** The records that hold a value of the component, newest first. */
  values(component: ComponentModel): HeldValues;
}

/** Component types whose values the figures read. */
const COUNTED_TYPES: ReadonlySet<string> = new Set(['number', 'rating', 'toggle', 'time', 'checkbox', 'radio']);

/** The keys of the components whose values the figures read. */
export function figureKeys(components: readonly ComponentModel[]): string[] {
  return components.filter((c) => c.id !== undefined && COUNTED_TYPES.has(c.type)).map((c) => String(c.id));
}

const keyOf = (component: ComponentModel) => (component.id === undefined ? '' : String(component.id));

const NOTHING_HELD: HeldValues = { moments: [], values: [] };

/** The values of a period as the repository reads them for statistics. */
export function periodValues({ times, values }: RecordPeriodValues): PeriodValues {
  return { times, values: (c) => values.get(keyOf(c)) ?? NOTHING_HELD };
}

/** The values of a period's records (newest first). */
export function recordValues(records: readonly RecordModel[]): PeriodValues {
  return {
    times: records.map((r) => r.createdAt.getTime()),
    values: (c) => {
      const moments: number[] = [];
      const held: JsonValue[] = [];
      for (const r of records) {
        const value = valueOf(r, c);
        if (value === undefined) continue;
        moments.push(r.createdAt.getTime());
        held.push(value);
      }
      return { moments, values: held };
    },
  };
}

export interface RecordFigures {
  readonly count: number;
  readonly days: number;
  /** Average gap in whole days between neighbouring records. */
  readonly averageInterval: number;
}

/** Each moment's local day (year × 10000 + month × 100 + date), weekday (Monday 0) and hour. */
interface LocalMoments {
  readonly days: Int32Array;
  readonly weekdays: Uint8Array;
  readonly hours: Uint8Array;
}

const localMomentsOf = new WeakMap<readonly number[], LocalMoments>();

/**
 * The local calendar of the moments, read from a Date once per local day rather than once per
 * moment per figure: moments of one day share its date and weekday, and within a day of 24
 * hours at one offset the hour counts from its first moment. Other days (an offset change,
 * a year the Date constructor reads as another century) read each moment's hour itself.
 */
function localMoments(times: readonly number[]): LocalMoments {
  const known = localMomentsOf.get(times);
  if (known) return known;
  const days = new Int32Array(times.length);
  const weekdays = new Uint8Array(times.length);
  const hours = new Uint8Array(times.length);
  let start = NaN;
  let end = NaN;
  let day = 0;
  let weekday = 0;
  let even = false;
  for (let i = 0; i < times.length; i++) {
    const t = times[i];
    if (!(t >= start && t < end)) {
      const at = new Date(t);
      const [y, m, d] = [at.getFullYear(), at.getMonth(), at.getDate()];
      start = new Date(y, m, d).getTime();
      end = new Date(y, m, d + 1).getTime();
      day = y * 10000 + m * 100 + d;
      weekday = weekdayIndex(at);
      even = t >= start && t < end && end - start === DAY_MS && new Date(start).getTimezoneOffset() === new Date(end - 1).getTimezoneOffset();
      if (!even) start = end = NaN;
    }
    days[i] = day;
    weekdays[i] = weekday;
    hours[i] = even ? Math.floor((t - start) / 3_600_000) : new Date(t).getHours();
  }
  const local = { days, weekdays, hours };
  localMomentsOf.set(times, local);
  return local;
}

export function recordFigures({ times: moments }: PeriodValues): RecordFigures {
  const times = [...moments].sort((a, b) => a - b);
  const days = new Set(localMoments(moments).days).size;
  let gaps = 0;
  for (let i = 1; i < times.length; i++) gaps += Math.trunc((times[i] - times[i - 1]) / DAY_MS);
  return { count: times.length, days, averageInterval: times.length < 2 ? 0 : gaps / (times.length - 1) };
}

/** Seven rows (Monday first) of twelve two-hour slots. */
export function timeSlotGrid({ times }: PeriodValues): number[][] {
  const grid = Array.from({ length: 7 }, () => new Array<number>(12).fill(0));
  const { weekdays, hours } = localMoments(times);
  for (let i = 0; i < times.length; i++) grid[weekdays[i]][hours[i] >> 1]++;
  return grid;
}

export function dailyCounts(period: StatsPeriod, window: PeriodWindow, { times }: PeriodValues): PeriodBucket[] {
  return periodBucketsOfDays(period, window, localMoments(times).days);
}

const valueOf = (record: RecordModel, component: ComponentModel): JsonValue | undefined =>
  component.id === undefined ? undefined : record.values.get(String(component.id));

/** A number, or a text that reads as one; undefined for anything else. */
function readNumber(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

export interface NumberPoint {
  readonly date: Date;
  readonly value: number;
}

export interface NumberFigures {
  readonly average: number;
  readonly total: number;
  readonly maximum: number;
  readonly minimum: number;
  /** The records that hold a number, oldest first. */
  readonly points: readonly NumberPoint[];
}

/** Records without a readable number are left out of every figure and of the line. */
export function numberFigures(values: PeriodValues, component: ComponentModel): NumberFigures {
  const points: NumberPoint[] = [];
  const held = values.values(component);
  for (let i = held.values.length - 1; i >= 0; i--) {
    const value = readNumber(held.values[i]);
    if (value !== undefined) points.push({ date: new Date(held.moments[i]), value });
  }
  if (points.length === 0) return { average: 0, total: 0, maximum: 0, minimum: 0, points };
  let total = 0;
  let maximum = -Infinity;
  let minimum = Infinity;
  for (const { value } of points) {
    total += value;
    maximum = Math.max(maximum, value);
    minimum = Math.min(minimum, value);
  }
  return { average: total / points.length, total, maximum, minimum, points };
}

export interface RatingFigures {
  readonly average: number;
  readonly count: number;
  /** Counts of 1 to 5 stars. */
  readonly stars: readonly number[];
}

/** Ratings of 0 and values that do not read as a number are left out, not taken as one star. */
export function ratingFigures(values: PeriodValues, component: ComponentModel): RatingFigures | undefined {
  const stars = [0, 0, 0, 0, 0];
  let sum = 0;
  let count = 0;
  for (const held of values.values(component).values) {
    const value = readNumber(held);
    if (value === undefined || value <= 0) continue;
    const rating = Math.min(5, Math.max(1, value));
    sum += rating;
    count++;
    stars[Math.min(5, Math.floor(rating + 0.5)) - 1]++;
  }
  return count === 0 ? undefined : { average: sum / count, count, stars };
}

export interface ToggleFigures {
  readonly total: number;
  readonly completed: number;
  readonly rate: number;
}

export function toggleFigures(values: PeriodValues, component: ComponentModel): ToggleFigures {
  const completed = values.values(component).values.filter((value) => value === true).length;
  const total = values.times.length;
  return { total, completed, rate: total === 0 ? 0 : completed / total };
}

export interface TimeFigures {
  readonly durations: readonly { hours: number; startTime: Date }[];
  readonly longest: number;
  readonly shortest: number;
  readonly average: number;
}

/** Durations of the time ranges in period order; all-day ranges count 24 hours. */
export function timeFigures(values: PeriodValues, component: ComponentModel, onBadTime?: (error: string) => void): TimeFigures | undefined {
  const durations: { hours: number; startTime: Date }[] = [];
  for (const value of values.values(component).values) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) continue;
    const { startTime, endTime, isAllDay } = value as Record<string, JsonValue>;
    if (startTime === undefined || endTime === undefined) continue;
    const start = new Date(typeof startTime === 'string' ? startTime : NaN);
    const end = new Date(typeof endTime === 'string' ? endTime : NaN);
    if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) {
      onBadTime?.(`无法解析的时间: ${JSON.stringify(startTime)} - ${JSON.stringify(endTime)}`);
      continue;
    }
    const hours = isAllDay === true ? 24 : Math.trunc((end.getTime() - start.getTime()) / 60_000) / 60;
    // An end before the start has no length to draw; it would read as a negative shortest.
    if (hours < 0) {
      onBadTime?.(`结束时间早于开始时间: ${JSON.stringify(startTime)} - ${JSON.stringify(endTime)}`);
      continue;
    }
    durations.push({ hours, startTime: start });
  }
  if (durations.length === 0) return undefined;
  let longest = 0;
  let shortest = 24;
  let sum = 0;
  for (const { hours } of durations) {
    longest = Math.max(longest, hours);
    shortest = Math.min(shortest, hours);
    sum += hours;
  }
  return { durations, longest, shortest, average: sum / durations.length };
}

const choiceText = (value: JsonValue): string => (typeof value === 'string' ? value : JSON.stringify(value));

/** The texts of the options a stored choice names, each with the index it was stored with. */
function choiceItems(value: JsonValue | undefined, multiple: boolean): { value: string; index: JsonValue | undefined }[] {
  if (value === undefined || value === null) return [];
  const items = multiple ? (Array.isArray(value) ? value : typeof value === 'string' ? [value] : []) : [value];
  return items.map((item) =>
    item !== null && typeof item === 'object' && !Array.isArray(item)
      ? { value: choiceText(item.value ?? ''), index: item.index }
      : { value: choiceText(item), index: undefined },
  );
}

/**
 * Which option a stored item stands for: the option with its value and stored index, else the
 * first with its value. Options sharing a value or a name thus keep their own counts.
 */
function optionPosition(options: readonly ComponentOption[], item: { value: string; index: JsonValue | undefined }): number {
  if (item.value === '') return -1;
  let first = -1;
  for (const [position, option] of options.entries()) {
    if (option.value !== item.value) continue;
    if (option.index === item.index) return position;
    if (first < 0) first = position;
  }
  return first;
}

/** Per option, in option order, how often the period's records chose it. */
export function choiceCounts(values: PeriodValues, component: ComponentModel): number[] {
  const options = component.options ?? [];
  const counts = new Array<number>(options.length).fill(0);
  const multiple = component.type === 'checkbox';
  for (const held of values.values(component).values) {
    for (const item of choiceItems(held, multiple)) {
      const position = optionPosition(options, item);
      if (position >= 0) counts[position]++;
    }
  }
  return counts;
}

/** The period's records, newest first, that chose the option at `position`. */
export function recordsWithOption(records: readonly RecordModel[], component: ComponentModel, position: number): RecordModel[] {
  const options = component.options ?? [];
  const multiple = component.type === 'checkbox';
  if (component.type !== 'checkbox' && component.type !== 'radio') return [];
  return records
    .filter((record) => choiceItems(valueOf(record, component), multiple).some((item) => optionPosition(options, item) === position))
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

export interface TimerFigures {
  /** Whole minutes per bucket. */
  readonly buckets: readonly PeriodBucket[];
  readonly totalMinutes: number;
  /** Over every completed run of the note, not only this period's. */
  readonly averageMinutes: number;
  readonly completedCount: number;
}

/** Runs count in the period their end falls in: from its first moment up to, not including, the next period's. */
export function timerFigures(period: StatsPeriod, window: PeriodWindow, timers: readonly TimerModel[]): TimerFigures {
  const ended = timers.filter((t): t is TimerModel & { endTime: Date } => t.endTime !== undefined && inWindow(window, t.endTime));
  const buckets = periodBuckets(
    period,
    window,
    ended.map((t) => t.endTime),
    (i) => Math.trunc(ended[i].elapsedSeconds / 60),
  );
  const completed = timers.filter((t) => t.status === TimerStatus.completed);
  const seconds = completed.reduce((sum, t) => sum + t.elapsedSeconds, 0);
  return {
    buckets,
    totalMinutes: buckets.reduce((sum, b) => sum + b.count, 0),
    averageMinutes: completed.length === 0 ? 0 : seconds / (completed.length * 60),
    completedCount: completed.length,
  };
}

/** Minutes as hours and minutes, two digits each: 02:05, 100:00. */
/** Minutes on the value axis: "20.0分钟" below an hour, whole hours from then on. */
export function minutesAxisLabel(value: number): string {
  return value < 60 ? `${value.toFixed(1)}分钟` : `${Math.trunc(value / 60)}小时`;
}

/**
 * The step of the minutes axis whose top is the largest value and one step: minutes' round
 * steps while the axis stays within the hour, whole hours once it passes it, so no two
 * steps read as the same hour.
 */
export function timerAxisInterval(maxMinutes: number): number {
  const step = axisInterval(maxMinutes);
  return maxMinutes + step <= 60 ? step : 60 * axisInterval(Math.ceil(maxMinutes / 60));
}

export function minutesLabel(minutes: number): string {
  return `${pad2(Math.trunc(minutes / 60))}:${pad2(minutes % 60)}`;
}
