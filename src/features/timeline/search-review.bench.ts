/**
 * Search and the random review's draw at full size: 50 notes with 2,000 records each (100,000 records over two years),
 * each record holding a text and a number, in SQLite in memory, stored in the order of their
 * moments as a phone writes them. Run with `npm run bench`.
 */
import { describe } from 'vitest';
import { random, timed } from '../../lib/testing/median-bench';
import { ComponentModel, DatabaseService, NoteModel, NoteRepository, RecordRepository, setImageFiles } from '../../data';
import { FakeImageFiles } from '../../data/testing/fake-image-files';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { RandomReviewModel } from './random-review-model';
import { SearchModel } from './search-model';

const NOTES = 50;
const RECORDS_PER_NOTE = 2_000;
const DAY = 86_400_000;
const END = new Date(2025, 0, 1).getTime();
const WORDS = ['读书', '跑步', '冥想', '早起', 'coffee', 'walk', '写作', '练琴'];

setImageFiles(new FakeImageFiles());
await installMemoryDatabase();
await DatabaseService.instance.checkAndAddMissingColumns();
const notes = new NoteRepository();
const created: NoteModel[] = [];
for (let n = 0; n < NOTES; n++) {
  const components = [new ComponentModel({ type: 'number', name: '页数' }), new ComponentModel({ type: 'textInput', name: '内容' })];
  created.push(await notes.createNote(new NoteModel({ name: `习惯 ${n}`, groupId: 1, components })));
}
// Every note is used day by day over the two years; rows go in by moment, as on a phone.
const rows: [number, string, number][] = [];
const next = random(7);
for (const note of created) {
  const [pages, text] = note.components.map((c) => String(c.id));
  for (let i = 0; i < RECORDS_PER_NOTE; i++) {
    const word = WORDS[Math.floor(next() * WORDS.length)];
    const values = { [pages]: Math.floor(next() * 100), [text]: `今天${word}了 ${Math.floor(next() * 1000)} 分钟，感觉不错` };
    rows.push([note.id!, JSON.stringify(values), END - Math.floor(next() * 730 * DAY)]);
  }
}
rows.sort((a, b) => a[2] - b[2]);
await DatabaseService.instance.transaction(async (tx) => {
  for (let i = 0; i < rows.length; i += 500) {
    const chunk = rows.slice(i, i + 500);
    await tx.run(`INSERT INTO note_records (note_id, record_values, created_at) VALUES ${chunk.map(() => '(?, ?, ?)').join(', ')}`, chunk.flat());
  }
});
const records = new RecordRepository();

describe(`search over ${NOTES * RECORDS_PER_NOTE} records of ${NOTES} notes`, () => {
  const model = new SearchModel({ notes, records });
  timed('a text no record holds (every record read)', async () => {
    await model.search('不存在的字');
    return model.getSnapshot().results.length;
  });
  timed('a Latin text no record holds (every record read, case folded)', async () => {
    await model.search('nowhere');
    return model.getSnapshot().results.length;
  });
  timed('a Greek text no record holds (every record read, case folded beyond Latin)', async () => {
    await model.search('σοφία');
    return model.getSnapshot().results.length;
  });
  timed('a text one record in eight holds (first page)', async () => {
    await model.search('冥想');
    return model.getSnapshot().results.length;
  });
  timed('a note name (first page)', async () => {
    await model.search('习惯 7');
    return model.getSnapshot().results.length;
  });
});

describe(`the random review over ${NOTES * RECORDS_PER_NOTE} records`, () => {
  const review = new RandomReviewModel({ records, notes, random: random(3) });
  timed('a draw (one moment, then that day)', async () => {
    await review.load();
    return review.getSnapshot().records?.length;
  });
});
