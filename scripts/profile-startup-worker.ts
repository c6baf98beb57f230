/**
 * The SQLite Worker's side of an empty start (as after an earlier consent): every call it makes
 * to the origin-private file system, each message it gets and answers, and its CPU profile,
 * in milliseconds since navigation. The Worker is held at its first line through the DevTools
 * protocol until the file-system calls are wrapped and the profiler runs.
 * Run through `node scripts/profile-startup.mjs --worker [--no-cpu] [--rounds N]`; `--no-cpu`
 * leaves out the CPU profile, whose sampling slows the Worker.
 */
import type { CDPSession, Page } from 'playwright-core';

/** In the Worker, before its code: notes each file-system call and message with its start and end. */
function wrapFileSystem(): void {
  if ((globalThis as unknown as { __calls?: unknown }).__calls) return;
  const calls: [name: string, start: number, end: number][] = [];
  (globalThis as unknown as { __calls: typeof calls }).__calls = calls;
  const wrap = (proto: object | undefined, label: string, names: string[]) => {
    if (!proto) return false;
    for (const name of names) {
      const original = (proto as Record<string, unknown>)[name];
      if (typeof original !== 'function') continue;
      (proto as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
        const start = performance.now();
        const what = `${label}.${name}${typeof args[0] === 'string' ? ` ${args[0]}` : ''}`;
        const result = (original as (...a: unknown[]) => unknown).apply(this, args);
        if (result instanceof Promise) {
          return result.then(
            (value: unknown) => (calls.push([what, start, performance.now()]), value),
            (error: unknown) => {
              calls.push([`${what} (failed)`, start, performance.now()]);
              throw error;
            },
          );
        }
        calls.push([what, start, performance.now()]);
        return result;
      };
    }
    return true;
  };
  const g = globalThis as unknown as Record<string, { prototype: object } | undefined>;
  const interfaces: [string, string, string[]][] = [
    ['FileSystemSyncAccessHandle', 'sah', ['read', 'write', 'flush', 'truncate', 'getSize', 'close']],
    ['FileSystemDirectoryHandle', 'dir', ['getDirectoryHandle', 'getFileHandle', 'removeEntry']],
    ['FileSystemFileHandle', 'file', ['createSyncAccessHandle']],
    ['StorageManager', 'storage', ['getDirectory']],
  ];
  for (const [name, label, methods] of interfaces) wrap(g[name]?.prototype, label, methods);
  const post = self.postMessage.bind(self);
  self.postMessage = ((message: { id?: number }) => {
    const at = performance.now();
    calls.push([`→ answer #${message?.id ?? '?'}`, at, at]);
    post(message);
  }) as typeof self.postMessage;
  self.addEventListener('message', (event: MessageEvent<{ id?: number; op?: string; statements?: unknown[]; sql?: string }>) => {
    const at = performance.now();
    const { id, op, statements, sql } = event.data ?? {};
    calls.push([`← ${op} #${id}${statements ? ` (${statements.length})` : sql ? ` ${sql.replace(/\s+/g, ' ').slice(0, 50)}` : ''}`, at, at]);
  });
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
}

/** One DevTools session to a Worker, through the page's session (the Worker waits for it at its first line). */
class WorkerSession {
  private next = 1;
  private readonly waiting = new Map<number, (result: unknown) => void>();
  private readonly listeners = new Map<string, (params: unknown) => void>();

  constructor(
    private readonly cdp: CDPSession,
    readonly sessionId: string,
  ) {}

  heard(message: string): void {
    const { id, result, method, params } = JSON.parse(message) as { id?: number; result?: unknown; method?: string; params?: unknown };
    if (id !== undefined) this.waiting.get(id)?.(result);
    if (method) this.listeners.get(method)?.(params);
  }

  on(method: string, listener: (params: unknown) => void): void {
    this.listeners.set(method, listener);
  }

  send<T>(method: string, params: object = {}): Promise<T> {
    const id = this.next++;
    return new Promise<T>((resolve) => {
      this.waiting.set(id, resolve as (result: unknown) => void);
      void this.cdp.send('Target.sendMessageToTarget', { sessionId: this.sessionId, message: JSON.stringify({ id, method, params }) });
    });
  }
}

/** Opens `url` and prints the SQLite Worker's file-system calls, messages and busiest functions until `target` shows. */
export async function profileWorker(page: Page, cdp: CDPSession, url: string, target: string, sampled = true): Promise<void> {
  let found: (session: WorkerSession) => void = () => undefined;
  const worker = new Promise<WorkerSession>((resolve) => (found = resolve));
  const sessions = new Map<string, WorkerSession>();
  const contexts: number[] = [];
  cdp.on('Target.receivedMessageFromTarget', (p: { sessionId: string; message: string }) => sessions.get(p.sessionId)?.heard(p.message));
  cdp.on('Target.attachedToTarget', (p: { sessionId: string; targetInfo: { type: string; url: string } }) => {
    const session = new WorkerSession(cdp, p.sessionId);
    sessions.set(p.sessionId, session);
    void (async () => {
      if (p.targetInfo.type === 'worker' && /sqlite/.test(p.targetInfo.url)) {
        // The Worker's code may run in a context made after this one: each is wrapped as it comes.
        session.on('Runtime.executionContextCreated', (params) => {
          const { id } = (params as { context: { id: number } }).context;
          contexts.push(id);
          void session.send('Runtime.evaluate', { expression: `(${wrapFileSystem.toString()})()`, contextId: id });
        });
        await session.send('Runtime.enable');
        await session.send('Profiler.enable');
        await session.send('Profiler.setSamplingInterval', { interval: sampled ? 200 : 100_000 });
        await session.send('Profiler.start');
        found(session);
      }
      await session.send('Runtime.runIfWaitingForDebugger');
    })();
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  await page.goto(url);
  await page.waitForFunction((t) => document.querySelector(t) !== null, target, { timeout: 60_000 });
  const session = await worker;
  // The page's clock and the Worker's start at different moments.
  const [pageOrigin, workerOrigin] = await Promise.all([
    page.evaluate(() => performance.timeOrigin),
    session.send<{ result: { value: number } }>('Runtime.evaluate', { expression: 'performance.timeOrigin', returnByValue: true }).then((r) => r.result.value),
  ]);
  const shift = workerOrigin - pageOrigin;
  // The profile's clock meets the Worker's where the profile ends.
  const stopped = await session.send<{ result: { value: number } }>('Runtime.evaluate', { expression: 'performance.now()', returnByValue: true });
  const { profile } = await session.send<{ profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number; endTime: number } }>('Profiler.stop');
  const profileShift = stopped.result.value - profile.endTime / 1000 + shift;
  // The context the Worker's code ran in is the one that noted most.
  const noted = await Promise.all(
    contexts.map((contextId) =>
      session
        .send<{ result?: { value?: [string, number, number][] } }>('Runtime.evaluate', { expression: 'globalThis.__calls', returnByValue: true, contextId })
        .then((r) => r?.result?.value ?? []),
    ),
  );
  const calls = noted.reduce((a, b) => (b.length > a.length ? b : a), []);
  const events = await page.evaluate(() => (window as unknown as { __events?: [string, number][] }).__events ?? []);
  const shown = events.find(([n]) => n === 'target')?.[1];
  console.log(`\n== ${url} (accepted): the SQLite Worker, ms since navigation${shown === undefined ? '' : `; the page shows at ${shown.toFixed(0)}`}`);
  for (const [name, start, end] of calls) {
    const ms = end - start;
    console.log(`  ${(start + shift).toFixed(1).padStart(7)}${ms >= 0.05 ? ` +${ms.toFixed(1)}` : ''}  ${name}`);
  }
  // The busiest functions per 10 ms of the Worker's profile.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const buckets = new Map<number, Map<string, number>>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    const { functionName, url: file } = byId.get(id)!.callFrame;
    if (functionName === '(idle)') return;
    const t = at / 1000 + profileShift;
    const bucket = Math.floor(t / 10) * 10;
    const counts = buckets.get(bucket) ?? new Map<string, number>();
    buckets.set(bucket, counts);
    const key = `${functionName || '(anonymous)'}${file ? ` ${file.split('/').pop()}` : ''}`;
    counts.set(key, (counts.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 100) / 1000);
  });
  // Self time by function, with its two callers, over the whole start.
  const parents = new Map<number, number>();
  for (const node of profile.nodes as (ProfileNode & { children?: number[] })[]) for (const child of node.children ?? []) parents.set(child, node.id);
  const heaviest = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const names: string[] = [];
    for (let n: number | undefined = id; n !== undefined && names.length < 3; n = parents.get(n)) names.push(byId.get(n)!.callFrame.functionName || '(anonymous)');
    if (names[0] === '(idle)') return;
    const key = names.join(' < ');
    heaviest.set(key, (heaviest.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 100) / 1000);
  });
  if (!sampled) return;
  console.log('  the Worker\'s heaviest functions (self time, with callers):');
  for (const [key, ms] of [...heaviest].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`    ${ms.toFixed(1).padStart(6)} ms  ${key}`);
  console.log('  the Worker\'s busiest functions per 10 ms:');
  for (const [bucket, counts] of [...buckets].sort((a, b) => a[0] - b[0])) {
    const total = [...counts.values()].reduce((a, b) => a + b, 0);
    if (total < 0.5) continue;
    const top = [...counts].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([k, ms]) => `${ms.toFixed(1)} ${k}`).join(' | ');
    console.log(`    ${String(bucket).padStart(5)}+10: ${total.toFixed(1)} ms  ${top}`);
  }
}
