/*
 * Checks the stopwatch store against a memory database and a fake clock, so ticks happen only when
 * a test moves time. Each test seeds rows, opens a provider over the shared `repo` and `clock`,
 * moves the clock or calls an operation, then compares the lists in memory with the stored row.
 * Rows must be seeded before `open()`, because the provider reads the table while it starts. The
 * first group covers the ticker's arithmetic, the second the operations, synchronising and
 * lookups.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NoteModel, TimerModel, TimerRepository, TimerStatus, type TimerInit } from '../data';
import { installMemoryDatabase } from '../data/testing/memory-database';
import { FakeClock } from '../platform/clock';
import { TimerProvider } from './timer-provider';

/**
 * Built from local-time parts; the tests use only offsets from it, so the machine's time zone does
 * not affect the results.
 */
const T0 = new Date(2024, 2, 5, 8, 0, 0).getTime();
const at = (offsetMs: number) => new Date(T0 + offsetMs);

let clock: FakeClock;
let repo: TimerRepository;
let providers: TimerProvider[];

// The database has to be installed before the table is created, and a new clock at T0 keeps one
// test's time shifts out of the next.
beforeEach(async () => {
  await installMemoryDatabase();
  repo = new TimerRepository();
  await repo.createTable();
  clock = new FakeClock(T0);
  providers = [];
});

// Stops tickers that are still running. A test may already have disposed its provider; a second
// `dispose()` finds no ticker and does nothing.
afterEach(() => providers.forEach((p) => p.dispose()));

/**
 * The defaults give a running timer that started a minute before T0 and has no last-active time.
 * Such a row counts from its start, so tests that need exact seconds pass `lastActiveTime` or
 * `startTime`; `init` is spread last and wins.
 */
const seed = (init: Partial<TimerInit>) =>
  repo.createTimer(new TimerModel({ noteId: 1, noteName: '跑步', status: TimerStatus.running, startTime: at(-60_000), ...init }));

/**
 * The listener is added only after `ready`, so the notification of the first load is not counted
 * and `notified()` starts at 0.
 */
async function open(): Promise<{ provider: TimerProvider; notified: () => number }> {
  const provider = new TimerProvider({ repository: repo, clock });
  providers.push(provider);
  await provider.ready;
  let count = 0;
  provider.addListener(() => count++);
  return { provider, notified: () => count };
}

// The tick does not wait for its writes; a macrotask lets them land.
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Waits for the tick's unawaited write before reading, otherwise the row could still hold the old
 * count. Times come back as milliseconds to compare with T0 offsets.
 */
async function stored(id: number) {
  await settle();
  const row = (await repo.getTimerById(id))!;
  return { elapsed: row.elapsedSeconds, lastActive: row.lastActiveTime?.getTime(), status: row.status };
}

/**
 * The first element names the `FakeClock` method to call, the second its milliseconds.
 */
type Step = ['advance' | 'stall', number];

describe('TimerProvider ticker', () => {
  // Each row gives a base offset from T0 and the clock steps. In the second row the base is T0 -
  // 300 and the steps add up to 3,999 ms, so ticks fall at 1,000, 2,000 and 3,000. Each adds one
  // second, and last-active ends at T0 + 2,700 with 13 elapsed.
  it.each<[string, number, Step[]]>([
    ['on-time ticks', 0, [['advance', 5000]]],
    ['a fraction of a second from before the first tick carries over', -300, [['advance', 999], ['advance', 1], ['advance', 2999]]],
    ['a tick delayed by a busy event loop', 0, [['stall', 2700], ['advance', 0], ['advance', 1000]]],
    ['a long gap while the app was asleep', -250, [['stall', 86_400_123], ['advance', 0], ['advance', 3000]]],
  ])('%s: counts whole seconds since the last-active time without drift', async (_name, base, steps) => {
    const timer = await seed({ elapsedSeconds: 10, lastActiveTime: at(base) });
    const { provider } = await open();
    for (const [kind, ms] of steps) clock[kind](ms);
    clock.advance(0);
    // The invariant: elapsed = whole seconds since the base, last-active = base + those seconds exactly.
    const lastTick = provider.runningTimers[0].lastActiveTime!.getTime();
    // A last-active time set to the tick's own time instead of base plus whole seconds would make
    // this a fraction for the bases -300 and -250.
    const whole = (lastTick - (T0 + base)) / 1000;
    expect(Number.isInteger(whole)).toBe(true);
    // In the second row this is 3,999 - 2,700 = 1,299 ms.
    expect(clock.now().getTime() - lastTick).toBeLessThan(2000); // under a second of fraction plus under a second to the next tick
    expect(provider.runningTimers[0].elapsedSeconds).toBe(10 + whole);
    // Same object, not just equal: a tick puts one new model into both lists, so screens reading
    // either list agree.
    expect(provider.timers[0]).toBe(provider.runningTimers[0]);
    expect(await stored(timer.id)).toEqual({ elapsed: 10 + whole, lastActive: lastTick, status: TimerStatus.running });
  });

  it('after a reload catches up from the stored last-active time: 2 h 0.5 s back adds 7,200 s', async () => {
    // The base is T0 - 7,199,500. The tick at T0 + 1,000 sees 7,200,500 ms, adds 7,200 s and moves
    // last-active to T0 + 500, keeping the half second.
    const timer = await seed({ elapsedSeconds: 10, lastActiveTime: at(1000 - 7_200_500) });
    const { provider } = await open();
    clock.advance(1000);
    expect(provider.runningTimers[0].elapsedSeconds).toBe(7210);
    expect(await stored(timer.id)).toEqual({ elapsed: 7210, lastActive: T0 + 500, status: TimerStatus.running });

    // The process dies; ten minutes later a new notifier goes on from the table.
    provider.dispose();
    // The next tick comes at T0 + 602,000. From the stored T0 + 500 that is 601,500 ms, hence 601
    // more seconds.
    clock.stall(600_000);
    const reopened = await open();
    clock.advance(1000);
    expect(reopened.provider.runningTimers[0].elapsedSeconds).toBe(7210 + 601);
  });

  // A negative difference makes the tick skip the timer, so neither its count nor its last-active
  // time moves back and no write is made.
  it('with the clock set back an hour advances nothing and notifies nobody, until it passes the last-active time', async () => {
    const timer = await seed({ elapsedSeconds: 3, lastActiveTime: at(0) });
    const { provider, notified } = await open();
    clock.set(at(-3_600_000));
    clock.advance(5000);
    expect(notified()).toBe(0);
    expect(await stored(timer.id)).toEqual({ elapsed: 3, lastActive: T0, status: TimerStatus.running });
    // Back at T0 + 500 less than a second has passed since the base; the next 1,000 ms complete
    // one whole second, hence a single notification.
    clock.set(at(500));
    clock.advance(1000);
    expect(provider.runningTimers[0].elapsedSeconds).toBe(4);
    expect(notified()).toBe(1);
  });

  it('notifies once per tick however many timers advanced, and a tick counts a timer without any time from its start', async () => {
    await seed({ lastActiveTime: at(0) });
    await seed({ noteId: 2, lastActiveTime: at(0) });
    // Without a last-active time the tick falls back to the start: from T0 - 4,500 to T0 + 1,000
    // is 5,500 ms, so 5 s are added to the 7 already there. `synchronizeRunningTimers` differs,
    // using the start only when the count is 0.
    const fromStart = await seed({ noteId: 3, startTime: at(-4500), elapsedSeconds: 7 });
    const { provider, notified } = await open();
    clock.advance(1000);
    expect(notified()).toBe(1);
    expect(provider.runningTimers.find((t) => t.id === fromStart.id)?.elapsedSeconds).toBe(7 + 5);
  });
});

describe('TimerProvider operations', () => {
  // Fractions are dropped: 2,700 ms adds 2 to 4, and 3,200 ms adds 3. A last-active time 60 s in
  // the future gives -60, which is clamped to 0. Pausing leaves the timer in the running list,
  // stopping takes it out.
  it.each<[string, Partial<TimerInit>, 'pauseTimer' | 'stopTimer' | 'resumeTimer', { elapsed: number; status: TimerStatus; inRunning: boolean }]>([
    ['pausing a running timer folds in the whole seconds', { elapsedSeconds: 4, lastActiveTime: at(-2700) }, 'pauseTimer', { elapsed: 6, status: TimerStatus.paused, inRunning: true }],
    ['stopping a running timer folds in the whole seconds', { elapsedSeconds: 4, lastActiveTime: at(-3200) }, 'stopTimer', { elapsed: 7, status: TimerStatus.completed, inRunning: false }],
    ['stopping a paused timer adds nothing', { status: TimerStatus.paused, elapsedSeconds: 4, pauseTime: at(-9000) }, 'stopTimer', { elapsed: 4, status: TimerStatus.completed, inRunning: false }],
    ['pausing with the clock set back subtracts nothing', { elapsedSeconds: 4, lastActiveTime: at(60_000) }, 'pauseTimer', { elapsed: 4, status: TimerStatus.paused, inRunning: true }],
  ])('%s', async (_name, init, operation, expected) => {
    const timer = await seed(init);
    const { provider, notified } = await open();
    expect(await provider[operation](timer.id)).toBe(true);
    expect(notified()).toBe(1);
    const row = (await repo.getTimerById(timer.id))!;
    // The last-active time must be cleared, or time spent paused could later be counted as run
    // time.
    expect([row.elapsedSeconds, row.status, row.lastActiveTime]).toEqual([expected.elapsed, expected.status, undefined]);
    expect(provider.timers.find((t) => t.id === timer.id)).toEqual(row);
    expect(provider.runningTimers.some((t) => t.id === timer.id)).toBe(expected.inRunning);
    // A paused or completed timer is no longer advanced by the ticker.
    clock.advance(3000);
    // The paused timer is still in the ticker's list, so it is the status check in the tick that
    // protects its count.
    expect((await repo.getTimerById(timer.id))!.elapsedSeconds).toBe(expected.elapsed);
  });

  it('resuming a paused timer keeps its seconds and counts on from now', async () => {
    const timer = await seed({ status: TimerStatus.paused, elapsedSeconds: 4, lastActiveTime: undefined });
    const { provider } = await open();
    await provider.synchronizeRunningTimers(); // no running row: nothing in the ticker's list
    expect(await provider.startTimer(timer.id)).toBe(true); // start puts it in the list again
    expect(await provider.pauseTimer(timer.id)).toBe(true);
    // Pausing kept the entry in the running list, and resuming replaces it there. The clock stood
    // still since the start, so the pause folded in 0 s and the count is still 4.
    expect(await provider.resumeTimer(timer.id)).toBe(true);
    clock.advance(2000);
    expect(await stored(timer.id)).toEqual({ elapsed: 6, lastActive: T0 + 2000, status: TimerStatus.running });
  });

  // `change` returns false as soon as the row is not found, before anything is built, written or
  // announced.
  it('gives false to every operation for an id without a row and notifies nobody', async () => {
    const { provider, notified } = await open();
    for (const op of ['startTimer', 'pauseTimer', 'resumeTimer', 'stopTimer'] as const) {
      expect(await provider[op](999)).toBe(false);
    }
    expect(notified()).toBe(0);
  });

  it('synchronises from the table: counts from the start only a timer that counted nothing, drops paused ones', async () => {
    // Its count is 0, so synchronising counts from the start: 5,500 ms gives 5 s and leaves
    // last-active at T0 - 500.
    const fresh = await seed({ startTime: at(-5500) });
    // Its 5 s may already cover the time since the start, so synchronising adds nothing and only
    // sets last-active to now.
    const counted = await seed({ noteId: 2, startTime: at(-5500), elapsedSeconds: 5 });
    const paused = await seed({ noteId: 3, lastActiveTime: at(0) });
    const { provider, notified } = await open();
    expect(await provider.pauseTimer(paused.id)).toBe(true);
    expect(provider.runningTimers).toHaveLength(3);
    await provider.synchronizeRunningTimers();
    // One notification from the pause and one from the synchronising, though the latter updated
    // two timers.
    expect(notified()).toBe(2);
    expect(provider.runningTimers.map((t) => t.id).sort()).toEqual([fresh.id, counted.id].sort());
    expect(await stored(fresh.id)).toEqual({ elapsed: 5, lastActive: T0 - 500, status: TimerStatus.running });
    expect(await stored(counted.id)).toEqual({ elapsed: 5, lastActive: T0, status: TimerStatus.running });
  });

  it('creates a timer only for a note without a running or paused one, and looks timers up by status', async () => {
    const note = new NoteModel({ id: 1, name: '跑步', groupId: 1 });
    // A completed timer blocks nothing: both lookups pass over it, and `createTimer` still makes a
    // new one.
    await seed({ status: TimerStatus.completed, endTime: at(-1000) });
    const { provider } = await open();
    expect(provider.getActiveTimerForNoteId(1)).toBeUndefined();
    expect(await provider.getNoteTimer(1)).toBeUndefined();

    const created = (await provider.createTimer(note))!;
    expect([created.status, created.elapsedSeconds, created.startTime]).toEqual([TimerStatus.idle, 0, at(0)]);
    // An idle timer is not active, so this lookup misses it while `getNoteTimer` falls back to it.
    expect(provider.getActiveTimerForNoteId(1)).toBeUndefined();
    expect((await provider.getNoteTimer(1))?.id).toBe(created.id);

    await provider.startTimer(created.id);
    expect(provider.getActiveTimerForNoteId(1)?.id).toBe(created.id);
    expect((await provider.createTimer(note))?.id).toBe(created.id);
    // The completed row and the created one: the second `createTimer` call returned the running
    // timer without adding a row.
    expect(await repo.getTimersByNoteId(1)).toHaveLength(2);
    // A note without an id makes `createTimer` throw inside its own try block, so the caller gets
    // undefined, not a rejection.
    expect(await provider.createTimer(new NoteModel({ name: 'unsaved', groupId: 1 }))).toBeUndefined();
  });
});
