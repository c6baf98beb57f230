import { localDays, localMidnightOfDay, type NoteModel, type RecordModel } from '../../../data';
import { errorText, log } from '../../../lib/log';
import { firstReference, imageReferences } from './calendar-images';

/** One calendar day of the scope: how many records it has and the picture of its newest one. */
export interface RecordData {
  count: number;
  imagePath: string | undefined;
}

/** Per year, the days that have records (keyed by local midnight, epoch ms). */
export type YearMap = Map<number, Map<number, RecordData>>;

/** A day's count and the id of its newest record, before the pictures are looked up. */
export interface DayTally {
  count: number;
  newestId: number;
  newestMoment: number;
}

/**
 * The records' days by year: parallel lists of record ids and moments (epoch ms) counted per
 * local day, each day with its newest record (the later id when two share a moment).
 */
export function tallyDays(ids: readonly number[], moments: readonly number[]): Map<number, Map<number, DayTally>> {
  const byDay = new Map<number, DayTally>();
  if (moments.length > 0) {
    const dayOf = localDays();
    for (let i = 0; i < moments.length; i++) {
      const moment = moments[i];
      const day = dayOf(moment);
      const tally = byDay.get(day);
      if (tally === undefined) byDay.set(day, { count: 1, newestId: ids[i], newestMoment: moment });
      else {
        tally.count++;
        if (moment > tally.newestMoment || (moment === tally.newestMoment && ids[i] > tally.newestId)) {
          tally.newestId = ids[i];
          tally.newestMoment = moment;
        }
      }
    }
  }
  const years = new Map<number, Map<number, DayTally>>();
  for (const [day, tally] of byDay) {
    const midnight = localMidnightOfDay(day);
    const year = new Date(midnight).getFullYear();
    let days = years.get(year);
    if (days === undefined) years.set(year, (days = new Map<number, DayTally>()));
    days.set(midnight, tally);
  }
  return years;
}

export interface YearCalendarSources {
  getCalendarMoments(noteId?: number): Promise<{ ids: number[]; moments: number[] }>;
  getRecordsByIds(ids: readonly number[]): Promise<RecordModel[]>;
  getNoteById(id: number): Promise<NoteModel | undefined>;
}

/** The note id the page was handed as text: a whole decimal number, or the load fails. */
export function parseNoteIdText(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new Error('笔记ID不是整数');
  return Number.parseInt(trimmed, 10);
}

/**
 * The year map of one note's records (`noteIdText`) or of every existing note's: days counted
 * from the moments alone, then only each day's newest record read for its picture. A note
 * that cannot be read gives its days no picture.
 */
export async function loadYearMap(sources: YearCalendarSources, noteIdText: string | undefined, note: NoteModel | undefined): Promise<YearMap> {
  const noteId = noteIdText === undefined ? undefined : parseNoteIdText(noteIdText);
  const { ids, moments } = await sources.getCalendarMoments(noteId);
  const tallies = tallyDays(ids, moments);
  const newestIds: number[] = [];
  for (const days of tallies.values()) for (const tally of days.values()) newestIds.push(tally.newestId);
  const newest = new Map((await sources.getRecordsByIds(newestIds)).map((record) => [record.id, record]));

  const notes = new Map<number, Promise<NoteModel | undefined>>();
  const noteOf = (id: number) => {
    if (note?.id === id) return Promise.resolve(note);
    let found = notes.get(id);
    if (found === undefined) {
      found = sources.getNoteById(id).catch((error: unknown) => {
        log.error(`获取笔记(${id})失败: ` + errorText(error));
        return undefined;
      });
      notes.set(id, found);
    }
    return found;
  };

  const years: YearMap = new Map();
  for (const [year, days] of tallies) {
    const out = new Map<number, RecordData>();
    for (const [midnight, tally] of days) {
      const record = newest.get(tally.newestId);
      const owner = record === undefined ? undefined : await noteOf(record.noteId);
      const references = record && owner ? imageReferences(record.values, owner, { otherValues: true }) : [];
      out.set(midnight, { count: tally.count, imagePath: references.length > 0 ? firstReference(references[0]) : undefined });
    }
    years.set(year, out);
  }
  return years;
}

/** The number of days with records of the year, and the number of its records. */
export function yearTotals(days: ReadonlyMap<number, RecordData> | undefined): { days: number; records: number } {
  let records = 0;
  for (const data of days?.values() ?? []) records += data.count;
  return { days: days?.size ?? 0, records };
}
