/** What the statistics modules compute from the records and stopwatch runs of one period. */
import {
  TimerStatus,
  choiceItems,
  optionPosition,
  valueColumns,
  type ComponentModel,
  type RecordModel,
  type RecordPeriodValues,
  type TimerModel,
  type ValueColumn,
  type ValueField,
} from '../../../data';
import { axisInterval, inWindow, periodBuckets, periodBucketsOfDays, type PeriodBucket, type PeriodWindow, type StatsPeriod } from './stats-period';
import { pad2, weekdayIndex } from '../../../lib/dates';

const DAY_MS = 86_400_000;

/** What the figures of a period are computed from: its records' moments and component values. */
export interface PeriodValues {
  /** The records' moments (epoch ms), newest first. */
  readonly times: readonly number[];
  /** The component's values over the records at `times` (see `figureField`); undefined for a component no figure reads. */
  column(component: ComponentModel): ValueColumn | undefined;
}

/** How the figures read a component's values; undefined for a type they do not read. */
function figureField(component: ComponentModel): ValueField | undefined {
  if (component.id === undefined) return undefined;
  const key = String(component.id);
  switch (component.type) {
    case 'number':
    case 'rating':
      return { key, kind: 'number' };
    case 'toggle':
      return { key, kind: 'flag' };
    case 'time':
      return { key, kind: 'time' };
    case 'checkbox':
      return { key, kind: 'choices', options: component.options ?? [] };
    case 'radio':
      return { key, kind: 'choice', options: component.options ?? [] };
    default:
      return undefined;
  }
}

/** The fields of the components whose values the figures read. */
export function figureFields(components: readonly ComponentModel[]): ValueField[] {
  return components.map(figureField).filter((field) => field !== undefined);
}

const keyOf = (component: ComponentModel) => (component.id === undefined ? '' : String(component.id));

/** The values of a period as the repository reads them for statistics. */
export function periodValues({ times, columns }: RecordPeriodValues): PeriodValues {
  return { times, column: (c) => columns.get(keyOf(c)) };
}

/** The values of a period's records (newest first). */
export function recordValues(records: readonly RecordModel[]): PeriodValues {
  return {
    times: records.map((r) => r.createdAt.getTime()),
    column: (c) => {
      const field = figureField(c);
      return field && valueColumns([field], records.length, (i, key) => records[i].values.get(key)).get(field.key);
    },
  };
}

/** The component's column if it is of `kind`. */
function columnOf<K extends ValueColumn['kind']>(values: PeriodValues, component: ComponentModel, kind: K): Extract<ValueColumn, { kind: K }> | undefined {
  const column = values.column(component);
  return column?.kind === kind ? (column as Extract<ValueColumn, { kind: K }>) : undefined;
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
  // The moments come newest first: read backwards they are in order (in any other order they
  // are sorted). Days that only go back are told apart by where they change; days that come
  // back (another order, or a clock set back over midnight) are collected in a set.
  let newestFirst = true;
  for (let i = 1; newestFirst && i < moments.length; i++) newestFirst = moments[i] <= moments[i - 1];
  const times = newestFirst ? [...moments].reverse() : [...moments].sort((a, b) => a - b);
  const local = localMoments(moments).days;
  let days = local.length === 0 ? 0 : 1;
  for (let i = 1; days >= 0 && i < local.length; i++) days = local[i] > local[i - 1] ? -1 : days + (local[i] === local[i - 1] ? 0 : 1);
  if (days < 0) days = new Set(local).size;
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

const valueOf = (record: RecordModel, component: ComponentModel) => (component.id === undefined ? undefined : record.values.get(String(component.id)));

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
  const numbers = columnOf(values, component, 'number')?.numbers ?? [];
  for (let i = numbers.length - 1; i >= 0; i--) {
    if (!Number.isNaN(numbers[i])) points.push({ date: new Date(values.times[i]), value: numbers[i] });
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
  for (const value of columnOf(values, component, 'number')?.numbers ?? []) {
    if (!(value > 0)) continue;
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
  let completed = 0;
  for (const on of columnOf(values, component, 'flag')?.on ?? []) completed += on;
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
  const column = columnOf(values, component, 'time');
  const stored = (i: number) => (column?.odd.get(i) ?? []).map((text) => JSON.stringify(text)).join(' - ');
  for (let i = 0; column && i < column.held.length; i++) {
    if (!column.held[i]) continue;
    const start = column.starts[i];
    const end = column.ends[i];
    if (Number.isNaN(start) || Number.isNaN(end)) {
      onBadTime?.(`无法解析的时间: ${stored(i)}`);
      continue;
    }
    const hours = column.allDay[i] ? 24 : Math.trunc((end - start) / 60_000) / 60;
    // An end before the start has no length to draw; it would read as a negative shortest.
    if (hours < 0) {
      onBadTime?.(`结束时间早于开始时间: ${stored(i)}`);
      continue;
    }
    durations.push({ hours, startTime: new Date(start) });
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

/** Per option, in option order, how often the period's records chose it. */
export function choiceCounts(values: PeriodValues, component: ComponentModel): number[] {
  const counts = columnOf(values, component, 'choice')?.counts;
  return counts ? [...counts] : new Array<number>(component.options?.length ?? 0).fill(0);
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
