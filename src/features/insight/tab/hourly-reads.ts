import { addDays, startOfDay } from 'date-fns';
import { RecordRepository, TimerRepository, type NoteModel } from '../../../data';
import { checkinHourly, timerHourly, type HourlySeries } from './hourly-figures';

const records = new RecordRepository();
const timers = new TimerRepository();

/**
 * Each note's check-ins of the local day of `date`, by hour, from one read of the day's
 * records: the day's page lists every note with check-ins, and a read per note, one after
 * another, kept it waiting.
 */
export async function readCheckinHourlyOfNotes(notes: readonly (NoteModel & { id: number })[], date: Date): Promise<HourlySeries[]> {
  const start = startOfDay(date);
  const end = new Date(addDays(start, 1).getTime() - 1);
  const moments = new Map<number, Date[]>(notes.map((note) => [note.id, []]));
  for (const record of await records.getRecordsByDateRange(start, end)) moments.get(record.noteId)?.push(record.createdAt);
  return notes.map((note) => checkinHourly(note, moments.get(note.id)!));
}

/** The time the note's stopwatch runs counted on the local day of `date`, by hour. */
export async function readTimerHourly(note: NoteModel & { id: number }, date: Date): Promise<HourlySeries> {
  return timerHourly(note, await timers.getTimersByNoteId(note.id), date);
}
