/**
 * The statistics page's data for a journal note with 20,000 records over two years, in SQLite
 * in memory: the period's tally (what the page reads) and every module's figures. Goal: under
 * 50 ms. The period's full records, which the page reads only for an opened list, are timed
 * beside it, and so is the scan of the stored texts alone (the part of "全部" spent in JS). Run with `npm run bench`.
 */
import { describe } from 'vitest';
import { DatabaseService, NoteModel, NoteRepository, storedValueColumns, TimerModel } from '../../../data';
import { installMemoryDatabase } from '../../../data/testing/memory-database';
import { timed } from '../../../lib/testing/median-bench';
import { choiceCounts, dailyCounts, figureFields, numberFigures, ratingFigures, recordFigures, recordValues, timeFigures, timerFigures, timeSlotGrid, toggleFigures, type PeriodValues } from './stats-figures';
import { completedRuns, journalNote, journalRecords } from './stats-fixture';
import { periodWindow, type StatsPeriod } from './stats-period';
import { defaultStatsRepositories, loadPeriodRecords, loadPeriodValues } from './use-stats-page';

const RECORDS = 20_000;

async function seed(): Promise<NoteModel & { id: number }> {
  await installMemoryDatabase();
  await DatabaseService.instance.checkAndAddMissingColumns();
  // The database gives the components their own ids, written onto the models it stores: the
  // fixture's keys are taken first, and the values are keyed by the new ones.
  const fixtureKeys = journalNote.components.map((c) => String(c.id));
  const note = await new NoteRepository().createNote(new NoteModel({ name: journalNote.name, groupId: 1, components: journalNote.components }));
  const keyOf = new Map(fixtureKeys.map((key, i) => [key, String(note.components[i].id)]));
  const rows = journalRecords(RECORDS, new Date(), 0.9).map((r) => [
    note.id!,
    JSON.stringify(Object.fromEntries([...r.values].map(([key, value]) => [keyOf.get(key) ?? key, value]))),
    r.createdAt.getTime(),
  ]);
  await DatabaseService.instance.transaction(async (tx) => {
    for (let start = 0; start < rows.length; start += 500) {
      const chunk = rows.slice(start, start + 500);
      await tx.run(`INSERT INTO note_records (note_id, record_values, created_at) VALUES ${chunk.map(() => '(?, ?, ?)').join(', ')}`, chunk.flat());
    }
  });
  return note as NoteModel & { id: number };
}

function everyFigure(note: NoteModel, period: StatsPeriod, records: PeriodValues, timers: readonly TimerModel[]): void {
  const window = periodWindow(period, 0, new Date());
  recordFigures(records);
  dailyCounts(period, window, records);
  timeSlotGrid(records);
  timerFigures(period, window, timers);
  for (const c of note.components) {
    if (c.type === 'number') numberFigures(records, c);
    if (c.type === 'rating') ratingFigures(records, c);
    if (c.type === 'toggle') toggleFigures(records, c);
    if (c.type === 'time') timeFigures(records, c);
    if (c.type === 'checkbox' || c.type === 'radio') choiceCounts(records, c);
  }
}

describe(`statistics page: one journal note with ${RECORDS} records`, () => {
  let note: NoteModel & { id: number };
  let ready: Promise<unknown> | undefined;
  const prepare = () =>
    (ready ??= seed().then((seeded) => {
      note = seeded;
    }));
  const repos = defaultStatsRepositories();
  const timers = completedRuns(2_000, new Date());

  for (const period of ['周', '月', '年', '全部'] as const) {
    timed(
      `the period "${period}": what the page reads and every module's figures`,
      async () => {
        const values = await loadPeriodValues(repos, note, periodWindow(period, 0, new Date()));
        everyFigure(note, period, values, timers);
        return values.times.length;
      },
      prepare,
    );
    timed(
      `the period "${period}": its full records (an opened list) and every module's figures from them`,
      async () => {
        const records = await loadPeriodRecords(repos, note.id, periodWindow(period, 0, new Date()));
        everyFigure(note, period, recordValues(records), timers);
        return records.length;
      },
      prepare,
    );
  }

  // The same 20,000 texts, joined as the statement joins them.
  const fields = figureFields(journalNote.components);
  const joined = journalRecords(RECORDS, new Date(), 0.9)
    .map((r) => JSON.stringify(Object.fromEntries(r.values)))
    .join('\u0001');
  timed('the period "全部": its stored texts, joined, scanned into columns (no SQLite)', () => {
    const columns = storedValueColumns(fields, joined, RECORDS);
    return Promise.resolve(columns === undefined ? 0 : RECORDS);
  });
});
