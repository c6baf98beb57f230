/**
 * Where the time of a backup and a restore through the WebDAV page goes, in a build of the
 * app over the benchmark's seeded database against the in-process WebDAV server: the
 * requests (from the page's resource timing), every message to the SQLite Worker and the
 * time until its answer, and the progress lines, on one clock from the tap; then the
 * main thread's and the Worker's busy time from a DevTools trace.
 *
 *   node scripts/profile-sync.mjs [--no-build] [--disk]
 *
 * --disk: against webdav-server's disk store behind the benchmark's CORS proxy, beginning
 * with a restore of a copy put there by hand with the benchmark's pictures.
 *
 * Three steps: a backup, a restore of the copy just uploaded (recorded as checked), and a
 * restore of a copy put on the server by hand (not recorded: the full check runs).
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import type { CDPSession, Page } from 'playwright-core';
import { importSeed, mark, Profile, seededDatabase, serve } from './bench-browser.ts';
import { backUp, logIn, picture, PICTURES, restore, startCorsProxy } from './bench-sync.ts';
import type { TraceEvent } from './profile-ui.ts';
import { startDiskWebDavServer } from '../src/features/sync/testing/disk-dav-servers';
import { startTestWebDavServer } from '../src/features/sync/testing/webdav-test-server';

const root = process.cwd();
const OUT = 'dist-profile-sync';

interface Event {
  at: number;
  end?: number;
  what: string;
}

/** In the page, before the app: logs each Worker message with its answer, and each progress line. */
function watchTimeline(): void {
  const w = window as unknown as { __timeline: Event[] };
  w.__timeline = [];
  const open = new Map<number, Event>();
  const post = Object.getOwnPropertyDescriptor(Worker.prototype, 'postMessage')!.value as (this: Worker, ...args: unknown[]) => void;
  Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
    const message = args[0] as { id?: number; op?: string; sql?: string; bytes?: Uint8Array };
    if (message && typeof message.id === 'number') {
      const detail = message.sql ? `: ${message.sql.slice(0, 60)}` : message.bytes ? ` (${message.bytes.byteLength} bytes)` : '';
      const event: Event = { at: performance.now(), what: `worker ${message.op}${detail}` };
      open.set(message.id, event);
      w.__timeline.push(event);
      if (!(this as unknown as { __watched?: boolean }).__watched) {
        (this as unknown as { __watched?: boolean }).__watched = true;
        this.addEventListener('message', (answer: MessageEvent<{ id?: number }>) => {
          const started = open.get(answer.data?.id ?? -1);
          if (started) started.end = performance.now();
        });
      }
    }
    post.apply(this, args);
  } as Worker['postMessage'];
  document.addEventListener('click', (event) => w.__timeline.push({ at: event.timeStamp, what: 'tap' }), { capture: true });
  new MutationObserver(() => {
    for (const alert of document.querySelectorAll('ion-alert:not(.overlay-hidden)')) {
      const text = alert.querySelector('.alert-message')?.textContent?.slice(0, 20) ?? '';
      if (!w.__timeline.some((e) => e.what === `alert ${text}` && performance.now() - e.at < 3000)) w.__timeline.push({ at: performance.now(), what: `alert ${text}` });
    }
    const line = [...document.querySelectorAll('.sync-progress__text')].at(-1)?.textContent;
    const last = w.__timeline.findLast((e) => e.what.startsWith('progress '));
    if (line && last?.what !== `progress ${line}`) w.__timeline.push({ at: performance.now(), what: `progress ${line}` });
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['class'] });
}

/** The timeline since `from` (page clock): Worker messages, progress lines and the requests. */
async function timelineSince(page: Page, since: number): Promise<string[]> {
  const events = await page.evaluate((since) => {
    const w = window as unknown as { __timeline: Event[] };
    const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.startTime >= since && r.initiatorType === 'fetch')
      .map((r) => ({ at: r.startTime, end: r.responseEnd, what: `fetch ${decodeURIComponent(new URL(r.name).pathname)} (${r.encodedBodySize} bytes in)` }));
    return [...w.__timeline.filter((e) => e.at >= since), ...requests].sort((a, b) => a.at - b.at);
  }, since);
  // Times from the first tap of the step.
  const from = events.find((e) => e.what === 'tap')?.at ?? since;
  return events.map((e) => `${Math.round(e.at - from).toString().padStart(6)} ${e.end !== undefined ? `+${Math.round(e.end - e.at)}`.padStart(6) : '      '}  ${e.what}`);
}

/** Runs `work` under a trace; gives each thread's busy ms of top-level tasks, by kind. */
async function busyByThread(cdp: CDPSession, work: () => Promise<void>): Promise<string[]> {
  const events: TraceEvent[] = [];
  const onData = (p: { value: object[] }) => events.push(...(p.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'v8', '__metadata'] },
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await work();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  const names = new Map<string, string>();
  for (const e of events) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '?');
  const busy = new Map<string, Map<string, number>>();
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur) continue;
    if (!['RunTask', 'FunctionCall', 'V8.GC_SCAVENGER', 'MajorGC', 'MinorGC', 'V8.Execute', 'WebAssembly.Compile'].includes(e.name)) continue;
    const thread = names.get(`${e.pid}:${e.tid}`) ?? `${e.pid}:${e.tid}`;
    if (!/CrRendererMain|DedicatedWorker/.test(thread)) continue;
    const kinds = busy.get(thread) ?? new Map<string, number>();
    kinds.set(e.name, (kinds.get(e.name) ?? 0) + e.dur / 1000);
    busy.set(thread, kinds);
  }
  const lines = [...busy].map(([thread, kinds]) => `${thread}: ${[...kinds].map(([k, ms]) => `${k} ${Math.round(ms)} ms`).join(', ')}`);
  return [...lines, ...selfTimes(profile)];
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** The main thread's functions with the most time of their own, and the slowest stretches of script. */
function selfTimes(profile: CpuProfile): string[] {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const frame = nodes.get(profile.samples[i])!.callFrame;
    if (frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
    const name = `${frame.functionName || '(anonymous)'} ${frame.url.slice(frame.url.lastIndexOf('/') + 1)}:${frame.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([name, ms]) => `self ${ms.toFixed(1).padStart(7)} ms  ${name}`);
}

async function step(page: Page, cdp: CDPSession, name: string, run: () => Promise<number>): Promise<void> {
  const from = await page.evaluate(() => performance.now());
  let ms = 0;
  const busy = await busyByThread(cdp, async () => {
    ms = await run();
  });
  console.log(`\n== ${name}: ${Math.round(ms)} ms from the tap (the question's time left out)`);
  for (const line of await timelineSince(page, from)) console.log(line);
  for (const line of busy) console.log(`busy ${line}`);
}

export async function main(argv: string[]): Promise<void> {
  process.env.NODE_ENV = 'production';
  if (!argv.includes('--no-build')) await build({ root, logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true, minify: false } });
  const workerFile = readdirSync(join(root, OUT, 'assets')).find((f) => /^opfs-sqlite\.worker-.*\.js$/.test(f));
  if (!workerFile) throw new Error('the SQLite Worker is not in the build');
  const seedBytes = await seededDatabase();
  const seed = Buffer.from(seedBytes).toString('base64');
  const app = await serve(OUT, root);
  const disk = argv.includes('--disk') ? await startDiskWebDavServer() : undefined;
  const proxy = disk ? await startCorsProxy(disk.url) : undefined;
  const memory = disk ? undefined : await startTestWebDavServer();
  const dav = disk && proxy ? { ...disk, url: proxy.url, write: (path: string, text: string) => Promise.resolve(disk.write(path, text)) } : memory!;
  const profile = new Profile();
  try {
    await importSeed(profile, app, seed, workerFile);
    const context = await profile.launch();
    await context.addInitScript(watchTimeline);
    const page = await profile.visit(app.url, true);
    await mark(page, 'cards');
    await logIn(page, dav);
    const cdp = await page.context().newCDPSession(page);
    if (disk) {
      disk.write('/note_app/note_20240101000000.db', seedBytes);
      for (let i = 0; i < PICTURES; i++) disk.write(`/note_app/media/picture_${i}.jpg`, picture(i));
      await step(page, cdp, `restore of a copy not recorded, with ${PICTURES} pictures`, () => restore(page));
    }
    await step(page, cdp, 'backup', () => backUp(page));
    await page.waitForTimeout(1500);
    await step(page, cdp, 'backup with nothing new', () => backUp(page));
    await step(page, cdp, 'restore of the copy just uploaded', () => restore(page));
    await dav.write('/note_app/sync_info.json', '{}');
    await step(page, cdp, 'restore of a copy not recorded', () => restore(page));
  } finally {
    await profile.dispose();
    await proxy?.close();
    await disk?.stop();
    await memory?.close();
    await app.close();
  }
}
