/** The duration texts of the insight tab; all divisions truncate. */

const parts = (seconds: number) => ({
  h: Math.floor(seconds / 3600),
  m: Math.floor((seconds % 3600) / 60),
  s: Math.floor(seconds % 60),
});

/** The summary cards: 2h 5m, 3m 20s, 0s. */
export function formatSummaryDuration(seconds: number): string {
  const { h, m, s } = parts(seconds);
  if (h >= 1) return `${h}h ${m}m`;
  if (m >= 1) return `${m}m ${s}s`;
  return `${s}s`;
}

/** A time item's header and day totals and the year tiles: 2h0m, 1h5m, 5m, 45s, 0m. */
export function formatItemDuration(seconds: number): string {
  const { h, m, s } = parts(seconds);
  if (h >= 1) return `${h}h${m}m`;
  if (m >= 1) return `${m}m`;
  if (seconds >= 1) return `${s}s`;
  return '0m';
}

/** A minute count as 1h30m, 2h, 45m. */
export function formatMinutes(minutes: number): string {
  const h = Math.floor(minutes / 60);
  const r = minutes % 60;
  if (h === 0) return `${r}m`;
  if (r === 0) return `${h}h`;
  return `${h}h${r}m`;
}

/** A month calendar cell: whole hours only (1h), else minutes (59m, 0m). */
export function formatDayDuration(seconds: number): string {
  const { h, m } = parts(seconds);
  if (h >= 1) return `${h}h`;
  return `${m}m`;
}

/** The month calendar's total: 1h5m, or minutes alone (0m under a minute). */
export function formatTotalDuration(seconds: number): string {
  const { h, m } = parts(seconds);
  return h >= 1 ? `${h}h${m}m` : `${m}m`;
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
