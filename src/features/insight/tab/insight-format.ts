/** The duration texts of the insight tab; all divisions truncate. */
import { formatDuration, type DurationStyle } from '../../../lib/dates';

const HOURS_MINUTES = { hour: 'h', minute: 'm' };
/** The two largest of hours and minutes, a zero minute kept: 2h0m, 1h5m, 5m, 0m. */
const HOURS_THEN_MINUTES: DurationStyle = { units: HOURS_MINUTES, parts: 2, zeros: true };

/** The summary cards: 2h 5m, 3m 20s, 0s. */
export function formatSummaryDuration(seconds: number): string {
  return formatDuration(seconds, { units: { ...HOURS_MINUTES, second: 's' }, parts: 2, zeros: true, separator: ' ' });
}

/** A time item's header and day totals and the year tiles: 2h0m, 1h5m, 5m, 45s, 0m. */
export function formatItemDuration(seconds: number): string {
  return formatDuration(seconds, { ...HOURS_THEN_MINUTES, units: { ...HOURS_MINUTES, second: 's' }, secondsAlone: true, empty: '0m' });
}

/** A minute count as 1h30m, 2h, 45m. */
export function formatMinutes(minutes: number): string {
  return formatDuration(minutes * 60, { units: HOURS_MINUTES, parts: 2, zeros: false });
}

/** A month calendar cell: whole hours only (1h), else minutes (59m, 0m). */
export function formatDayDuration(seconds: number): string {
  return formatDuration(seconds, { units: HOURS_MINUTES, parts: 1, zeros: false });
}

/** The month calendar's total: 1h5m, or minutes alone (0m under a minute). */
export function formatTotalDuration(seconds: number): string {
  return formatDuration(seconds, HOURS_THEN_MINUTES);
}

/** The hourly section's chips: 5m, 2h, 1h5m. */
export function formatHourlyDuration(seconds: number): string {
  return formatMinutes(Math.floor(seconds / 60));
}

/** An hour's bar read as minutes, rounded: 0m, 30m, 1h, 1h5m. */
export function formatHourMinutes(value: number): string {
  const v = Math.round(value);
  if (v < 1) return '0m';
  return formatMinutes(v);
}
