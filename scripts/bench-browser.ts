/**
 * Start-up and the main page in Chromium against the built app, beside a bare Ionic React
 * page built with the same versions. Each round uses fresh browser profiles, and the rounds
 * interleave the cases, so that a busy machine slows every case alike; medians are printed.
 *
 *   npm run bench:browser [-- --rounds 10] [-- --only sync|stats|cards|insight]
 */
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { BrowserProfile } from './browser-profile.ts';
import { largeNoteStats, shownFromTap } from './bench-stats.ts';
import { DatabaseService } from '../src/data/database-service';
import { captureLog } from '../src/lib/log';
import { startTestWebDavServer } from '../src/features/sync/testing/webdav-test-server';
import { backUp, diskServerRound, diskServerRows, diskServers, logIn, plain, restore } from './bench-sync.ts';
import { version } from '../package.json';
import { insightOpenLatency, yearRowsFromTap } from './bench-insight.ts';
import { cardsBench, fill } from './bench-cards.ts';

const NOTES = 50;
const RECORDS_PER_NOTE = 2000;
const root = process.cwd();

/** The bare pages' sources: the yardsticks of the start-up rows. */
export const BARE_ROOT = join(root, 'scripts/bench-bare');

/**
 * Builds the bare pages into `outDir`: the bare Ionic page, and at "sqlite.html" the same page
 * shown once a Worker has done the least a first start with SQLite does.
 */
export async function buildBarePages(outDir: string): Promise<void> {
  // One build each, so that the bare page stays one script of its own, shared with nothing.
  for (const [page, first] of [['index.html', true], ['sqlite.html', false]] as const) {
    await build({
      root: BARE_ROOT,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      worker: { format: 'es' },
      build: { outDir, emptyOutDir: first, target: 'es2022', rolldownOptions: { input: join(BARE_ROOT, page) } },
    });
  }
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

export async function serve(outDir: string, viteRoot: string, mode?: string): Promise<Served> {
  const server: PreviewServer = await preview({
    root: viteRoot,
    mode,
    configFile: viteRoot === root ? undefined : false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise<void>((done) => server.httpServer.close(() => done())),
  };
}

/** "note.db" with 50 check-in notes of 2,000 records each, spread over the last two years. */
export async function seededDatabase(): Promise<Uint8Array> {
  // The schema lines of the first opening are not the benchmark's to print.
  const quiet = captureLog(() => {});
  try {
    return await writeSeed();
  } finally {
    quiet();
  }
}

async function writeSeed(): Promise<Uint8Array> {
  await fill({ key: 'seed', notes: NOTES, perNote: RECORDS_PER_NOTE });
  const db = DatabaseService.instance;
  const bytes = await db.exportDatabaseFile();
  await db.close();
  return bytes;
}

/** Records, in the page, when each named selector first matches (before it is painted). */
function watchMarks(selectors: Record<string, string>): void {
  // Every message to a Worker is a round trip to SQLite (or to the checksum Worker).
  const w = window as unknown as { __posts: number };
  w.__posts = 0;
  const post = Object.getOwnPropertyDescriptor(Worker.prototype, 'postMessage')!.value as (this: Worker, ...args: unknown[]) => void;
  Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
    w.__posts++;
    post.apply(this, args);
  } as Worker['postMessage'];
  const marks: Record<string, number> = {};
  (window as unknown as { __marks: Record<string, number> }).__marks = marks;
  const check = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (marks[name] === undefined && document.querySelector(selector)) marks[name] = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
}

const MARKS = {
  bare: '[data-testid="bare-list"] ion-item',
  privacy: 'ion-modal.privacy-policy-dialog.show-modal',
  empty: '[data-testid="quick-start-guide"]',
  cards: '[data-testid^="note-card-"]',
};

/** A fresh profile that records the marks, and on request looks like one that accepted the privacy policy. */
export class Profile extends BrowserProfile {
  constructor() {
    super(['--enable-precise-memory-info']);
  }

  /** Opens `url`; with `accepted`, as a profile that accepted the privacy policy earlier. */
  visit(url: string, accepted = false): Promise<Page> {
    return this.open(url, async (page) => {
      await page.addInitScript(watchMarks, MARKS);
      if (accepted) await page.addInitScript(acceptEarlier, version);
    });
  }
}

export async function mark(page: Page, name: keyof typeof MARKS): Promise<number> {
  await page
    .waitForFunction((n) => (window as unknown as { __marks: Record<string, number> }).__marks[n] !== undefined, name, {
      timeout: 60_000,
      polling: 50,
    })
    .catch(async (error: unknown) => {
      await page.screenshot({ path: join(tmpdir(), `bench-${name}.png`) });
      throw new Error(`"${name}" did not show; the page is in ${join(tmpdir(), `bench-${name}.png`)}`, { cause: error });
    });
  return page.evaluate((n) => (window as unknown as { __marks: Record<string, number> }).__marks[n], name);
}

/** The main thread's heap once start-up has settled, after a full collection. */
export async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await page.waitForTimeout(3000);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1_048_576;
}

/** In the page: the privacy policy accepted and this version's notes seen, as after an earlier start. */
export function acceptEarlier(installed: string): void {
  localStorage.setItem('CapacitorStorage.privacy_policy_accepted', 'true');
  localStorage.setItem('CapacitorStorage.last_viewed_version', JSON.stringify(installed));
}

/**
 * Taps the check-in button of the card at `index` and gives the milliseconds from the tap to
 * the toast and to the card's new month count, both measured inside the page.
 */
export async function checkInLatency(page: Page, index: number): Promise<{ toast: number; figures: number }> {
  const card = page.locator('[data-testid^="note-card-"]').nth(index);
  const testId = (await card.getAttribute('data-testid'))!;
  await page.evaluate((id) => {
    const w = window as unknown as { __tap: { at?: number; toast?: number; figures?: number } };
    const cardElement = document.querySelector(`[data-testid="${id}"]`)!;
    const figure = () => cardElement.querySelector('[data-figure="次数"] .compact-card__figure-value')?.textContent;
    const before = figure();
    const state: { at?: number; toast?: number; figures?: number } = {};
    w.__tap = state;
    cardElement.addEventListener('click', () => (state.at ??= performance.now()), { capture: true });
    new MutationObserver(() => {
      if (state.at === undefined) return;
      if (state.toast === undefined && [...document.querySelectorAll('[role="status"]')].some((e) => e.textContent?.includes('打卡成功'))) {
        state.toast = performance.now() - state.at;
      }
      if (state.figures === undefined && figure() !== before) state.figures = performance.now() - state.at;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  }, testId);
  await card.getByRole('button', { name: /^打卡 / }).click();
  // A figure that never changes (seen now and then) counts as missing, not as a failed run.
  await page
    .waitForFunction(
      () => {
        const t = (window as unknown as { __tap: { toast?: number; figures?: number } }).__tap;
        return t.toast !== undefined && t.figures !== undefined;
      },
      undefined,
      { timeout: 10_000, polling: 50 },
    )
    .catch(() => undefined);
  const { toast, figures } = await page.evaluate(() => (window as unknown as { __tap: { toast?: number; figures?: number } }).__tap);
  return { toast: toast ?? Number.NaN, figures: figures ?? Number.NaN };
}

/**
 * Opens the insight tab and chooses the year of check-ins: the milliseconds from the tap to
 * every note's year row, the notes with data, their rows' data and the summary read anew.
 */
export async function insightYearLatency(page: Page): Promise<{ insightYear: number; insightYearAllRows: number; insightYearRoundTrips: number }> {
  await page.getByRole('button', { name: '洞察' }).click();
  const pane = page.getByTestId('insight-page-打卡');
  await pane.getByTestId('hourly-section').or(pane.getByText('当前时间范围内暂无数据')).waitFor({ timeout: 30_000 });
  const posts = () => page.evaluate(() => (window as unknown as { __posts: number }).__posts);
  const before = await posts();
  const year = await yearRowsFromTap(page, NOTES, () => pane.getByRole('tab', { name: '年' }).click());
  return { insightYear: year.inView, insightYearAllRows: year.all, insightYearRoundTrips: (await posts()) - before };
}

/** In the page: the frame intervals of `ms`, scrolling the timeline on every frame when asked. */
function frames({ ms, scroll }: { ms: number; scroll: boolean }): Promise<number[]> {
  const scroller = document.querySelector('[data-testid="timeline-page"]')?.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll') ?? null;
  return new Promise((resolve) => {
    const gaps: number[] = [];
    let last = performance.now();
    const end = last + ms;
    let down = true;
    const step = (now: number) => {
      gaps.push(now - last);
      last = now;
      if (scroll && scroller) {
        // A fast fling: 120 px a frame, back up once the loaded end comes near.
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 200) down = false;
        if (scroller.scrollTop <= 0) down = true;
        scroller.scrollTop += down ? 120 : -120;
      }
      if (now < end) requestAnimationFrame(step);
      else resolve(gaps.slice(1));
    };
    requestAnimationFrame(step);
  });
}

/** Dropped frames of a list of frame intervals, as a share of the frames there should have been. */
function droppedShare(gaps: number[]): number {
  const vsync = 1000 / 60;
  const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / vsync) - 1), 0);
  return dropped / (dropped + gaps.length);
}

/**
 * The timeline tab: dropped frames while idle and during 5 s of fast scrolling, the worst
 * frame of the scroll, and the Worker round trips the scroll caused.
 */
export async function timelineScroll(page: Page): Promise<Sample> {
  await page.locator('.bottom-nav-bar').getByRole('button', { name: '时间线' }).click();
  await page.getByTestId('timeline-item').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);
  const idle = await page.evaluate(frames, { ms: 2000, scroll: false });
  const before = await page.evaluate(() => (window as unknown as { __posts: number }).__posts);
  const scrolled = await page.evaluate(frames, { ms: 5000, scroll: true });
  const after = await page.evaluate(() => (window as unknown as { __posts: number }).__posts);
  return {
    timelineIdleDropped: droppedShare(idle) * 100,
    timelineScrollDropped: droppedShare(scrolled) * 100,
    timelineWorstFrame: Math.max(...scrolled),
    timelineRoundTrips: after - before,
  };
}

/** The scripts the first screen loads: the entry and what it imports statically, raw and gzip. */
function firstScreenChunk(outDir: string): { raw: number; gzip: number } {
  const assets = join(outDir, 'assets');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
  const files = new Set(entries);
  // The entry's own `import(…)` of main.tsx (the app behind the tiny entry) and every static import,
  // followed through; the pages' later `import(…)` calls are not.
  for (const file of files) {
    const code = readFileSync(join(assets, file), 'utf8');
    for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) files.add(m[1]);
    if (entries.includes(file)) for (const m of code.matchAll(/import\(\s*["'`]\.\/(main-[^"'`]+\.js)["'`]\s*\)/g)) files.add(m[1]);
  }
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(join(assets, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/**
 * From the main page: the tap on a card of 2,000 records until its detail page shows its
 * recent records, then the statistics page, and the tap on "全部" until the record figures
 * count all 2,000.
 */
async function habitAndStats(page: Page): Promise<Sample> {
  await page.locator('.bottom-nav-bar').getByRole('button', { name: '主页' }).click();
  const card = page.locator('[data-testid^="note-card-"]').nth(1);
  const habitDetail = await shownFromTap(page, { selector: 'section.recent-records' }, () => card.getByText(/^习惯 \d+$/).first().click({ timeout: 10_000 }));
  await page.locator('.habit-tile').filter({ hasText: '统计' }).click();
  await page.locator('[data-testid="record-stats"]').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const statsAll = await shownFromTap(page, { selector: '[data-testid="record-stats"]', text: '2000' }, () => page.getByRole('tab', { name: '全部' }).click());
  return { habitDetail, statsAll };
}

export type Sample = Record<string, number>;

/** Puts the seeded "note.db" into a fresh profile through the app's own Worker, before the app starts. */
export async function importSeed(profile: Profile, app: Served, seed: string, workerFile: string): Promise<void> {
  const page0 = await profile.visit(new URL(`assets/${workerFile}`, app.url).href);
  await page0.evaluate(
    async ({ base64, worker }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const sqlite = new Worker(`/assets/${worker}`, { type: 'module' });
      await new Promise<void>((resolve, reject) => {
        sqlite.onmessage = (event: MessageEvent<{ ok: boolean; message?: string }>) =>
          event.data.ok ? resolve() : reject(new Error(event.data.message));
        sqlite.postMessage({ id: 1, op: 'import', name: 'note.db', bytes });
      });
      sqlite.terminate();
    },
    { base64: seed, worker: workerFile },
  );
  await page0.close();
}

/**
 * The seeded database backed up and restored through the app's WebDAV page against the
 * in-process WebDAV server, each beside a plain PUT and GET of as many bytes from the same
 * page to the same server.
 */
async function syncRound(profile: Profile, app: Served, seed: string, workerFile: string, sample: Sample): Promise<void> {
  const dav = await startTestWebDavServer();
  try {
    await importSeed(profile, app, seed, workerFile);
    const page = await profile.visit(app.url, true);
    await mark(page, 'cards');
    await logIn(page, dav);
    sample.backupUi = await backUp(page);
    sample.restoreUi = await restore(page);
    const size = Math.floor((seed.length * 3) / 4);
    await dav.write('/plain/note.db', '');
    sample.plainPut = await plain(page, dav, 'PUT', size);
    sample.plainGet = await plain(page, dav, 'GET', size);
  } finally {
    await dav.close();
  }
}

/** `diskServerRound` of each server on disk, each in a fresh profile over the seeded database. */
async function diskSyncRounds(app: Served, seed: string, workerFile: string, sample: Sample): Promise<void> {
  for (const server of diskServers()) {
    await inFreshProfile(async (profile) => {
      await importSeed(profile, app, seed, workerFile);
      const page = await profile.visit(app.url, true);
      await mark(page, 'cards');
      await diskServerRound(page, server, Buffer.from(seed, 'base64'), sample);
    });
  }
}

/** Runs `work` in a fresh profile and removes the profile afterwards. */
export async function inFreshProfile(work: (profile: Profile) => Promise<void>): Promise<void> {
  const profile = new Profile();
  try {
    await work(profile);
  } finally {
    await profile.dispose();
  }
}

async function round(app: Served, bare: Served, seed: string, workerFile: string, only: string | undefined): Promise<Sample> {
  const sample: Sample = {};
  if (only === 'sync') {
    await inFreshProfile((profile) => syncRound(profile, app, seed, workerFile, sample));
    await diskSyncRounds(app, seed, workerFile, sample);
    return sample;
  }
  // "--only insight" / "--only timeline": the insight tab's rows or the timeline's scroll alone,
  // a while after the cards show.
  const alone: Record<string, (page: Page) => Promise<Sample>> = {
    insight: async (page) => ({ ...(await insightOpenLatency(page)), ...(await insightYearLatency(page)) }),
    timeline: timelineScroll,
  };
  const measure = only === undefined ? undefined : alone[only];
  if (measure) {
    await inFreshProfile(async (profile) => {
      await importSeed(profile, app, seed, workerFile);
      const page = await profile.visit(app.url, true);
      await mark(page, 'cards');
      // The other tabs stand a while after the cards, at idle, as in the whole round.
      await page.waitForTimeout(5000);
      Object.assign(sample, await measure(page));
    });
    return sample;
  }
  // The statistics of one 20,000-record note, in a profile seeded apart ("--only stats" alone).
  const openWithSeed = (profile: Profile) => async (s: string) => (await importSeed(profile, app, s, workerFile), await profile.visit(app.url, true));
  await inFreshProfile(async (profile) => {
    Object.assign(sample, await largeNoteStats({ openWithSeed: openWithSeed(profile) }));
  });
  if (only === 'stats') return sample;
  await inFreshProfile(async (profile) => {
    sample.bareListInView = await mark(await profile.visit(bare.url), 'bare');
  });
  await inFreshProfile(async (profile) => {
    sample.bareSqliteListInView = await mark(await profile.visit(`${bare.url}sqlite.html`), 'bare');
  });
  await inFreshProfile(async (profile) => {
    sample.privacyDialog = await mark(await profile.visit(app.url), 'privacy');
  });
  await inFreshProfile(async (profile) => {
    const page = await profile.visit(app.url, true);
    sample.emptyReady = await mark(page, 'empty');
    sample.emptyHeapMb = await heapMb(page);
  });
  await inFreshProfile(async (profile) => {
    // A restore: the file goes into the origin-private file system through the app's own
    // Worker, from a page of the app's origin that does not start the app.
    await importSeed(profile, app, seed, workerFile);

    let page = await profile.visit(app.url, true);
    sample.cardsFirst = await mark(page, 'cards');
    const now = await checkInLatency(page, 0);
    sample.toastAtCards = now.toast;
    sample.figuresAtCards = now.figures;
    await page.waitForTimeout(1000);
    const later = await checkInLatency(page, 2);
    sample.toastLater = later.toast;
    sample.figuresLater = later.figures;
    sample.seededHeapMb = await heapMb(page);
    Object.assign(sample, await insightOpenLatency(page));
    Object.assign(sample, await insightYearLatency(page));
    Object.assign(sample, await timelineScroll(page));
    Object.assign(sample, await habitAndStats(page));
    await profile.close();

    page = await profile.visit(app.url, true);
    sample.cardsSecond = await mark(page, 'cards');
  });
  await inFreshProfile((profile) => syncRound(profile, app, seed, workerFile, sample));
  await diskSyncRounds(app, seed, workerFile, sample);
  return sample;
}

/** The median of the values that were measured (a missing one is NaN). */
export function median(values: number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function main(argv: string[]): Promise<void> {
  const at = argv.indexOf('--rounds');
  const rounds = at >= 0 ? Number(argv[at + 1]) : 10;
  // Vite's module runner, which runs this file, sets NODE_ENV to "development", and a build
  // would then carry React's development build: the figures are of the production build.
  process.env.NODE_ENV = 'production';
  // "--only sync" runs the backup and restore rows alone.
  const onlyAt = argv.indexOf('--only');
  const only = onlyAt >= 0 ? argv[onlyAt + 1] : undefined;
  console.log('building the app and the bare page …');
  await build({ root, logLevel: 'warn', build: { outDir: 'dist-bench', emptyOutDir: true } });
  const workerFile = readdirSync(join(root, 'dist-bench/assets')).find((f) => /^opfs-sqlite\.worker-.*\.js$/.test(f));
  if (!workerFile) throw new Error('the SQLite Worker is not in the build');
  await buildBarePages(join(root, 'dist-bench-bare'));
  const chunk = firstScreenChunk(join(root, 'dist-bench'));
  // "--only cards": the cards at 10,000 / 100,000 / 300,000 records and restored single notes.
  if (only === 'cards') return cardsBench(await serve('dist-bench', root), workerFile, rounds, argv.includes('--trace'));
  console.log(`seeding ${NOTES} notes × ${RECORDS_PER_NOTE} records …`);
  const seed = Buffer.from(await seededDatabase()).toString('base64');
  const app = await serve('dist-bench', root);
  const bare = await serve(join(root, 'dist-bench-bare'), BARE_ROOT);
  const samples: Sample[] = [];
  try {
    for (let i = 0; i < rounds; i++) {
      samples.push(await round(app, bare, seed, workerFile, only));
      console.log(`round ${i + 1}/${rounds}: ${Object.entries(samples[i]).map(([k, v]) => `${k} ${Math.round(v)}`).join(', ')}`);
    }
  } finally {
    await app.close();
    await bare.close();
  }
  const m = (key: string) => median(samples.map((s) => s[key]));
  const rows: [string, string, string][] = [];
  const ratio = (a: string, b: string, goal: number, what: string) => {
    const r = m(a) / m(b);
    rows.push([what, `${Math.round(m(a))} ms / ${Math.round(m(b))} ms = ${r.toFixed(2)}`, `≤ ${goal} ${r <= goal ? 'met' : 'NOT met'}`]);
  };
  const within = (key: string, goal: number, what: string) => {
    const missing = samples.filter((s) => Number.isNaN(s[key])).length;
    const note = missing > 0 ? ` (${missing} of ${rounds} not seen within 10 s)` : '';
    rows.push([what, `${Math.round(m(key))} ms${note}`, `≤ ${goal} ms ${m(key) <= goal ? 'met' : 'NOT met'}`]);
  };
  const syncRows = () => {
    ratio('backupUi', 'plainPut', 1.3, 'backup of 100,000 records through the WebDAV page, vs plain PUT');
    ratio('restoreUi', 'plainGet', 1.3, 'restore of 100,000 records through the WebDAV page, vs plain GET');
    diskServerRows(diskServers(), ratio);
  };
  if (only === 'sync') {
    syncRows();
    printRows(rows, rounds);
    return;
  }
  const statsRow = () => {
    within('habitDetail20k', 100, 'habit detail page of a 20,000-record note, tap → its recent records');
    within('statsAll20k', 100, 'statistics of a 20,000-record note, tap "全部" → its figures');
  };
  if (only === 'stats') return (statsRow(), printRows(rows, rounds));
  const insightRows = () => {
    within('insightOpen', 200, 'open the insight tab → rows and ring (the day\'s hourly rows of 50 notes)');
    within('insightYear', 100, 'insight tab, tap "年" → the ring and the year rows on screen (50 notes)');
    rows.push(['  until all 50 year rows are in the page', `${Math.round(m('insightYearAllRows'))} ms`, '']);
    rows.push(['  Worker round trips of that tap', `${Math.round(m('insightYearRoundTrips'))}`, '']);
  };
  if (only === 'insight') return (insightRows(), printRows(rows, rounds));
  rows.push(['fresh profile → privacy dialog', `${Math.round(m('privacyDialog'))} ms (bare list ${Math.round(m('bareListInView'))} ms)`, '']);
  ratio('emptyReady', 'bareListInView', 1.5, 'accepted, empty database → main page ready, vs bare page');
  const floor = m('bareSqliteListInView') / m('bareListInView');
  rows.push(['  the bare page shown after SQLite\'s least first start, vs bare page', `${Math.round(m('bareSqliteListInView'))} ms / ${Math.round(m('bareListInView'))} ms = ${floor.toFixed(2)}`, '']);
  ratio('cardsFirst', 'emptyReady', 1.3, '100,000 records → cards shown, first launch, vs empty');
  ratio('cardsSecond', 'emptyReady', 1.3, '100,000 records → cards shown, later launch, vs empty');
  ratio('cardsFirst', 'cardsSecond', 1.3, 'first start after the restore vs a later start');
  within('toastAtCards', 100, 'check-in tap → toast, right after the cards show');
  within('figuresAtCards', 100, "check-in tap → card's figures, right after the cards show");
  within('toastLater', 100, 'check-in tap → toast, a second later');
  within('figuresLater', 100, "check-in tap → card's figures, a second later");
  insightRows();
  within('habitDetail', 100, 'habit detail page, tap on a card → its recent records');
  within('statsAll', 100, 'statistics of a 2,000-record note, tap "全部" → its figures');
  statsRow();
  const idle = m('timelineIdleDropped');
  const scroll = m('timelineScrollDropped');
  rows.push([
    'timeline, 5 s of fast scrolling: dropped frames (idle), worst frame, Worker round trips',
    `${scroll.toFixed(1)} % (${idle.toFixed(1)} %), ${Math.round(m('timelineWorstFrame'))} ms, ${Math.round(m('timelineRoundTrips'))}`,
    `within 5 % of idle ${scroll - idle <= 5 ? 'met' : 'NOT met'}`,
  ]);
  const kb = (n: number) => `${Math.round(n / 1000).toLocaleString('en')} kB`;
  rows.push([
    'scripts the first screen loads, raw / gzip',
    `${kb(chunk.raw)} / ${kb(chunk.gzip)}`,
    `≤ 1,200 kB / ≤ 350 kB ${chunk.raw <= 1_200_000 && chunk.gzip <= 350_000 ? 'met' : 'NOT met'}`,
  ]);
  syncRows();
  const heap = m('seededHeapMb') / m('emptyHeapMb');
  rows.push(['main-thread heap, 100,000 records vs empty', `${m('seededHeapMb').toFixed(1)} MB / ${m('emptyHeapMb').toFixed(1)} MB = ${heap.toFixed(2)}`, `≤ 2 ${heap <= 2 ? 'met' : 'NOT met'}`]);
  printRows(rows, rounds);
}

export function printRows(rows: [string, string, string][], rounds: number): void {
  console.log(`\nmedians of ${rounds} interleaved rounds (390×844, headless Chromium)\n`);
  const width = Math.max(...rows.map((r) => r[0].length));
  for (const [what, value, goal] of rows) console.log(`${what.padEnd(width)}  ${value}  ${goal}`);
}

