import { addDays, startOfDay } from 'date-fns';
import { RecordRepository, TimerRepository, type NoteModel } from '../../../data';
import { checkinHourly, timerHourly, type HourlySeries } from './hourly-figures';

const records = new RecordRepository();
const timers = new TimerRepository();

/** The note's check-ins of the local day of `date`, by hour. */
export async function readCheckinHourly(note: NoteModel & { id: number }, date: Date): Promise<HourlySeries> {
  const start = startOfDay(date);
  const end = new Date(addDays(start, 1).getTime() - 1);
  const list = await records.getRecordsByDateRange(start, end, note.id);
  return checkinHourly(note, list.map((r) => r.createdAt));
}

/** The time the note's stopwatch runs counted on the local day of `date`, by hour. */
export async function readTimerHourly(note: NoteModel & { id: number }, date: Date): Promise<HourlySeries> {
  return timerHourly(note, await timers.getTimersByNoteId(note.id), date);
}
