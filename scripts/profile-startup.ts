/**
 * Where an empty start spends its time, in the production build beside the bare Ionic page:
 * a timeline (scripts fetched, Worker messages, element definitions, first render, the
 * guide shown) and the main thread's CPU profile by script and by function, through the
 * DevTools protocol. For finding the work; the figures to compare are `npm run bench:browser`'s.
 *
 *   node scripts/profile-startup.mjs [--rounds 3] [--no-build] [--no-minify] [--compare <built dist folder>[,<folder>…]] [--trace] [--worker]
 *
 * `--no-minify` keeps the functions' names in the profile (and makes scripts bigger and slower).
 * `--compare` prints, instead of profiles, the times until the guide shows in this build and
 * in other ones (say, a build of the main branch) beside the bare page, in interleaved rounds.
 * `--worker` prints, instead of profiles, the SQLite Worker's file-system calls, messages and
 * CPU profile through an empty start (`--no-cpu`: without the profile, which slows it).
 * `--trace` prints, instead of profiles, one timeline of the main thread and the SQLite
 * Worker side by side from a DevTools trace: each thread's tasks by kind, in time order.
 */
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { CDPSession, Page } from 'playwright-core';
import { BrowserProfile } from './browser-profile.ts';
import { version } from '../package.json';
import { acceptEarlier, BARE_ROOT, buildBarePages, serve, type Served } from './bench-browser.ts';
import type { TraceEvent as UiTraceEvent } from './profile-ui.ts';
import { profileWorker } from './profile-startup-worker.ts';

const root = process.cwd();
// Outside the project, so that neither the linter nor git sees the builds.
const appDir = join(tmpdir(), 'note-profile');
const bareDir = join(tmpdir(), 'note-profile-bare');

/** In the page, before its scripts: the moments of the events of a start, by name. */
function watch(target: string): void {
  const events: [string, number][] = [];
  (window as unknown as { __events: [string, number][] }).__events = events;
  const note = (name: string) => events.push([name, performance.now()]);
  const post = Object.getOwnPropertyDescriptor(Worker.prototype, 'postMessage')!.value as (this: Worker, ...args: unknown[]) => void;
  let posts = 0;
  let answers = 0;
  const heard = new WeakSet<Worker>();
  Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
    const request = args[0] as { op?: string; sql?: string } | undefined;
    if (posts++ < 200) note(`worker ← ${request?.op ?? '?'} ${request?.sql?.replace(/\s+/g, ' ').slice(0, 90) ?? ''}`);
    if (!heard.has(this)) {
      heard.add(this);
      this.addEventListener('message', () => answers++ < 200 && note('worker → answer'));
    }
    post.apply(this, args);
  } as Worker['postMessage'];
  const define = customElements.define.bind(customElements);
  customElements.define = (name, constructor, options) => {
    note(`define ${name}`);
    define(name, constructor, options);
  };
  let rendered = false;
  new MutationObserver(() => {
    const rootElement = document.getElementById('root');
    if (!rendered && rootElement && rootElement.childElementCount > 0) {
      rendered = true;
      note('first render under #root');
    }
    if (document.querySelector(target) && !events.some(([n]) => n === 'target')) note('target');
  }).observe(document, { childList: true, subtree: true, attributes: true });
  void document.fonts.ready.then(() => note('fonts ready'));
  // Where the trace's clock meets the page's.
  performance.mark('startup-origin');
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

/** A new page of `profile` that notes the events of a start until `target`, as after an earlier consent when `accepted`. */
async function watchedPage(profile: BrowserProfile, target: string, accepted: boolean): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await profile.launch();
  const page = await context.newPage();
  await page.addInitScript(watch, target);
  if (accepted) await page.addInitScript(acceptEarlier, version);
  return { page, cdp: await context.newCDPSession(page) };
}

interface CpuProfile {
  startTime: number;
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Opens `url` in `page` with the CPU profiler sampling every `interval` µs until the page's target shows. */
async function visitProfiled(page: Page, cdp: CDPSession, url: string, interval: number): Promise<CpuProfile> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval });
  await cdp.send('Profiler.start');
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __events: [string, number][] }).__events.some(([n]) => n === 'target'), undefined, {
    timeout: 60_000,
  });
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  return profile;
}

/** Opens `url` in a fresh profile with the CPU profiler running until `target` shows. */
async function profiled(url: string, target: string, accepted: boolean): Promise<void> {
  const profile = new BrowserProfile();
  try {
    const { page, cdp } = await watchedPage(profile, target, accepted);
    const cpu = await visitProfiled(page, cdp, url, 100);
    const events = await page.evaluate(() => (window as unknown as { __events: [string, number][] }).__events);
    const resources = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming;
        return [r.name.replace(location.origin, ''), r.startTime, r.responseEnd, r.encodedBodySize] as const;
      }),
    );
    const nav = await page.evaluate(() => {
      const n = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return { responseEnd: n.responseEnd, domInteractive: n.domInteractive, domContentLoaded: n.domContentLoadedEventEnd };
    });
    console.log(`\n== ${url} (${accepted ? 'accepted' : 'fresh'})`);
    console.log(`  html ${nav.responseEnd.toFixed(0)}, dom interactive ${nav.domInteractive.toFixed(0)}, DOMContentLoaded ${nav.domContentLoaded.toFixed(0)}`);
    for (const [name, start, end, size] of resources) console.log(`  fetch ${name.padEnd(60)} ${start.toFixed(0).padStart(5)}–${end.toFixed(0).padStart(5)} ms ${Math.round(size / 1000)} kB`);
    const defines = events.filter(([n]) => n.startsWith('define '));
    for (const [name, at] of events.filter(([n]) => !n.startsWith('define '))) console.log(`  ${at.toFixed(0).padStart(5)} ms  ${name}`);
    if (defines.length) console.log(`  ${defines.length} elements defined between ${defines[0][1].toFixed(0)} and ${defines.at(-1)![1].toFixed(0)} ms`);
    printCpu(cpu);
  } finally {
    await profile.dispose();
  }
}

let parentCache: Map<number, number> | undefined;
function parentOf(nodes: ProfileNode[]): Map<number, number> {
  if (parentCache) return parentCache;
  parentCache = new Map();
  for (const node of nodes) for (const child of node.children ?? []) parentCache.set(child, node.id);
  return parentCache;
}

/** Self time by script and the heaviest functions (with their script), from a CPU profile. */
function printCpu(cpu: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }): void {
  parentCache = undefined;
  const byId = new Map(cpu.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  cpu.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (cpu.timeDeltas[i] ?? 0) / 1000));
  const byUrl = new Map<string, number>();
  const byFunction = new Map<string, number>();
  for (const [id, ms] of self) {
    const { functionName, url, lineNumber, columnNumber } = byId.get(id)!.callFrame;
    const file = url.replace(/^https?:\/\/[^/]+/, '') || `(${functionName || 'native'})`;
    byUrl.set(file, (byUrl.get(file) ?? 0) + ms);
    const key = `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}:${columnNumber + 1}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + ms);
  }
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
  console.log('  self time by script:');
  for (const [file, ms] of top(byUrl, 10)) console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${file}`);
  console.log('  heaviest functions:');
  for (const [key, ms] of top(byFunction, 15)) console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${key}`);
  // The busiest functions of each 50 ms of the profile (from its start, shortly before navigation).
  const windows = new Map<number, Map<string, number>>();
  let at = 0;
  cpu.samples.forEach((id, i) => {
    at += (cpu.timeDeltas[i] ?? 0) / 1000;
    const { functionName, url } = byId.get(id)!.callFrame;
    if (functionName === '(idle)') return;
    const stack: string[] = [];
    const parents = parentOf(cpu.nodes);
    for (let n: number | undefined = id; n !== undefined && stack.length < 4; n = parents.get(n)) {
      const frame = byId.get(n)!.callFrame;
      if (frame.functionName && frame.functionName !== '(root)') stack.push(frame.functionName);
    }
    const key = `${stack.join(' < ') || functionName} ${url.replace(/^https?:\/\/[^/]+\/assets\//, '')}`;
    const w = Math.floor(at / 50) * 50;
    const bucket = windows.get(w) ?? new Map<string, number>();
    windows.set(w, bucket);
    bucket.set(key, (bucket.get(key) ?? 0) + (cpu.timeDeltas[i] ?? 0) / 1000);
  });
  console.log('  busiest functions by 50 ms window:');
  for (const [w, bucket] of [...windows].sort((x, y) => x[0] - y[0])) {
    const busy = [...bucket.values()].reduce((x, y) => x + y, 0);
    console.log(`    ${String(w).padStart(5)} ms: busy ${busy.toFixed(0)} ms; ${top(bucket, 3).map(([k, ms]) => `${ms.toFixed(0)} ${k}`).join(' | ')}`);
  }
}

/** A trace event with the fields of the timeline's script, timer and frame events. */
interface TraceEvent extends Omit<UiTraceEvent, 'args'> {
  args?: { name?: string; data?: { url?: string; functionName?: string; type?: string; timeout?: number; timerId?: number; id?: number } };
}

/** The kinds of work a thread's task is told apart by; the rest of a task counts as "other". */
const KINDS = new Set([
  'ParseHTML',
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.produceModuleCache',
  'FunctionCall',
  'RunMicrotasks',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'UpdateLayoutTree',
  'ParseAuthorStyleSheet',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
  'V8.GC_MC_BACKGROUND_MARKING',
  'v8.wasm.compiledModule',
  'v8.wasm.streamFromResponseCallback',
  'wasm.SyncInstantiate',
  'v8.wasm.instantiate',
]);

/** A task's exclusive time by kind (a kind's time less that of the known kinds inside it). */
function breakdown(events: TraceEvent[], start: number, end: number): Map<string, number> {
  const inside = events.filter((e) => e.ts >= start && e.ts < end && KINDS.has(e.name)).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const shares = new Map<string, number>();
  const stack: { label: string; end: number; childTime: number; dur: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack.at(-1)!.end <= until) {
      const done = stack.pop()!;
      shares.set(done.label, (shares.get(done.label) ?? 0) + (done.dur - done.childTime) / 1000);
      if (stack.length) stack.at(-1)!.childTime += done.dur;
    }
  };
  for (const e of inside) {
    close(e.ts);
    const url = e.args?.data?.url?.split('/').pop();
    const label = e.name === 'EventDispatch' ? `EventDispatch ${e.args?.data?.type ?? ''}` : url && /Evaluate|compile|FunctionCall/.test(e.name) ? `${e.name} ${url}` : e.name;
    stack.push({ label, end: e.ts + (e.dur ?? 0), childTime: 0, dur: e.dur ?? 0 });
  }
  close(Number.POSITIVE_INFINITY);
  return shares;
}

/**
 * Opens the app (as after an earlier consent) under a DevTools trace and prints the main
 * thread's and the SQLite Worker's tasks in time order beside the page's own events (Worker
 * messages, first render, the guide), in milliseconds since navigation.
 */
async function traced(url: string, target: string, accepted: boolean): Promise<void> {
  const profile = new BrowserProfile();
  try {
    const { page, cdp } = await watchedPage(profile, target, accepted);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (p: { value: object[] }) => events.push(...(p.value as TraceEvent[])));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: ['toplevel', 'devtools.timeline', 'v8.execute', 'blink.user_timing', '__metadata'],
      },
    });
    // Samples of the main thread's stacks, on the trace's clock, for the work between tasks.
    const cpu = await visitProfiled(page, cdp, url, 500);
    const pageEvents = await page.evaluate(() => (window as unknown as { __events: [string, number][] }).__events);
    const origin = await page.evaluate(() => performance.getEntriesByName('startup-origin')[0].startTime);
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    const mark = events.find((e) => e.name === 'startup-origin');
    if (!mark) throw new Error('the trace has no origin mark');
    const zero = mark.ts - origin * 1000;
    const at = (ts: number) => (ts - zero) / 1000;
    const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === mark.pid);
    const threadOf = (name: RegExp) => names.filter((e) => name.test(e.args?.name ?? '')).map((e) => e.tid);
    const main = mark.tid;
    const workers = threadOf(/DedicatedWorker/);
    const end = Math.max(...pageEvents.map(([, t]) => t)) + 20;
    const rows: [number, string][] = pageEvents.filter(([n]) => !n.startsWith('define ')).map(([n, t]) => [t, `  ·  ${n}`]);
    const busy = new Map<string, number>();
    for (const [tid, label] of [[main, 'main  '], ...workers.map((w, i) => [w, `worker${i + 1}`] as const)] as const) {
      const own = events.filter((e) => e.pid === mark.pid && e.tid === tid && e.ph === 'X');
      // Top-level tasks only: a task inside another (the scheduler's own wrapper) is that one.
      const all = own.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
      let reach = -1;
      const tasks = all.filter((e) => {
        if (e.ts < reach) return false;
        reach = e.ts + (e.dur ?? 0);
        return at(e.ts) < end;
      });
      for (const task of tasks) {
        const ms = (task.dur ?? 0) / 1000;
        busy.set(label, (busy.get(label) ?? 0) + ms);
        if (ms < 1) continue;
        const shares = [...breakdown(own, task.ts, task.ts + (task.dur ?? 0))].filter(([, t]) => t >= 0.5).sort((a, b) => b[1] - a[1]);
        const known = shares.reduce((sum, [, t]) => sum + t, 0);
        const parts = shares.slice(0, 5).map(([k, t]) => `${k} ${t.toFixed(0)}`).join(', ');
        rows.push([at(task.ts), `${label} ${at(task.ts).toFixed(0).padStart(4)}–${at(task.ts + (task.dur ?? 0)).toFixed(0).padStart(4)} ${ms.toFixed(1).padStart(5)} ms  ${parts}${ms - known >= 1 ? `, other ${(ms - known).toFixed(0)}` : ''}`]);
      }
    }
    // What the main thread waits on: timers, frames, idle callbacks and fetches asked for.
    const waits = new Set(['TimerInstall', 'TimerFire', 'RequestAnimationFrame', 'FireAnimationFrame', 'RequestIdleCallback', 'FireIdleCallback', 'ResourceSendRequest']);
    for (const e of events) {
      if (e.pid !== mark.pid || e.tid !== main || !waits.has(e.name) || at(e.ts) > end) continue;
      const data = e.args?.data;
      const what = data?.url ? ` ${data.url.split('/').pop()}` : data?.timeout !== undefined ? ` ${data.timeout} ms #${data.timerId}` : data?.timerId !== undefined ? ` #${data.timerId}` : data?.id !== undefined ? ` #${data.id}` : '';
      rows.push([at(e.ts), `  ·  ${e.name}${what}`]);
    }
    // The main thread's sampled script work per 10 ms: its share, and the deepest named frames.
    const byId = new Map(cpu.nodes.map((n) => [n.id, n]));
    parentCache = undefined;
    const parents = parentOf(cpu.nodes);
    const buckets = new Map<number, Map<string, number>>();
    let sampledAt = cpu.startTime;
    cpu.samples.forEach((id, i) => {
      sampledAt += cpu.timeDeltas[i] ?? 0;
      const ms = (cpu.timeDeltas[i + 1] ?? cpu.timeDeltas[i] ?? 0) / 1000;
      const t = at(sampledAt);
      const leaf = byId.get(id)!.callFrame.functionName;
      if (t < 0 || t > end || leaf === '(idle)' || leaf === '(program)') return;
      const stack: string[] = [];
      for (let n: number | undefined = id; n !== undefined && stack.length < 3; n = parents.get(n)) {
        const name = byId.get(n)!.callFrame.functionName;
        if (name && name !== '(root)' && !stack.includes(name)) stack.push(name);
      }
      const bucket = Math.floor(t / 10) * 10;
      const counts = buckets.get(bucket) ?? new Map<string, number>();
      buckets.set(bucket, counts);
      const key = stack.join(' < ') || leaf;
      counts.set(key, (counts.get(key) ?? 0) + ms);
    });
    for (const [bucket, counts] of buckets) {
      const total = [...counts.values()].reduce((a, b) => a + b, 0);
      if (total < 2) continue;
      const top = [...counts].sort((a, b) => b[1] - a[1]).slice(0, 2).map(([k, ms]) => `${ms.toFixed(0)} ${k}`).join(' | ');
      rows.push([bucket + 0.01, `  ·  js ${bucket}+10: ${total.toFixed(0)} ms  ${top}`]);
    }
    rows.sort((a, b) => a[0] - b[0]);
    console.log(`\n== ${url} (${accepted ? 'accepted' : 'fresh'}, traced)`);
    for (const [t, text] of rows) console.log(text.startsWith('  ·') ? `${t.toFixed(0).padStart(10)}  ${text.slice(5)}` : `  ${text}`);
    console.log(`  busy until the guide: ${[...busy].map(([k, ms]) => `${k.trim()} ${ms.toFixed(0)} ms`).join(', ')}`);
  } finally {
    await profile.dispose();
  }
}

/** Milliseconds from navigation until `target` is in the page, in a fresh profile. */
async function timeTo(url: string, target: string, accepted: boolean): Promise<number> {
  const profile = new BrowserProfile();
  try {
    const page = await (await profile.launch()).newPage();
    await page.addInitScript(watch, target);
    if (accepted) await page.addInitScript(acceptEarlier, version);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __events: [string, number][] }).__events.some(([n]) => n === 'target'), undefined, {
      timeout: 60_000,
    });
    return await page.evaluate(() => (window as unknown as { __events: [string, number][] }).__events.find(([n]) => n === 'target')![1]);
  } finally {
    await profile.dispose();
  }
}

async function compare(app: Served, others: { name: string; served: Served }[], bare: Served, rounds: number): Promise<void> {
  const builds = [{ name: 'this build', served: app }, ...others];
  const times = new Map<string, number[]>([['bare', []], ...builds.map(({ name }) => [name, []] as [string, number[]])]);
  for (let i = 0; i < rounds; i++) {
    times.get('bare')!.push(await timeTo(bare.url, '[data-testid="bare-list"] ion-item', false));
    for (const { name, served } of builds) times.get(name)!.push(await timeTo(served.url, '[data-testid="quick-start-guide"]', true));
    console.log(`round ${i + 1}: ${[...times].map(([name, t]) => `${name} ${t[i].toFixed(0)}`).join(', ')} ms`);
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  const b = median(times.get('bare')!);
  console.log(`medians: bare ${b.toFixed(0)}, ${builds.map(({ name }) => { const t = median(times.get(name)!); return `${name} ${t.toFixed(0)} (${(t / b).toFixed(2)}×)`; }).join(', ')} ms`);
  // Each round's builds ran one right after the other: their difference is less shaken by
  // the machine's load than either time.
  const own = times.get('this build')!;
  for (const { name } of others) console.log(`median of the rounds' differences, this build − ${name}: ${median(own.map((t, i) => t - times.get(name)![i])).toFixed(0)} ms`);
}

export async function main(argv: string[]): Promise<void> {
  const at = argv.indexOf('--rounds');
  const rounds = at >= 0 ? Number(argv[at + 1]) : 1;
  process.env.NODE_ENV = 'production';
  if (!argv.includes('--no-build') || !existsSync(appDir)) {
    await build({ root, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, minify: !argv.includes('--no-minify') } });
    await buildBarePages(bareDir);
  }
  const app = await serve(appDir, root);
  const bare = await serve(bareDir, BARE_ROOT);
  const compareAt = argv.indexOf('--compare');
  try {
    if (compareAt >= 0) {
      const folders = argv[compareAt + 1].split(',');
      const others = await Promise.all(folders.map(async (folder) => ({ name: folder, served: await serve(folder, BARE_ROOT) })));
      try {
        await compare(app, others, bare, rounds);
      } finally {
        await Promise.all(others.map(({ served }) => served.close()));
      }
      return;
    }
    if (argv.includes('--worker')) {
      for (let i = 0; i < rounds; i++) {
        const profile = new BrowserProfile();
        try {
          const { page, cdp } = await watchedPage(profile, '[data-testid="quick-start-guide"]', true);
          await profileWorker(page, cdp, app.url, '[data-testid="quick-start-guide"]', !argv.includes('--no-cpu'));
        } finally {
          await profile.dispose();
        }
      }
      return;
    }
    if (argv.includes('--trace')) {
      for (let i = 0; i < rounds; i++) {
        await traced(bare.url, '[data-testid="bare-list"] ion-item', false);
        await traced(app.url, '[data-testid="quick-start-guide"]', true);
      }
      return;
    }
    for (let i = 0; i < rounds; i++) {
      await profiled(bare.url, '[data-testid="bare-list"] ion-item', false);
      await profiled(app.url, '[data-testid="quick-start-guide"]', true);
    }
  } finally {
    await app.close();
    await bare.close();
  }
}
