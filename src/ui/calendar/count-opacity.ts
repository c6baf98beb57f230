/**
 * The strength of a calendar day's dot by its number of records: 0.1 without records, 0.3
 * for one, 0.1 more for each further one, at most 1. The year calendars of every note and of
 * one note share it. The dark theme starts each step higher (0.2 without records, 0.5 for one).
 */
export function countOpacity(count: number, dark = false): number {
  // Over the dark theme's black a faint blue all but vanishes: every step starts higher there.
  if (dark) return count <= 0 ? 0.2 : Math.min(1, 0.5 + 0.1 * (count - 1));
  return count <= 0 ? 0.1 : Math.min(1, 0.3 + 0.1 * (count - 1));
}
