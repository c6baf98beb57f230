/**
 * The insight tab's data for a year over 100,000 records (50 notes with 2,000 each, and 20
 * timer runs a note) from SQLite in memory: the notes with data, the summary and every row's
 * period data, as the tab asks for them after its cache was emptied (goal: under 100 ms).
 * Run with `npm run bench`.
 */
import { describe } from 'vitest';
import { CheckinDataProvider } from '../../../app';
import { DatabaseService, NoteModel, NoteRepository, TimerRepository } from '../../../data';
import { installMemoryDatabase } from '../../../data/testing/memory-database';
import { random, timed } from '../../../lib/testing/median-bench';
import { calculateOverallStats, filterNotesWithData, type InsightSources } from './insight-figures';
import { InsightRange, type InsightMode } from './insight-period';

const NOTES = 50;
const RECORDS_PER_NOTE = 2_000;
const RUNS_PER_NOTE = 20;
const DAY = 86_400_000;
const YEAR = new Date(2025, 0, 1);
const SPAN = 365 * DAY;

async function seed(): Promise<void> {
  const notes = new NoteRepository();
  const timers = new TimerRepository();
  await timers.createTable();
  const next = random(11);
  const rows: [number, string, number][] = [];
  const runs: number[][] = [];
  for (let n = 0; n < NOTES; n++) {
    const note = await notes.createNote(new NoteModel({ name: `note ${n}`, groupId: 1 }));
    for (let i = 0; i < RECORDS_PER_NOTE; i++) rows.push([note.id!, '{}', YEAR.getTime() + Math.floor(next() * SPAN)]);
    for (let i = 0; i < RUNS_PER_NOTE; i++) {
      const start = YEAR.getTime() + Math.floor(next() * SPAN);
      runs.push([note.id!, 1800, 3, start, start + 1_800_000]);
    }
  }
  await DatabaseService.instance.transaction(async (tx) => {
    for (let start = 0; start < rows.length; start += 500) {
      const chunk = rows.slice(start, start + 500);
      await tx.run(`INSERT INTO note_records (note_id, record_values, created_at) VALUES ${chunk.map(() => '(?, ?, ?)').join(', ')}`, chunk.flat());
    }
    for (const run of runs) {
      await tx.run(`INSERT INTO timers (note_id, note_name, elapsed_seconds, status, start_time, end_time) VALUES (?, 'n', ?, ?, ?, ?)`, run);
    }
  });
}

await installMemoryDatabase();
await seed();
const provider = new CheckinDataProvider();
const timers = new TimerRepository();
const sources: InsightSources = {
  getCheckinData: (note, range, date) => provider.getCheckinData(note, range, date),
  getTimerData: (note, range, date) => provider.getTimerData(note, range, date),
  getTimersByNoteId: (id) => timers.getTimersByNoteId(id),
};
await provider.loadCheckinNotes();

/** What one refresh of a mode asks for: the filter, the summary and each row's data. */
async function tabData(mode: InsightMode): Promise<number> {
  provider.clearCache();
  const listed = await filterNotesWithData(provider.notes, mode, InsightRange.year, () => YEAR, sources);
  const stats = await calculateOverallStats(mode, InsightRange.year, YEAR, listed, sources);
  await Promise.all(listed.map((note) => (mode === '时间' ? sources.getTimerData(note, InsightRange.year, YEAR) : sources.getCheckinData(note, InsightRange.year, YEAR))));
  return stats.totalDays;
}

describe(`insight tab over a year of ${NOTES * RECORDS_PER_NOTE} records`, () => {
  timed('check-in mode, year', () => tabData('打卡'));
  timed('time mode, year', () => tabData('时间'));
});
