/**
 * One check-in note of 20,000 records, for `npm run bench:browser`: the tap on its card until
 * the detail page shows its recent records, and on the statistics page the tap on "全部"
 * until the record figures count all of them. The note is seeded apart,
 * in a profile of its own, so that the shared 50 × 2,000 seed stays as the other rows need it.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { DatabaseService } from '../src/data/database-service';
import { NoteModel, NoteRepository } from '../src/data';
import { installMemoryDatabase } from '../src/data/testing/memory-database';
import { captureLog } from '../src/lib/log';

export const LARGE_NOTE_RECORDS = 20_000;

/** What the large note's round borrows from the browser benchmark. */
export interface StatsBench {
  /** Puts the seed (base64 of "note.db") into a fresh profile and opens the app in it. */
  readonly openWithSeed: (seed: string) => Promise<Page>;
  /** In the page: milliseconds until an element of `selector` holding `text` is there. */
  readonly until: (arg: { selector: string; text?: string }) => Promise<number>;
}

let seeded: Promise<string> | undefined;

/** "note.db" with one check-in note of 20,000 records over the last two years, built once. */
function largeNoteSeed(): Promise<string> {
  return (seeded ??= writeLargeNoteSeed());
}

async function writeLargeNoteSeed(): Promise<string> {
  const quiet = captureLog(() => {});
  try {
    await installMemoryDatabase();
    const db = DatabaseService.instance;
    await db.checkAndAddMissingColumns();
    const twoYears = 730 * 86_400_000;
    const newest = Date.now() - 3_600_000;
    const note = await new NoteRepository().createNote(new NoteModel({ name: '大习惯', emoji: '✅', groupId: 1, isCheckMode: true, createdAt: new Date(newest - twoYears) }));
    await db.transaction(async (tx) => {
      for (let start = 0; start < LARGE_NOTE_RECORDS; start += 500) {
        const count = Math.min(500, LARGE_NOTE_RECORDS - start);
        const params = Array.from({ length: count }, (_, i) => [note.id!, newest - Math.floor(((start + i) / LARGE_NOTE_RECORDS) * twoYears)]).flat();
        await tx.run(`INSERT INTO note_records (note_id, record_values, created_at) VALUES ${new Array(count).fill("(?, '{}', ?)").join(', ')}`, params);
      }
    });
    const bytes = await db.exportDatabaseFile();
    await db.close();
    return Buffer.from(bytes).toString('base64');
  } finally {
    quiet();
  }
}

/** From the main page of the seeded profile: the note's detail page, its statistics, then the tap on "全部". */
export async function largeNoteStats(bench: StatsBench): Promise<{ habitDetail20k: number; statsAll20k: number }> {
  const page = await bench.openWithSeed(await largeNoteSeed());
  const card = page.locator('[data-testid^="note-card-"]').first().getByText('大习惯');
  await card.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  const detailProfile = await profiled(page, process.env.BENCH_DETAIL_PROFILE);
  const detail = page.evaluate(bench.until, { selector: 'section.recent-records' });
  await card.click();
  const habitDetail20k = await detail;
  await detailProfile();
  await page.locator('.habit-tile').filter({ hasText: '统计' }).click();
  await page.locator('[data-testid="record-stats"]').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const statsProfile = await profiled(page, process.env.BENCH_STATS_PROFILE);
  const all = page.evaluate(bench.until, { selector: '[data-testid="record-stats"]', text: String(LARGE_NOTE_RECORDS) });
  await page.getByRole('tab', { name: '全部' }).click();
  const statsAll20k = await all;
  await statsProfile();
  return { habitDetail20k, statsAll20k };
}

/**
 * With a file name (BENCH_DETAIL_PROFILE, BENCH_STATS_PROFILE), the main thread's CPU profile
 * from now until the returned stop is called goes to that file.
 */
async function profiled(page: Page, file: string | undefined): Promise<() => Promise<void>> {
  if (!file) return () => Promise.resolve();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  return async () => {
    writeFileSync(file, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    await cdp.detach();
  };
}
