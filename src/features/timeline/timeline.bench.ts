/**
 * The timeline's loads at full size: 50 notes with 2,000 records each (100,000 records over
 * two years) in SQLite in memory. Run with `npm run bench`.
 */
import { describe } from 'vitest';
import { random, timed } from '../../lib/testing/median-bench';
import { CommentRepository, DatabaseService, NoteModel, NoteRepository, RecordRepository, TagRepository, setImageFiles } from '../../data';
import { FakeImageFiles } from '../../data/testing/fake-image-files';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { TimelineViewModel } from './timeline-view-model';

const NOTES = 50;
const RECORDS_PER_NOTE = 2_000;
const DAY = 86_400_000;
/**
 * A fixed end instead of the current time, so the record dates do not drift with the day of the
 * run.
 */
const END = new Date(2025, 0, 1).getTime();

setImageFiles(new FakeImageFiles());
await installMemoryDatabase();
await DatabaseService.instance.checkAndAddMissingColumns();
const notes = new NoteRepository();
for (let n = 0; n < NOTES; n++) await notes.createNote(new NoteModel({ name: `note ${n}`, groupId: 1 }));
await DatabaseService.instance.transaction(async (tx) => {
  // One generator for all the notes: made inside the loop with the same seed, it would give every
  // note the same dates and page numbers.
  const next = random(42);
  // The rows name their notes directly as 1 to 50, so notes with those ids must exist by now.
  for (let n = 1; n <= NOTES; n++) {
    // Four statements of 500 rows for each note; at three values a row, each binds 1,500
    // parameters.
    for (let i = 0; i < RECORDS_PER_NOTE; i += 500) {
      const rows = Array.from({ length: 500 }, () => [n, JSON.stringify({ '1': `今天读了 ${Math.floor(next() * 100)} 页` }), END - Math.floor(next() * 730 * DAY)]);
      await tx.run(`INSERT INTO note_records (note_id, record_values, created_at) VALUES ${rows.map(() => '(?, ?, ?)').join(', ')}`, rows.flat());
    }
  }
});
const repositories = { notes, records: new RecordRepository(), tags: new TagRepository(), comments: new CommentRepository() };

describe(`the timeline over ${NOTES * RECORDS_PER_NOTE} records of ${NOTES} notes`, () => {
  const paged = new TimelineViewModel(repositories);
  timed('first page (notes, records, tags)', async () => {
    const vm = new TimelineViewModel(repositories);
    await vm.loadData();
    return vm.state.entries.length;
  });

  timed('record counts of every note (when the note selector opens)', async () => {
    await paged.loadRecordCounts();
    return paged.state.recordCounts.size;
  });

  timed('next page', async () => {
    // Successive runs go deeper into the list, with 250 entries before the first, then 500, then
    // 750. Once hasMore is false loadMore would return at once, so the list is loaded afresh, and
    // that load is timed along with the page.
    if (paged.state.entries.length === 0 || !paged.state.hasMore) await paged.loadData();
    const before = paged.state.entries.length;
    await paged.loadMore();
    return paged.state.entries.length - before;
  });
});
