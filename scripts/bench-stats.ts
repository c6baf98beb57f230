/**
 * The statistics page of one check-in note of 20,000 records, for `npm run bench:browser`:
 * the tap on "全部" until the record figures count all of them. The note is seeded apart,
 * in a profile of its own, so that the shared 50 × 2,000 seed stays as the other rows need it.
 */
import type { Page } from 'playwright-core';
import { DatabaseService } from '../src/data/database-service';
import { MemorySqlEngine } from '../src/platform/sql/memory-sql-engine';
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
    DatabaseService.configureEngine(new MemorySqlEngine());
    const db = DatabaseService.instance;
    await db.checkAndAddMissingColumns();
    const now = Date.now();
    const span = 730 * 86_400_000;
    await db.transaction(async (tx) => {
      await tx.run(
        `INSERT INTO notes (name, emoji, color, group_id, is_check_mode, sort_order, created_at, activity_display_mode, target_type, target_value, target_cycle)
         VALUES ('大习惯', '✅', ?, 1, 1, 1, ?, 2, '次数', 3, 0)`,
        [0xff2196f3, now - span],
      );
      for (let start = 0; start < LARGE_NOTE_RECORDS; start += 500) {
        const count = Math.min(500, LARGE_NOTE_RECORDS - start);
        const params = Array.from({ length: count }, (_, i) => [1, now - 3_600_000 - Math.floor(((start + i) / LARGE_NOTE_RECORDS) * span)]).flat();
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

/** From the main page of the seeded profile: the note's statistics, then the tap on "全部". */
export async function largeNoteStats(bench: StatsBench): Promise<{ statsAll20k: number }> {
  const page = await bench.openWithSeed(await largeNoteSeed());
  await page.locator('[data-testid^="note-card-"]').first().getByText('大习惯').click({ timeout: 60_000 });
  await page.locator('section.recent-records').waitFor({ timeout: 30_000 });
  await page.locator('.habit-tile').filter({ hasText: '统计' }).click();
  await page.locator('[data-testid="record-stats"]').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const all = page.evaluate(bench.until, { selector: '[data-testid="record-stats"]', text: String(LARGE_NOTE_RECORDS) });
  await page.getByRole('tab', { name: '全部' }).click();
  return { statsAll20k: await all };
}
