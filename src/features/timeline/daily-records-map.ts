import type { Color, NoteModel, RecordModel } from '../../data';
import { dayKey } from '../../lib/dates';

/** One chip of a day in the week and month views: a note with records on that day. */
export interface TimelineViewEntry {
  /** The note's name, or "模版" and the id when the note is not known or has no name. */
  name: string;
  color: Color | undefined;
  noteId: number;
}

/** Day (its midnight, epoch ms) → the notes with loaded records on it, in display order. */
export type DailyRecordsMap = ReadonlyMap<number, readonly TimelineViewEntry[]>;

/** A record of the list with its note. */
export interface TimelineEntry {
  note: NoteModel;
  record: RecordModel;
}

/**
 * Which notes have records on which day. Each note gives at most one chip a day, however
 * many records it has; notes of the same name keep a chip each. Chips come in the order of
 * `noteOrder` (the page's notes).
 */
export function buildDailyRecordsMap(entries: readonly TimelineEntry[], notes: readonly NoteModel[]): DailyRecordsMap {
  const rank = new Map<number, number>();
  notes.forEach((note, index) => {
    if (note.id !== undefined) rank.set(note.id, index);
  });
  const days = new Map<number, TimelineViewEntry[]>();
  for (const { note, record } of entries) {
    const key = dayKey(record.createdAt);
    let list = days.get(key);
    if (!list) {
      list = [];
      days.set(key, list);
    }
    if (list.some((entry) => entry.noteId === record.noteId)) continue;
    list.push({ name: note.name || `模版${record.noteId}`, color: note.color, noteId: record.noteId });
  }
  const order = (entry: TimelineViewEntry) => rank.get(entry.noteId) ?? Number.MAX_SAFE_INTEGER;
  for (const list of days.values()) list.sort((a, b) => order(a) - order(b));
  return days;
}
