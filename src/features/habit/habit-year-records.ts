/** The all-records page's figures: per year, per day the number of records and the day's picture. */
import { startOfDay } from 'date-fns';
import type { NoteModel, RecordModel } from '../../data';
import { firstPicture } from './calendar-day-content';

export interface RecordData {
  count: number;
  /** The first picture of the day's newest record that has one among the note's image components. */
  imagePath: string | undefined;
}

/** Year → local midnight (epoch ms) → the day's figures; only days and years with records. */
export type YearMap = Map<number, Map<number, RecordData>>;

/** The pictures of a record: of the note's image components in their order, each value's first. */
export function recordPicture(note: NoteModel, record: RecordModel): string | undefined {
  for (const component of note.components) {
    if (component.type !== 'image' || component.id === undefined) continue;
    const picture = firstPicture(record.values.get(String(component.id)));
    if (picture !== undefined) return picture;
  }
  return undefined;
}

/** Groups the records (newest first) by year and local day. */
export function groupByYearAndDay(note: NoteModel, records: readonly RecordModel[]): YearMap {
  const years: YearMap = new Map();
  for (const record of records) {
    const day = startOfDay(record.createdAt);
    let days = years.get(day.getFullYear());
    if (!days) years.set(day.getFullYear(), (days = new Map<number, RecordData>()));
    const entry = days.get(day.getTime());
    // The first record met of a day is its newest: it gives the picture.
    if (entry) entry.count++;
    else days.set(day.getTime(), { count: 1, imagePath: recordPicture(note, record) });
  }
  return years;
}

export { countOpacity } from '../../ui';
