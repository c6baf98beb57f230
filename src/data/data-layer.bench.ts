/**
 * Query times of the record store at full size: 50 notes with 2,000 records each (100,000
 * records over two years) in SQLite in memory. Run with `npm run bench`.
 */
import { describe } from 'vitest';
import { random, timed } from '../lib/testing/median-bench';
import { DatabaseService } from './database-service';
import { setImageFiles } from './image-files';
import { NoteModel } from './models';
import { NoteRepository } from './note-repository';
import { RecordRepository } from './record-repository';
import { FakeImageFiles, pictureName } from './testing/fake-image-files';
import { installMemoryDatabase } from './testing/memory-database';

const NOTES = 50;
const RECORDS_PER_NOTE = 2_000;
const DAY = 86_400_000;
/**
 * Local midnight at the start of 2025. Going back 730 days from it reaches 2 January 2023, so the
 * whole of 2024, which the timings below query, is covered with records.
 */
const END = new Date(2025, 0, 1).getTime();
const SPAN = 730 * DAY;

async function seed(): Promise<number[]> {
  const notes = new NoteRepository();
  const noteIds: number[] = [];
  for (let n = 0; n < NOTES; n++) noteIds.push((await notes.createNote(new NoteModel({ name: `note ${n}`, groupId: 1 }))).id!);

  const next = random(42);
  const rows: [number, string, number][] = [];
  for (const noteId of noteIds) {
    for (let i = 0; i < RECORDS_PER_NOTE; i++) {
      // A journal entry: a text, a rating, and a picture in one record of ten.
      const values: Record<string, unknown> = { '1': `今天读了 ${Math.floor(next() * 100)} 页，感觉不错`, '2': Math.ceil(next() * 5) };
      // Picture numbers run from 1 to 500 and then repeat: records 0 and 500 of a note would both
      // name picture 1.
      if (next() < 0.1) values['3'] = pictureName(1 + (i % 500));
      rows.push([noteId, JSON.stringify(values), END - Math.floor(next() * SPAN)]);
    }
  }
  // Plain multi-row inserts in one transaction, instead of 100,000 calls of the repository. A
  // batch of 500 rows binds 1,500 values, which keeps each statement below SQLite's limit on
  // parameters, and 200 statements store everything.
  await DatabaseService.instance.transaction(async (tx) => {
    const batch = 500;
    for (let start = 0; start < rows.length; start += batch) {
      const chunk = rows.slice(start, start + batch);
      await tx.run(
        `INSERT INTO note_records (note_id, record_values, created_at) VALUES ${chunk.map(() => '(?, ?, ?)').join(', ')}`,
        chunk.flat(),
      );
    }
  });
  return noteIds;
}

setImageFiles(new FakeImageFiles());
// The database must be installed before `seed` writes to it, and the seeding must end before
// `oneNote` can be picked from its ids; the awaits at top level keep that order ahead of the
// timings.
await installMemoryDatabase();
const noteIds = await seed();
const records = new RecordRepository();
const oneNote = noteIds[NOTES / 2];

describe(`${NOTES * RECORDS_PER_NOTE} records of ${NOTES} notes`, () => {
  timed("a note's newest 99 records", async () => (await records.getRecordsByNoteId(oneNote)).length);

  // Months count from 0, so this is 3 to 9 June 2024, up to the last millisecond of the 9th. With
  // records spread evenly over 730 days, seven days hold about 960 of the 100,000.
  timed('records of a week for all notes', async () => {
    return (await records.getRecordsByDateRange(new Date(2024, 5, 3), new Date(2024, 5, 9, 23, 59, 59, 999))).length;
  });

  timed('records of a month for all notes', async () => {
    return (await records.getRecordsByDateRange(new Date(2024, 5, 1), new Date(2024, 5, 30, 23, 59, 59, 999))).length;
  });

  timed('counts per day of one note over a year', async () => {
    return (await records.getDailyCounts(new Date(2024, 0, 1), new Date(2024, 11, 31, 23, 59, 59, 999), oneNote)).size;
  });

  timed(`counts per day of all ${NOTES} notes over a year`, async () => {
    return (await records.getDailyCountsOfNotes(new Date(2024, 0, 1), new Date(2024, 11, 31, 23, 59, 59, 999), noteIds)).size;
  });

  timed(`record summaries of all ${NOTES} notes`, async () => (await records.getRecordSummariesByNoteIds(noteIds)).length);

  // A tenth of the notes of the timing above, 10,000 records instead of 100,000: the two together
  // show how the cost grows with the number of notes.
  timed('record summaries of 5 notes', async () => (await records.getRecordSummariesByNoteIds(noteIds.slice(0, 5))).length);
});
