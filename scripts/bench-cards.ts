/**
 * The main page's cards at growing sizes, and the first start after a restore of a single
 * large note: `npm run bench:browser -- --only cards [--rounds 3] [--trace]`.
 *
 * In memory first (SQLite in Node): the share of the cards' start that grows with the records
 * (the digests of all notes, and the whole load of the group) at 10,000 / 100,000 / 300,000
 * records. Then in Chromium against the production build, in interleaved rounds: each size
 * from a fresh profile whose "note.db" was put in place as a restore does, its first and its
 * later launch beside the empty start, the check-in right after the cards show, and the heap.
 * `--trace` prints the statements sent to SQLite in the 1.5 s after the cards first show.
 */
import { DatabaseService } from '../src/data/database-service';
import { NoteRepository } from '../src/data/note-repository';
import { RecordDigestRepository } from '../src/data/record-digest-repository';
import { readNoteDigests } from '../src/data/figures/note-record-digest';
import type { NoteModel } from '../src/data/models';
import { MemorySqlEngine } from '../src/platform/sql/memory-sql-engine';
import { captureLog } from '../src/lib/log';
import { MainPageViewModel } from '../src/features/home/main-page-view-model';
import { MainPageSortType } from '../src/features/home/main-page-sort-type';
import {
  checkInLatency,
  heapMb,
  importSeed,
  inFreshProfile,
  mark,
  median,
  printRows,
  type Sample,
  type Served,
} from './bench-browser.ts';

const DAY = 86_400_000;

/** A database of `notes` check-in notes without a target cycle, `perNote` records each over the last two years. */
interface Shape {
  readonly key: string;
  readonly notes: number;
  readonly perNote: number;
}

const GROWTH: readonly Shape[] = [
  { key: 'g10k', notes: 50, perNote: 200 },
  { key: 'g100k', notes: 50, perNote: 2_000 },
  { key: 'g300k', notes: 50, perNote: 6_000 },
];

/** One note holding every record, as the restore of another phone's file may bring. */
const RESTORED: readonly Shape[] = [
  { key: 'one10k', notes: 1, perNote: 10_000 },
  { key: 'one100k', notes: 1, perNote: 100_000 },
];

const records = (s: Shape) => (s.notes * s.perNote).toLocaleString('en');

/** Fills a new in-memory database with the shape, through the app's own schema (also the shared seed of bench-browser.ts). */
export async function fill(shape: Shape): Promise<void> {
  DatabaseService.configureEngine(new MemorySqlEngine());
  const db = DatabaseService.instance;
  await db.checkAndAddMissingColumns();
  const now = Date.now();
  const span = 730 * DAY;
  await db.transaction(async (tx) => {
    for (let n = 1; n <= shape.notes; n++) {
      await tx.run(
        `INSERT INTO notes (name, emoji, color, group_id, is_check_mode, sort_order, created_at, activity_display_mode, target_type, target_value, target_cycle)
         VALUES (?, ?, ?, 1, 1, ?, ?, ?, '次数', 3, 0)`,
        [`习惯 ${n}`, '✅', 0xff2196f3 - n * 97, n, now - span, n % 2 === 0 ? 3 : 2],
      );
    }
    const rows: string[] = [];
    const params: number[] = [];
    const flush = async () => {
      await tx.run(`INSERT INTO note_records (note_id, record_values, created_at) VALUES ${rows.join(', ')}`, params);
      rows.length = 0;
      params.length = 0;
    };
    for (let n = 1; n <= shape.notes; n++) {
      for (let r = 0; r < shape.perNote; r++) {
        rows.push("(?, '{}', ?)");
        params.push(n, now - 3_600_000 - Math.floor(((r + n / shape.notes) / shape.perNote) * span));
        if (rows.length === 500) await flush();
      }
    }
    if (rows.length > 0) await flush();
  });
}

/** "note.db" of the shape, as bytes. */
async function seedOf(shape: Shape): Promise<string> {
  const quiet = captureLog(() => {});
  try {
    await fill(shape);
    const bytes = await DatabaseService.instance.exportDatabaseFile();
    await DatabaseService.instance.close();
    return Buffer.from(bytes).toString('base64');
  } finally {
    quiet();
  }
}

/** Milliseconds of `work`, the median of `runs` after one run to warm up. */
async function timedMs(work: () => Promise<unknown>, runs = 7): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The record-dependent share of the cards' start in memory: the digests of all notes, and the group's whole load. */
export async function inMemory(shape: Shape): Promise<{ digest: number; load: number }> {
  const quiet = captureLog(() => {});
  try {
    await fill(shape);
    const notes = (await new NoteRepository().getAllNotes()) as (NoteModel & { id: number })[];
    const digests = new RecordDigestRepository();
    const digest = await timedMs(() => readNoteDigests(digests, notes, new Date()));
    const load = await timedMs(() => new MainPageViewModel().loadGroupNotes(1, true, MainPageSortType.defaultOrder));
    await DatabaseService.instance.close();
    return { digest, load };
  } finally {
    quiet();
  }
}

/**
 * In the page: every statement sent to SQLite, with its moment and the moment its answer came
 * (heard before the app's own handler, so the app's work on it is not counted in).
 */
function traceStatements(): void {
  const w = window as unknown as { __sql: [number, number, string][] };
  w.__sql = [];
  const asked = new Map<number, [number, number, string]>();
  const Original = Worker;
  const Traced = function (this: Worker, ...args: ConstructorParameters<typeof Worker>) {
    const worker = new Original(...args);
    worker.addEventListener('message', (event: MessageEvent<{ id?: number }>) => {
      const entry = asked.get(event.data?.id ?? -1);
      if (entry) entry[1] = performance.now();
    });
    return worker;
  } as unknown as typeof Worker;
  Traced.prototype = Original.prototype;
  window.Worker = Traced;
  const post = Object.getOwnPropertyDescriptor(Worker.prototype, 'postMessage')!.value as (this: Worker, ...args: unknown[]) => void;
  Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
    const message = args[0] as { id?: number; op?: string; sql?: string };
    if (message?.op === 'statement' && message.sql) {
      const entry: [number, number, string] = [performance.now(), Number.NaN, message.sql.replace(/\s+/g, ' ').slice(0, 120)];
      w.__sql.push(entry);
      if (message.id !== undefined) asked.set(message.id, entry);
    }
    post.apply(this, args);
  } as Worker['postMessage'];
}

/** A fresh profile with the shape restored: its first and later launch; for `full`, the check-in right after the cards and the heap. */
async function launches(app: Served, workerFile: string, seed: string, key: string, sample: Sample, full: boolean, trace: boolean): Promise<void> {
  await inFreshProfile(async (profile) => {
    await importSeed(profile, app, seed, workerFile);
    if (trace) await (await profile.launch()).addInitScript(traceStatements);
    let page = await profile.visit(app.url, true);
    sample[`${key}First`] = await mark(page, 'cards');
    if (trace) {
      await page.waitForTimeout(1500);
      const shown = sample[`${key}First`];
      const sql = await page.evaluate(() => (window as unknown as { __sql: [number, number, string][] }).__sql);
      for (const [what, statements] of [['before the cards showed', sql.filter(([t]) => t < shown)], ['in the 1.5 s after', sql.filter(([t]) => t >= shown)]] as const) {
        // Per statement text: how often it was sent, and the milliseconds from sending to answer, summed.
        const counts = new Map<string, [number, number]>();
        for (const [sent, answered, text] of statements) {
          const [n, ms] = counts.get(text) ?? [0, 0];
          counts.set(text, [n + 1, ms + answered - sent]);
        }
        console.log(`\n${key}: ${statements.length} statements ${what} (count × answered after ms, summed):`);
        for (const [text, [n, ms]] of [...counts].sort((a, b) => b[1][0] - a[1][0])) console.log(`  ${String(n).padStart(4)} × ${String(Math.round(ms)).padStart(5)} ms  ${text}`);
      }
    }
    if (full) {
      const tap = await checkInLatency(page, 0);
      sample.toastAtCards = tap.toast;
      sample.figuresAtCards = tap.figures;
      sample.seededHeapMb = await heapMb(page);
    }
    await profile.close();
    page = await profile.visit(app.url, true);
    sample[`${key}Later`] = await mark(page, 'cards');
  });
}

export async function cardsBench(app: Served, workerFile: string, rounds: number, trace: boolean): Promise<void> {
  const rows: [string, string, string][] = [];
  try {
    console.log('in memory …');
    const memory = new Map<string, { digest: number; load: number }>();
    for (const shape of GROWTH) memory.set(shape.key, await inMemory(shape));
    console.log('seeding …');
    const seeds = new Map<string, string>();
    for (const shape of [...GROWTH, ...RESTORED]) seeds.set(shape.key, await seedOf(shape));
    const samples: Sample[] = [];
    for (let i = 0; i < rounds; i++) {
      const sample: Sample = {};
      await inFreshProfile(async (profile) => {
        const page = await profile.visit(app.url, true);
        sample.emptyReady = await mark(page, 'empty');
        sample.emptyHeapMb = await heapMb(page);
      });
      for (const shape of [...GROWTH, ...RESTORED]) {
        await launches(app, workerFile, seeds.get(shape.key)!, shape.key, sample, shape.key === 'g100k', trace && i === 0);
      }
      samples.push(sample);
      console.log(`round ${i + 1}/${rounds}: ${Object.entries(sample).map(([k, v]) => `${k} ${Math.round(v)}`).join(', ')}`);
    }
    const m = (key: string) => median(samples.map((s) => s[key]));
    const ratio = (a: string, b: string, goal: number | undefined, what: string) => {
      const r = m(a) / m(b);
      rows.push([what, `${Math.round(m(a))} ms / ${Math.round(m(b))} ms = ${r.toFixed(2)}`, goal === undefined ? '' : `≤ ${goal} ${r <= goal ? 'met' : 'NOT met'}`]);
    };
    const [small] = GROWTH;
    const base = memory.get(small.key)!;
    for (const shape of GROWTH) {
      const { digest, load } = memory.get(shape.key)!;
      const times = (shape.notes * shape.perNote) / (small.notes * small.perNote);
      // Growth per record against the smallest size: at most 1 is linear or better.
      const growth = Math.max(digest / base.digest, load / base.load) / times;
      rows.push([
        `${records(shape)} records in memory: digest of all notes / group load`,
        `${digest.toFixed(1)} ms / ${load.toFixed(1)} ms`,
        shape === small ? '' : `growth vs ${records(small)} per record ${growth.toFixed(2)}  ≤ 1 ${growth <= 1 ? 'met' : 'NOT met'}`,
      ]);
    }
    for (const shape of GROWTH) {
      ratio(`${shape.key}First`, 'emptyReady', shape.key === 'g100k' ? 1.3 : undefined, `${records(shape)} records → cards shown, first launch, vs empty`);
      ratio(`${shape.key}Later`, 'emptyReady', shape.key === 'g100k' ? 1.3 : undefined, `${records(shape)} records → cards shown, later launch, vs empty`);
    }
    for (const shape of RESTORED) {
      ratio(`${shape.key}First`, `${shape.key}Later`, 1.3, `one note of ${records(shape)} records restored: first start vs a later start`);
    }
    const within = (key: string, goal: number, what: string) => rows.push([what, `${Math.round(m(key))} ms`, `≤ ${goal} ms ${m(key) <= goal ? 'met' : 'NOT met'}`]);
    within('toastAtCards', 100, 'check-in tap → toast, right after the cards show (100,000 records)');
    within('figuresAtCards', 100, "check-in tap → card's figures, right after the cards show (100,000 records)");
    const heap = m('seededHeapMb') / m('emptyHeapMb');
    rows.push(['main-thread heap, 100,000 records vs empty', `${m('seededHeapMb').toFixed(1)} MB / ${m('emptyHeapMb').toFixed(1)} MB = ${heap.toFixed(2)}`, `≤ 2 ${heap <= 2 ? 'met' : 'NOT met'}`]);
    printRows(rows, rounds);
  } finally {
    await app.close();
  }
}
