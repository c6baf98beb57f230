/**
 * Where the time of the insight tab and the timeline's scroll goes, in a build of the app
 * against the benchmark's seeded database: per step the React commits and the components
 * each rendered, the renderer's main-thread work by kind (script, style, layout, paint,
 * image decoding, garbage collection) from a DevTools trace, and the functions that took the
 * most time from a CPU profile.
 *
 *   node scripts/profile-ui.mjs [--minify] [--out dist-profile] [--no-build] [--no-renders] [--plain] [--shots DIR] [--only insightOpen,insightYear,timeline]
 *
 * --no-renders leaves the render count out (walking every commit's tree costs time of its own);
 * --plain only measures, without trace and profile; --shots DIR keeps screenshots of the year
 * rows (top and scrolled) and of the timeline.
 *
 * Without --minify the build keeps the names of functions and components.
 */
import { join } from 'node:path';
import { build } from 'vite';
import type { CDPSession, Page } from 'playwright-core';
import { importSeed, insightYearLatency, mark, Profile, seededDatabase, serve, timelineScroll } from './bench-browser.ts';
import { insightOpenLatency } from './bench-insight.ts';
import { mkdirSync, readdirSync } from 'node:fs';

/**
 * The build, the asset lookup and the server all start from the working directory, so the script
 * has to be run from the root of the project.
 */
const root = process.cwd();

/** In the page, before the app: a stand-in for the developer tools' hook that counts what each commit rendered. */
function countRenders(): void {
  type Fiber = {
    tag: number;
    type: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    memoizedProps: unknown;
    memoizedState: unknown;
  };
  // Holds the props and state each fiber had when it was last counted. Weak keys let fibers that
  // React has dropped be collected during a long run.
  const seen = new WeakMap<Fiber, [unknown, unknown]>();
  const stats = { commits: 0, renders: {} as Record<string, number> };
  (window as unknown as { __renders: typeof stats }).__renders = stats;
  // Takes the first name that is set: the component's own, then that of a component wrapped in
  // `type` or `render`. With none of them, a fiber with tag 11 is listed as `tag11`.
  const nameOf = (fiber: Fiber): string => {
    const t = fiber.type as { displayName?: string; name?: string; type?: { name?: string }; render?: { name?: string } } | null;
    return t?.displayName ?? t?.name ?? t?.type?.name ?? t?.render?.name ?? `tag${fiber.tag}`;
  };
  // React looks for this global while it loads, so it has to be in place before the app's scripts
  // run. The work is done in `onCommitFiberRoot`; the other members are what React expects to find
  // when it attaches.
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      stats.commits++;
      // An explicit stack walks the whole committed tree without recursion, so a deep tree can't
      // overflow the call stack.
      const stack: Fiber[] = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop()!;
        if (fiber.child) stack.push(fiber.child);
        if (fiber.sibling) stack.push(fiber.sibling);
        // The filter comes after child and sibling were pushed: a fiber that isn't counted itself
        // must still lead to the components below it.
        if (![0, 1, 11, 14, 15].includes(fiber.tag)) continue;
        const last = seen.get(fiber);
        // A fiber of a subtree that was skipped still holds what it rendered last time.
        if (last && last[0] === fiber.memoizedProps && last[1] === fiber.memoizedState) continue;
        // A fiber object met for the first time has no entry and counts as a render. Later it
        // counts again when its props or its state are a different object or value.
        seen.set(fiber, [fiber.memoizedProps, fiber.memoizedState]);
        const name = nameOf(fiber);
        stats.renders[name] = (stats.renders[name] ?? 0) + 1;
      }
    },
  };
}

/**
 * One trace event. `ts` and `dur` are microseconds, and `dur` comes with complete events (`ph` X);
 * begin and end events (B, E) have to be paired to get a duration, and M carries metadata such as
 * thread names. A thread is identified by `pid` and `tid` together.
 */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  cat: string;
  args?: Record<string, unknown> & { name?: string; beginData?: { stackTrace?: unknown } };
}

/**
 * Runs `work` with the trace and the CPU profiler both on. The profiler starts last and stops
 * first, so its samples lie within the traced span and `summariseTrace` can match them to tasks.
 */
async function traced<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; events: TraceEvent[]; profile: CpuProfile }> {
  const events: TraceEvent[] = [];
  const onData = (p: { value: object[] }) => {
    events.push(...(p.value as TraceEvent[]));
  };
  // Subscribed before the trace starts and kept until it is complete, because the events arrive in
  // batches, also after `Tracing.end`.
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', '__metadata'] },
  });
  await cdp.send('Profiler.enable');
  // Microseconds, so about five samples per millisecond. The interval has to be set before the
  // profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  // The listener must exist before `Tracing.end` is sent; otherwise the completion event could
  // arrive unheard and the wait would never finish.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return { result, events, profile };
}

/**
 * `samples[i]` is the id of the node that was running, and `timeDeltas[i]` the microseconds since
 * the sample before it, the first counted from `startTime`.
 */
interface CpuProfile {
  startTime: number;
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Trace events that are totalled, matched by their exact name. `RunTask` is left out because it
 * encloses the others; `summariseTrace` lists long tasks separately.
 */
const KINDS = [
  'FunctionCall',
  'EvaluateScript',
  'RunMicrotasks',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
  'ParseAuthorStyleSheet',
  'ScrollLayer',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
  'ImageDecodeTask',
  'Decode Image',
  'Decode LazyPixelRef',
  'RasterTask',
];

/** Per sample of the profile: its time and the named script functions on its stack, innermost first. */
function sampleStacks(profile: CpuProfile): { at: number; names: string[] }[] {
  // Nodes name their children but not their parent, so the links are turned round to climb from a
  // sampled node to the root.
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  let at = profile.startTime;
  return profile.samples.map((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    const names: string[] = [];
    // Frames without a URL (the browser's own functions) are left out, and a recursive function is
    // named once. A stack of `render` → `walk` → `walk` gives `walk, render`.
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const frame = nodes.get(n)!.callFrame;
      if (frame.url && frame.functionName && !names.includes(frame.functionName)) names.push(frame.functionName);
    }
    return { at, names };
  });
}

/**
 * Gives first the long tasks of the main thread, then the totals by kind for all threads, largest
 * first.
 */
function summariseTrace(events: TraceEvent[], profile: CpuProfile): string[] {
  const stacks = sampleStacks(profile);
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  // Several renderer processes may each have a `CrRendererMain`. The one with the most events is
  // taken as the app's; if none is found, all work is listed under other threads.
  const byThread = new Map<string, number>();
  for (const e of events) if (mains.has(`${e.pid}:${e.tid}`)) byThread.set(`${e.pid}:${e.tid}`, (byThread.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const main = [...byThread].sort((a, b) => b[1] - a[1])[0]?.[0];
  const totals = new Map<string, { ms: number; n: number; forced: number; objects: number }>();
  const open = new Map<string, TraceEvent[]>();
  // Adds one event to the totals of its kind, `dur` in microseconds. Layout and style events with
  // a stack trace in `beginData` were set off by script and count as forced; `objects` sums the
  // elements or layout objects they report.
  const add = (e: TraceEvent, dur: number) => {
    const onMain = `${e.pid}:${e.tid}` === main;
    const key = onMain ? e.name : `${e.name} (other threads)`;
    if (!KINDS.includes(e.name)) return;
    const t = totals.get(key) ?? { ms: 0, n: 0, forced: 0, objects: 0 };
    t.ms += dur / 1000;
    t.n++;
    if (e.args?.beginData?.stackTrace) t.forced++;
    const count = (e.args as { elementCount?: number; beginData?: { dirtyObjects?: number } } | undefined);
    t.objects += count?.elementCount ?? count?.beginData?.dirtyObjects ?? 0;
    totals.set(key, t);
  };
  for (const e of events) {
    if (e.ph === 'X') add(e, e.dur ?? 0);
    else if (e.ph === 'B') open.set(`${e.pid}:${e.tid}:${e.name}`, [...(open.get(`${e.pid}:${e.tid}:${e.name}`) ?? []), e]);
    else if (e.ph === 'E') {
      // The end closes the latest open begin of the same name on the same thread, so nested pairs
      // match. A begin at 1000 and an end at 3500 add 2.5 ms; an end without a begin is dropped.
      const begun = open.get(`${e.pid}:${e.tid}:${e.name}`)?.pop();
      if (begun) add(begun, e.ts - begun.ts);
    }
  }
  // The main thread's long tasks in order, each with what took most of it.
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && `${e.pid}:${e.tid}` === main && (e.dur ?? 0) > 8000);
  // Task times are printed relative to the first long task, not to the start of the step.
  const start = tasks[0]?.ts ?? 0;
  const inside = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && KINDS.includes(e.name) && e.name !== 'FunctionCall');
  const long = tasks.slice(0, 40).map((t) => {
    const shares = new Map<string, number>();
    // An event belongs to the task in which it begins. Nested kinds are each counted in full, so
    // the shares can add up to more than the task.
    for (const e of inside) if (e.ts >= t.ts && e.ts < t.ts + (t.dur ?? 0)) shares.set(e.name, (shares.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    const top = [...shares].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(', ');
    // The script functions the task spent its samples in, counted once per sample however deep.
    const inclusive = new Map<string, number>();
    for (const sample of stacks) {
      // Compares sample times with trace times directly, which needs both to be microseconds on
      // the same clock.
      if (sample.at < t.ts || sample.at >= t.ts + (t.dur ?? 0)) continue;
      for (const name of sample.names) inclusive.set(name, (inclusive.get(name) ?? 0) + 1);
    }
    // These are sample counts, not milliseconds: at the interval of 200 µs, 50 samples stand for
    // roughly 10 ms.
    const script = [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([n, c]) => `${n} ${c}`).join(', ');
    return `    +${((t.ts - start) / 1000).toFixed(0).padStart(5)} ms  task ${((t.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${top}${script ? `\n        samples: ${script}` : ''}`;
  });
  return [...long, ...[...totals]
    .sort((a, b) => b[1].ms - a[1].ms)
    .map(([name, t]) => `  ${name.padEnd(34)} ${t.ms.toFixed(1).padStart(8)} ms  ×${t.n}${t.forced ? `  forced ${t.forced}` : ''}${t.objects ? `  objects ${t.objects}` : ''}`)];
}

/**
 * Lists the `top` functions by time of their own; for the browser's own functions, up to three
 * script functions that called them follow.
 */
function summariseProfile(profile: CpuProfile, top = 25): string[] {
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url.split('/').pop() ?? '';
    // The profile counts lines from 0, so 1 is added. A function without a URL gets no file or
    // line, which leaves a trailing space in its key.
    const key = `${functionName || '(anonymous)'} ${file}${file ? `:${lineNumber + 1}` : ''}`;
    // A function has a node for each call path that led to it; here their times come together,
    // turned from microseconds into milliseconds.
    byName.set(key, (byName.get(key) ?? 0) + (self.get(node.id) ?? 0) / 1000);
  }
  // Time spent in the browser's own functions counts for the script function that called them.
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const callers = new Map<string, Map<string, number>>();
  for (const node of profile.nodes) {
    if (node.callFrame.url) continue;
    let up = parent.get(node.id);
    // Climbs past further built-in frames to the nearest script function. Nodes with none above
    // them, such as idle time, get no caller.
    while (up !== undefined && !nodes.get(up)!.callFrame.url) up = parent.get(up);
    if (up === undefined) continue;
    const frame = nodes.get(up)!.callFrame;
    const by = callers.get(node.callFrame.functionName) ?? new Map<string, number>();
    const key = `${frame.functionName || '(anonymous)'} ${frame.url.split('/').pop()}:${frame.lineNumber + 1}`;
    by.set(key, (by.get(key) ?? 0) + (self.get(node.id) ?? 0) / 1000);
    callers.set(node.callFrame.functionName, by);
  }
  return [...byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .flatMap(([k, ms]) => {
      // `callers` is keyed by the bare function name, so the trailing space has to go before the
      // lookup.
      const by = callers.get(k.trimEnd());
      const under = by ? [...by].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([c, t]) => `              ${t.toFixed(1).padStart(8)} ms from ${c}`) : [];
      return [`  ${ms.toFixed(1).padStart(8)} ms  ${k}`, ...under];
    });
}

/** With --shots DIR: the page as it stands, once whatever moves has come to rest. */
async function shoot(page: Page, dir: string | undefined, name: string): Promise<void> {
  if (!dir) return;
  await page.waitForTimeout(1500);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * Runs one step and prints its result; unless `plain` is set, the renders, trace and profile
 * follow.
 */
async function step<T>(page: Page, cdp: CDPSession, name: string, work: () => Promise<T>, plain: boolean): Promise<void> {
  await page.evaluate(() => {
    const r = (window as unknown as { __renders?: { commits: number; renders: Record<string, number> } }).__renders;
    if (r) {
      // The hook reads `stats.renders` afresh at each count, so a new object here is enough to
      // start the step from zero.
      r.commits = 0;
      r.renders = {};
    }
  });
  if (plain) {
    console.log(`=== ${name}: ${JSON.stringify(await work())}`);
    return;
  }
  const { result, events, profile } = await traced(cdp, work);
  // Read after tracing has ended, so this call isn't part of the measured work. Without the hook
  // the commits print as NaN.
  const renders = await page.evaluate(() => (window as unknown as { __renders?: { commits: number; renders: Record<string, number> } }).__renders ?? { commits: NaN, renders: {} });
  console.log(`\n=== ${name}: ${JSON.stringify(result)}`);
  console.log(`React commits ${renders.commits}; renders by component:`);
  for (const [k, v] of Object.entries(renders.renders).sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${String(v).padStart(6)}  ${k}`);
  console.log('main-thread work (trace):');
  for (const line of summariseTrace(events, profile)) console.log(line);
  console.log('self time by function (CPU profile):');
  for (const line of summariseProfile(profile)) console.log(line);
}

export async function main(argv: string[]): Promise<void> {
  // Set before the build and the server, so that they don't take over another value from the
  // shell.
  process.env.NODE_ENV = 'production';
  const outAt = argv.indexOf('--out');
  const outDir = outAt >= 0 ? argv[outAt + 1] : 'dist-profile';
  const plain = argv.includes('--plain');
  const shotsAt = argv.indexOf('--shots');
  const shots = shotsAt >= 0 ? argv[shotsAt + 1] : undefined;
  if (shots) mkdirSync(shots, { recursive: true });
  const onlyAt = argv.indexOf('--only');
  const only = onlyAt >= 0 ? argv[onlyAt + 1].split(',') : ['insightOpen', 'insightYear', 'timeline'];
  if (!argv.includes('--no-build')) {
    await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, minify: argv.includes('--minify') } });
  }
  // The Worker's file name carries a hash that changes with its content, so it is looked up by
  // pattern. With `--no-build` the folder must already hold a build.
  const workerFile = readdirSync(join(root, outDir, 'assets')).find((f) => /^opfs-sqlite\.worker-.*\.js$/.test(f));
  if (!workerFile) throw new Error('the SQLite Worker is not in the build');
  const seed = Buffer.from(await seededDatabase()).toString('base64');
  const app = await serve(outDir, root);
  const profile = new Profile();
  try {
    await importSeed(profile, app, seed, workerFile);
    const context = await profile.launch();
    // Has to be added before the page is visited, since the hook must be there when React loads.
    if (!argv.includes('--no-renders') && !plain) await context.addInitScript(countRenders);
    const page = await profile.visit(app.url, true);
    await mark(page, 'cards');
    // The start-up's work in the background (the widget's store) is over by then.
    await page.waitForTimeout(5000);
    const cdp = await context.newCDPSession(page);
    // When this step is left out, the tab is still opened, because the year step and its
    // screenshots start from there.
    if (only.includes('insightOpen')) await step(page, cdp, 'tap on the insight tab → day content and ring', () => insightOpenLatency(page), plain);
    else await page.getByRole('button', { name: '洞察' }).click();
    if (only.includes('insightYear')) {
      await step(page, cdp, 'tap "年" → 50 year rows and ring', async () => {
        const r = await insightYearLatency(page);
        // Keeps the trace running a little longer for work that follows the ring; the latency in
        // `r` is already taken and doesn't include the wait.
        await page.waitForTimeout(300);
        return r;
      }, plain);
    }
    await shoot(page, shots, 'insight-year');
    if (shots) {
      await page.getByTestId('insight-page-打卡').evaluate((pane) => pane.scrollBy(0, 2400));
      await shoot(page, shots, 'insight-year-scrolled');
    }
    if (only.includes('timeline')) await step(page, cdp, 'timeline: idle 2 s, then 5 s of fast scrolling', () => timelineScroll(page), plain);
    if (shots) {
      await page.evaluate(() => {
        // Ionic scrolls an element inside the shadow root of `ion-content`, so that one has to be
        // moved to bring the timeline back to its top.
        const scroller = document.querySelector('[data-testid="timeline-page"]')?.closest('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
        scroller?.scrollTo(0, 0);
      });
      await shoot(page, shots, 'timeline');
    }
  } finally {
    // Runs after a failed step too; the browser goes first, while the server it loads from is
    // still up.
    await profile.dispose();
    await app.close();
  }
}
