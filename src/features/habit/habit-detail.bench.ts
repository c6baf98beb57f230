/**
 * The detail page's data for a note with 20,000 records over a year, in SQLite in memory:
 * the note, the header and target figures, the heat map's day counts and the five recent
 * records, plus the week view's own read. Goal: under 30 ms. Run with `npm run bench`.
 */
import { describe } from 'vitest';
import { random, timed } from '../../lib/testing/median-bench';
import { addDays, endOfDay } from 'date-fns';
import { mondayOf } from '../../lib/dates';
import { ComponentModel, DatabaseService, NoteModel, NoteRepository, RecordRepository } from '../../data';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { defaultHabitDetailRepositories, loadHabitDetailData } from './habit-detail-data';

const RECORDS = 20_000;
const DAY = 86_400_000;
/**
 * Taken once at load, so no seeded record lies after the `new Date()` of a measured run, and the
 * current month has records for the monthly target to sum.
 */
const END = Date.now();

/**
 * Builds the database anew and returns the note with its component ids, which the record values
 * need as keys.
 */
async function seed(): Promise<NoteModel> {
  await installMemoryDatabase();
  await DatabaseService.instance.checkAndAddMissingColumns();
  const note = await new NoteRepository().createNote(
    new NoteModel({
      name: '跑步',
      groupId: 1,
      components: [new ComponentModel({ type: 'number', name: '距离', unit: 'km' }), new ComponentModel({ type: 'textInput', name: '心情', rows: 1 })],
      targetType: '数值',
      targetValue: 100,
      targetCycle: 2,
    }),
  );
  // Ids in the order the components were declared above: the distance first, then the mood.
  const [km, mood] = note.components.map((c) => c.id!);
  const next = random(7);
  const rows: [number, string, number][] = [];
  for (let i = 0; i < RECORDS; i++) {
    // Distances have one decimal: 0.437 from `next` becomes 43.7, rounds to 44 and is stored as
    // 4.4. Rows are not in time order, so sorting is part of what the reads must do.
    rows.push([note.id!, JSON.stringify({ [km]: Math.round(next() * 100) / 10, [mood]: '轻松' }), END - Math.floor(next() * 365 * DAY)]);
  }
  // One transaction spares a commit per statement. Chunks of 500 rows give 40 inserts of 1,500
  // bound values each, as SQLite limits how many a statement may bind.
  await DatabaseService.instance.transaction(async (tx) => {
    for (let start = 0; start < rows.length; start += 500) {
      const chunk = rows.slice(start, start + 500);
      await tx.run(`INSERT INTO note_records (note_id, record_values, created_at) VALUES ${chunk.map(() => '(?, ?, ?)').join(', ')}`, chunk.flat());
    }
  });
  return note;
}

describe(`detail page: one note with ${RECORDS} records over a year`, () => {
  let note: NoteModel & { id: number };
  let ready: Promise<unknown> | undefined;
  // Keeps the promise, not the result, so both benchmarks share one seeding even if the second
  // asks while the first is still at it. `note` is unset until it resolves.
  const prepare = () =>
    (ready ??= seed().then((seeded) => {
      note = seeded as NoteModel & { id: number };
    }));
  const repositories = defaultHabitDetailRepositories();
  const records = new RecordRepository();

  timed("the page's data (note, header, target, heat map counts, recent records)", async () => {
    await loadHabitDetailData(note.id, repositories, new Date());
  }, prepare);

  timed(
    "the week view's records",
    async () => {
      // Monday to the end of Sunday, six days on, so the range spans the whole current week.
      const monday = mondayOf(new Date());
      return (await records.getRecordsByDateRange(monday, endOfDay(addDays(monday, 6)), note.id)).length;
    },
    prepare,
  );
});
