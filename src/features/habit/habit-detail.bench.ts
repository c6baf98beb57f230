/**
 * The detail page's data for a note with 20,000 records over a year, in SQLite in memory:
 * the note, the header and target figures, the heat map's day counts and the five recent
 * records, plus the week view's own read. Goal: under 30 ms. Run with `npm run bench`.
 */
import { bench, describe } from 'vitest';
import { addDays, endOfDay } from 'date-fns';
import { ComponentModel, DatabaseService, NoteModel, NoteRepository, RecordRepository } from '../../data';
import { useMemoryDatabase } from '../../data/testing/memory-database';
import { mondayOf } from '../home';
import { defaultHabitDetailRepositories, loadHabitDetailData } from './habit-detail-data';

const RECORDS = 20_000;
const DAY = 86_400_000;
const END = Date.now();

async function seed(): Promise<NoteModel> {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- not a React hook: it points the database at memory
  await useMemoryDatabase();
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
  const [km, mood] = note.components.map((c) => c.id!);
  let state = 7;
  const next = () => (state = (state * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
  const rows: [number, string, number][] = [];
  for (let i = 0; i < RECORDS; i++) {
    rows.push([note.id!, JSON.stringify({ [km]: Math.round(next() * 100) / 10, [mood]: '轻松' }), END - Math.floor(next() * 365 * DAY)]);
  }
  await DatabaseService.instance.transaction(async (tx) => {
    for (let start = 0; start < rows.length; start += 500) {
      const chunk = rows.slice(start, start + 500);
      await tx.run(`INSERT INTO note_records (note_id, record_values, created_at) VALUES ${chunk.map(() => '(?, ?, ?)').join(', ')}`, chunk.flat());
    }
  });
  return note;
}

const note = await seed();
const repositories = defaultHabitDetailRepositories();
const records = new RecordRepository();

describe(`detail page: one note with ${RECORDS} records over a year`, () => {
  bench("the page's data (note, header, target, heat map counts, recent records)", async () => {
    await loadHabitDetailData(note.id!, repositories, new Date());
  });

  bench("the week view's records", async () => {
    const monday = mondayOf(new Date());
    await records.getRecordsByDateRange(monday, endOfDay(addDays(monday, 6)), note.id);
  });
});
