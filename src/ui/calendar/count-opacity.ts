/**
 * The strength of a calendar day's dot by its number of records: 0.1 without records, 0.3
 * for one, 0.1 more for each further one, at most 1. The year calendars of every note and of
 * one note share it.
 */
export function countOpacity(count: number): number {
  return count <= 0 ? 0.1 : Math.min(1, 0.3 + 0.1 * (count - 1));
}
