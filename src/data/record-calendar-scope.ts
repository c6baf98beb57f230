/** The stretches and scopes the calendars read records by. */
import type { SqlValue } from '../platform/sql';

/** The first day of the month at 00:00:00.000 to its last day at 23:59:59.999, local time. */
export function monthBounds(date: Date): [number, number] {
  const start = new Date(date.getFullYear(), date.getMonth(), 1);
  const next = new Date(date.getFullYear(), date.getMonth() + 1, 1);
  return [start.getTime(), next.getTime() - 1];
}

/** The condition of a calendar's scope: one note, or the notes that still exist. */
export function calendarScope(noteId: number | undefined): [string, SqlValue[]] {
  return noteId === undefined ? ['note_id IN (SELECT id FROM notes)', []] : ['note_id = ?', [noteId]];
}
