import type { NoteModel, RecordModel, TagModel } from '../../../data';
import { firstReference, imageReferences } from './calendar-images';
import { monthGridDays as gridDays } from '../../../lib/dates';

/**
 * The days of a month's grid, whole weeks from Monday to Sunday: the end of the month before,
 * every day of the month, the start of the month after (four to six rows).
 */
export function monthGridDays(year: number, month: number): Date[] {
  return gridDays(new Date(year, month - 1, 1));
}

/** The month after stepping `by` months (±1) from the year and month. */
export function stepMonth(year: number, month: number, by: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (index % 12 + 12) % 12 + 1 };
}

/** The first and last moment of a month, both included. */
export function monthRange(year: number, month: number): [Date, Date] {
  return [new Date(year, month - 1, 1), new Date(new Date(year, month, 1).getTime() - 1)];
}

/** A record's local day, as the epoch ms of its midnight. */
export function dayOf(moment: Date): number {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate()).getTime();
}

/** Records grouped by a key of each, in the order of their first record. */
export function groupRecords<K>(records: readonly RecordModel[], keyOf: (record: RecordModel) => K): Map<K, RecordModel[]> {
  const groups = new Map<K, RecordModel[]>();
  for (const record of records) {
    const key = keyOf(record);
    const list = groups.get(key);
    if (list) list.push(record);
    else groups.set(key, [record]);
  }
  return groups;
}

/** Records grouped by local day, newest day first, each day newest record first. */
export function groupByDay(records: readonly RecordModel[]): Map<number, RecordModel[]> {
  const byDay = groupRecords(records, (record) => dayOf(record.createdAt));
  for (const list of byDay.values()) list.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  return new Map([...byDay].sort(([a], [b]) => b - a));
}

/** A day's first picture (of its newest record that has any) and the number of pictures of all its records. */
export interface DayImageInfo {
  first: string | undefined;
  count: number;
}

export function dayImageInfo(records: readonly RecordModel[] | undefined, noteOf: (noteId: number) => NoteModel | undefined): DayImageInfo {
  let first: string | undefined;
  let count = 0;
  for (const record of records ?? []) {
    const note = noteOf(record.noteId);
    if (!note) continue;
    const references = imageReferences(record.values, note);
    if (references.length === 0) continue;
    first ??= firstReference(references[0]);
    count += references.length;
  }
  return { first, count };
}

/** One month of records, as the month detail page shows them. */
export interface MonthData {
  recordsByDay: Map<number, RecordModel[]>;
  tagsByRecord: Map<number, TagModel[]>;
  notesById: Map<number, NoteModel | undefined>;
}

export interface MonthSources {
  getCalendarRecords(start: Date, end: Date, noteId?: number): Promise<RecordModel[]>;
  getRecordTags(recordId: number): Promise<TagModel[]>;
  getNoteById(id: number): Promise<NoteModel | undefined>;
}

/** The month's records of the page's note, or of every existing note, with their tags and notes. */
export async function loadMonth(sources: MonthSources, year: number, month: number, note: NoteModel | undefined): Promise<MonthData> {
  const [start, end] = monthRange(year, month);
  const records = await sources.getCalendarRecords(start, end, note?.id);
  const recordsByDay = groupByDay(records);
  const tagsByRecord = new Map<number, TagModel[]>();
  const tags = await Promise.all(records.map((record) => (record.id === undefined ? Promise.resolve([]) : sources.getRecordTags(record.id))));
  records.forEach((record, i) => {
    if (record.id !== undefined && tags[i].length > 0) tagsByRecord.set(record.id, tags[i]);
  });
  const notesById = new Map<number, NoteModel | undefined>();
  if (note?.id !== undefined) notesById.set(note.id, note);
  else {
    const ids = [...new Set(records.map((record) => record.noteId))];
    const notes = await Promise.all(ids.map((id) => sources.getNoteById(id)));
    ids.forEach((id, i) => notesById.set(id, notes[i]));
  }
  return { recordsByDay, tagsByRecord, notesById };
}
