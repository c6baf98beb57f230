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
}

/**
 * In the page: milliseconds from the next tap (the click event's own time stamp, so that a
 * busy page's delay in taking it counts) until an element of `selector` holding `text` is
 * there, checked on every change and frame.
 */
function fromTapUntil({ selector, text = '' }: { selector: string; text?: string }): Promise<number> {
  return new Promise((resolve) => {
    let tapped: number | undefined;
    document.addEventListener('click', (event) => (tapped ??= event.timeStamp), { capture: true, once: true });
    const check = () => {
      if (tapped === undefined || ![...document.querySelectorAll(selector)].some((e) => e.textContent?.includes(text))) return false;
      observer.disconnect();
      resolve(performance.now() - tapped);
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    const frame = () => check() || requestAnimationFrame(frame);
    requestAnimationFrame(frame);
  });
}

/**
 * Taps through `tap` and returns the milliseconds from the tap itself (not from the test's
 * click, which first finds the element and waits for it to stand still) until `target` shows.
 */
export async function shownFromTap(page: Page, target: { selector: string; text?: string }, tap: () => Promise<void>): Promise<number> {
  const shown = page.evaluate(fromTapUntil, target);
  await tap();
  return shown;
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
  // BENCH_WAIT=ms waits longer before the tap: with 5000 the pages' code is already there (it is fetched a few seconds after the cards).
  await page.waitForTimeout(Number(process.env.BENCH_WAIT ?? 1000));
  const detailProfile = await profiled(page, process.env.BENCH_DETAIL_PROFILE);
  const habitDetail20k = await shownFromTap(page, { selector: 'section.recent-records' }, () => card.click());
  await detailProfile();
  await page.locator('.habit-tile').filter({ hasText: '统计' }).click();
  await page.locator('[data-testid="record-stats"]').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const statsProfile = await profiled(page, process.env.BENCH_STATS_PROFILE);
  const statsAll20k = await shownFromTap(page, { selector: '[data-testid="record-stats"]', text: String(LARGE_NOTE_RECORDS) }, () => page.getByRole('tab', { name: '全部' }).click());
  await statsProfile();
  return { habitDetail20k, statsAll20k };
}

/**
 * With a file name (BENCH_DETAIL_PROFILE, BENCH_STATS_PROFILE), the main thread's CPU profile
 * from now until the returned stop is called goes to that file.
 */
export async function profiled(page: Page, file: string | undefined): Promise<() => Promise<void>> {
  if (!file) return () => Promise.resolve();
  const cdp = await page.context().newCDPSession(page);
  // With BENCH_TRACE set, the DevTools trace of the same span (style, layout, paint, script compiles) goes to `file`.trace.json.
  const events: object[] = [];
  if (process.env.BENCH_TRACE) {
    cdp.on('Tracing.dataCollected', (p: { value: object[] }) => void events.push(...p.value));
    await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', '__metadata'] } });
  }
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  return async () => {
    writeFileSync(file, JSON.stringify((await cdp.send('Profiler.stop')).profile));
    if (process.env.BENCH_TRACE) {
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await done;
      writeFileSync(`${file}.trace.json`, JSON.stringify(events));
    }
    await cdp.detach();
  };
}
