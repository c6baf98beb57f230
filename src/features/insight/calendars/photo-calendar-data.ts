import type { NoteModel, RecordModel } from '../../../data';
import { imageReferences } from './calendar-images';
import { dayOf, groupRecords } from './month-detail-data';

/** The list position of the month the page opens on; positions above it lie further back. */
export const CURRENT_MONTH_POSITION = 10000;

/** The first day of the month shown at list position `position`, counted from the month of `base`. */
export function monthAtPosition(base: Date, position: number): Date {
  const k = base.getMonth() + CURRENT_MONTH_POSITION - position;
  return new Date(base.getFullYear() + Math.floor(k / 12), ((k % 12) + 12) % 12, 1);
}

/** A month's cache key: year, "_" and month number (2026_3). */
export function monthKey(month: Date): string {
  return `${month.getFullYear()}_${month.getMonth() + 1}`;
}

/** From the first moment of the first month to the last moment of the last one. */
export function monthsRange(first: Date, last: Date): [Date, Date] {
  return [
    new Date(first.getFullYear(), first.getMonth(), 1),
    new Date(new Date(last.getFullYear(), last.getMonth() + 1, 1).getTime() - 1),
  ];
}

/**
 * The pictures of each day: those of the day's newest record only, as full paths. A day whose
 * newest record has none, or whose note cannot be read, gets no entry.
 */
export async function dayImages(
  records: readonly RecordModel[],
  noteOf: (noteId: number) => Promise<NoteModel | undefined>,
  imagePath: (name: string) => Promise<string>,
): Promise<Map<number, string[]>> {
  const newest = new Map<number, RecordModel>();
  for (const record of records) {
    const day = dayOf(record.createdAt);
    const known = newest.get(day);
    if (!known || record.createdAt.getTime() > known.createdAt.getTime()) newest.set(day, record);
  }
  const images = new Map<number, string[]>();
  for (const [day, record] of newest) {
    const note = await noteOf(record.noteId);
    if (!note) continue;
    const names = imageReferences(record.values, note);
    if (names.length === 0) continue;
    const paths = await Promise.all(names.map(imagePath));
    if (paths.length > 0) images.set(day, paths);
  }
  return images;
}

/** Records grouped by the key of their month. */
export function byMonth(records: readonly RecordModel[]): Map<string, RecordModel[]> {
  return groupRecords(records, (record) => monthKey(record.createdAt));
}
