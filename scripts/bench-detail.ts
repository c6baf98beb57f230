/**
 * The habit detail page's tap in built folders side by side, interleaved round by round (the
 * machine is shared, so only figures of one run compare): per folder and round, a fresh profile
 * restored with the benchmark's 50 × 2,000 seed goes through the whole bench round's steps
 * before the tap (two check-ins, the insight tab and "年", the timeline's scroll, back to the
 * main page), then the tap on a card of 2,000 records until its recent records show; and the
 * 20,000-record note's tap in a profile of its own. The first check-in's toast and figures are
 * printed beside them, as the widget's full sync runs at that time.
 *
 *   node scripts/bench-detail.mjs DIST[,DIST…] [--rounds 5] [--short] [--profile FILE]
 *
 * `--short` taps a second after the cards instead of after the other steps; `--profile FILE`
 * writes the first folder's CPU profile and DevTools trace of its first 2,000-record tap
 * (FILE and FILE.trace.json).
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkInLatency, importSeed, inFreshProfile, insightYearLatency, mark, median, seededDatabase, serve, timelineScroll, type Served } from './bench-browser.ts';
import { insightOpenLatency } from './bench-insight.ts';
import { largeNoteStats, profiled, shownFromTap } from './bench-stats.ts';

const root = process.cwd();

interface Build {
  name: string;
  served: Served;
  workerFile: string;
}

/**
 * What the bench round does before its detail tap, so that the tap meets the same background
 * work; its first check-in's toast and figures, right after the cards (the widget's full sync
 * runs then).
 */
async function roundBeforeTap(page: Page): Promise<{ toast: number; figures: number }> {
  const atCards = await checkInLatency(page, 0);
  await page.waitForTimeout(1000);
  await checkInLatency(page, 2);
  await page.waitForTimeout(3000);
  await insightOpenLatency(page);
  await insightYearLatency(page);
  await timelineScroll(page);
  return atCards;
}

/** The tap on the name of the second card (2,000 records) until the detail page's recent records are in it. */
export async function detailTap(page: Page, profileFile?: string): Promise<number> {
  await page.locator('.bottom-nav-bar').getByRole('button', { name: '主页' }).click();
  const card = page.locator('[data-testid^="note-card-"]').nth(1);
  const stop = await profiled(page, profileFile);
  const ms = await shownFromTap(page, { selector: 'section.recent-records' }, () => card.getByText(/^习惯 \d+$/).first().click({ timeout: 10_000 }));
  await page.waitForTimeout(300);
  await stop();
  return ms;
}

export async function main(argv: string[]): Promise<void> {
  process.env.NODE_ENV = 'production';
  const folders = (argv.find((a) => !a.startsWith('--') && !/^\d+$/.test(a)) ?? '').split(',').filter(Boolean);
  if (folders.length === 0) throw new Error('usage: node scripts/bench-detail.mjs DIST[,DIST…] [--rounds 5] [--short] [--profile FILE]');
  const at = argv.indexOf('--rounds');
  const rounds = at >= 0 ? Number(argv[at + 1]) : 5;
  const short = argv.includes('--short');
  const profileAt = argv.indexOf('--profile');
  let profileFile = profileAt >= 0 ? argv[profileAt + 1] : undefined;
  const seed = Buffer.from(await seededDatabase()).toString('base64');
  const builds: Build[] = [];
  for (const folder of folders) {
    const workerFile = readdirSync(join(folder, 'assets')).find((f) => /^opfs-sqlite\.worker-.*\.js$/.test(f));
    if (!workerFile) throw new Error(`the SQLite Worker is not in ${folder}`);
    builds.push({ name: folder, served: await serve(folder, root), workerFile });
  }
  const samples = new Map(builds.map((b) => [b.name, { detail: [] as number[], detail20k: [] as number[], toast: [] as number[], figures: [] as number[] }]));
  try {
    for (let i = 0; i < rounds; i++) {
      // Each round in turn from another build, so that neither always runs first.
      for (const b of [...builds.slice(i % builds.length), ...builds.slice(0, i % builds.length)]) {
        const s = samples.get(b.name)!;
        await inFreshProfile(async (profile) => {
          await importSeed(profile, b.served, seed, b.workerFile);
          const page = await profile.visit(b.served.url, true);
          await mark(page, 'cards');
          if (short) await page.waitForTimeout(1000);
          else {
            const atCards = await roundBeforeTap(page);
            s.toast.push(atCards.toast);
            s.figures.push(atCards.figures);
          }
          s.detail.push(await detailTap(page, b === builds[0] ? profileFile : undefined));
        });
        if (b === builds[0]) profileFile = undefined;
        await inFreshProfile(async (profile) => {
          const openWithSeed = async (large: string) => (await importSeed(profile, b.served, large, b.workerFile), await profile.visit(b.served.url, true));
          s.detail20k.push((await largeNoteStats({ openWithSeed })).habitDetail20k);
        });
        console.log(`round ${i + 1}/${rounds} ${b.name}: detail ${Math.round(s.detail.at(-1)!)} ms, 20k ${Math.round(s.detail20k.at(-1)!)} ms, check-in at cards ${Math.round(s.toast.at(-1) ?? NaN)} / ${Math.round(s.figures.at(-1) ?? NaN)} ms`);
      }
    }
  } finally {
    for (const b of builds) await b.served.close();
  }
  const first = samples.get(builds[0].name)!;
  for (const b of builds) {
    const s = samples.get(b.name)!;
    const ratio = (a: number[], base: number[]) => (b === builds[0] ? '' : ` (${(median(a) / median(base)).toFixed(2)}×)`);
    console.log(`${b.name}: tap → recent records, 2,000 records ${Math.round(median(s.detail))} ms${ratio(s.detail, first.detail)}, 20,000 records ${Math.round(median(s.detail20k))} ms${ratio(s.detail20k, first.detail20k)}`);
    if (!short) console.log(`  check-in right after the cards → toast ${Math.round(median(s.toast))} ms${ratio(s.toast, first.toast)}, figures ${Math.round(median(s.figures))} ms${ratio(s.figures, first.figures)}`);
  }
}
