/**
 * The year calendar's data over 100,000 records (50 notes with 2,000 each, over two years):
 * the days counted from the moments in memory (goal: under 30 ms), and the whole load from
 * SQLite in memory, each day's newest record and its note included. Run with `npm run bench`.
 */
import { describe } from 'vitest';
import { ComponentModel, DatabaseService, NoteModel, NoteRepository, RecordRepository, setImageFiles } from '../../../data';
import { FakeImageFiles, pictureName } from '../../../data/testing/fake-image-files';
import { installMemoryDatabase } from '../../../data/testing/memory-database';
import { random, timed } from '../../../lib/testing/median-bench';
import { loadYearMap, tallyDays } from './year-calendar-data';

const NOTES = 50;
const RECORDS_PER_NOTE = 2_000;
/**
 * Milliseconds in 24 hours.
 */
const DAY = 86_400_000;
const END = new Date(2025, 0, 1).getTime();
/**
 * Since 2024 has 366 days, 730 days before END reaches back to 2 January 2023, not to the first.
 */
const SPAN = 730 * DAY;

async function seed(): Promise<void> {
  const notes = new NoteRepository();
  const next = random(7);
  const rows: [number, string, number][] = [];
  for (let n = 0; n < NOTES; n++) {
    const note = await notes.createNote(
      new NoteModel({ name: `note ${n}`, groupId: 1, components: [new ComponentModel({ type: 'textInput', name: '内容' }), new ComponentModel({ type: 'image', name: '照片' })] }),
    );
    // Record values are keyed by component id, so the note must be created before its rows can be
    // built. The order follows the components above: text first, then image.
    const [text, photo] = note.components.map((c) => String(c.id));
    for (let i = 0; i < RECORDS_PER_NOTE; i++) {
      const values: Record<string, unknown> = { [text]: `今天读了 ${Math.floor(next() * 100)} 页` };
      // Picture numbers run from 1 to 500 and repeat: i = 499 gives 500, i = 500 gives 1 again.
      if (next() < 0.1) values[photo] = [pictureName(1 + (i % 500))];
      // The order of the three fields must match the column list of the INSERT below.
      rows.push([note.id!, JSON.stringify(values), END - Math.floor(next() * SPAN)]);
    }
  }
  await DatabaseService.instance.transaction(async (tx) => {
    // 500 rows bind 1,500 values per statement, as SQLite limits how many one statement may take.
    // The 100,000 rows make 200 statements, all inside one transaction.
    for (let start = 0; start < rows.length; start += 500) {
      const chunk = rows.slice(start, start + 500);
      await tx.run(`INSERT INTO note_records (note_id, record_values, created_at) VALUES ${chunk.map(() => '(?, ?, ?)').join(', ')}`, chunk.flat());
    }
  });
}

// The order matters: seeding writes through the repositories, so the database must be installed
// first, and the awaits finish it before any benchmark is declared.
setImageFiles(new FakeImageFiles());
await installMemoryDatabase();
await seed();
const records = new RecordRepository();
const notes = new NoteRepository();
const sources = {
  getCalendarMoments: (noteId?: number) => records.getCalendarMoments(noteId),
  getRecordsByIds: (ids: readonly number[]) => records.getRecordsByIds(ids),
  getNoteById: (id: number) => notes.getNoteById(id),
};
/**
 * Read once here, so that the first benchmark times tallyDays without the query.
 */
const { ids, moments } = await records.getCalendarMoments();

describe(`year calendar over ${NOTES * RECORDS_PER_NOTE} records`, () => {
  timed('days counted from the moments, in memory', () => {
    let days = 0;
    for (const year of tallyDays(ids, moments).values()) days += year.size;
    return Promise.resolve(days);
  });

  timed('moments of every note from SQLite', async () => (await records.getCalendarMoments()).ids.length);

  // With no note handed in, loadYearMap looks up each owner through getNoteById, but once per note
  // and run, because it keeps the promises.
  timed('the whole year map of every note', async () => {
    let days = 0;
    for (const year of (await loadYearMap(sources, undefined, undefined)).values()) days += year.size;
    return days;
  });

  timed('the whole year map of one note', async () => {
    let days = 0;
    // The id is passed as text, since loadYearMap parses it itself.
    for (const year of (await loadYearMap(sources, '25', undefined)).values()) days += year.size;
    return days;
  });
});

// Records from a restored file dated far ahead must cost a record each, not a day of the
// years between (goal: under a second).
describe('year calendar with one record in the year 9999 and one at the last moment a Date holds', () => {
  let farNoteId: number | undefined;
  const addFarRecords = async () => {
    // Both benchmarks below are given this function, so the guard keeps the two records from being
    // inserted twice. The id is set before the first await, so an overlapping call returns as
    // well.
    if (farNoteId !== undefined) return;
    farNoteId = 1;
    // 8.64e15 is the largest epoch millisecond a Date accepts, in the year 275760. The two moments
    // fall in different years, so each adds one year with one day to the map.
    for (const moment of [new Date(9999, 5, 1).getTime(), 8.64e15]) {
      await DatabaseService.instance.insert('note_records', { note_id: farNoteId, record_values: '{}', created_at: moment });
    }
  };

  timed(
    'the whole year map of every note, far dates included',
    async () => {
      let days = 0;
      for (const year of (await loadYearMap(sources, undefined, undefined)).values()) days += year.size;
      return days;
    },
    addFarRecords,
  );

  timed(
    'the whole year map of the note with the far dates',
    async () => {
      let days = 0;
      for (const year of (await loadYearMap(sources, '1', undefined)).values()) days += year.size;
      return days;
    },
    addFarRecords,
  );
});
