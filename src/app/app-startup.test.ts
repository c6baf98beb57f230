/*
 * Drives `AppStartup` over fakes and checks the order of its steps by the phase it ends in. The
 * fakes write their names to one shared journal, `calls`, so order and omission are checked with a
 * single array comparison. A case usually mounts the start-up on a hand-driven lifecycle, awaits
 * `initialized`, then compares the journal with `FULL_ORDER` or a prefix of it. The second group
 * adds a root-screen preparation and uses fake timers where the bounded wait matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../lib/log';
import { ManualLifecycle } from '../platform/lifecycle';
import { AppStartup, ROOT_SCREEN_WAIT_MS, type AppStartupDeps } from './app-startup';
import type { StartupServices } from './startup-services';

/** A start-up over fakes that write every call, in order, to one journal. */
function harness(options: { accepted?: boolean; failAt?: string; prepareRootScreen?: (calls: string[]) => Promise<void> } = {}) {
  const calls: string[] = [];
  let accepted = options.accepted ?? false;
  // The name is written when the step is called, not when it settles, so a step that fails still
  // appears in the journal as the last one reached.
  const step = (name: string) => () => {
    calls.push(name);
    return name === options.failAt ? Promise.reject(new Error(`${name} 坏了`)) : Promise.resolve();
  };
  const services: StartupServices = {
    initRatePrompt: step('rate'),
    startAnalytics: step('analytics'),
    initConnectivity: step('connectivity'),
    // This step is synchronous in the services interface and returns no promise, so `failAt` has
    // no effect on it.
    startAutoSync: () => void calls.push('autoSync.start'),
    // The trigger becomes part of the journal entry, which keeps the check at start-up apart from
    // the one on resume.
    checkAutoSync: (trigger) => step(`autoSync.check:${trigger}`)(),
    initNotifications: step('notifications'),
    showVersionNotes: step('versionNotes'),
  };
  const deps: AppStartupDeps = {
    isPrivacyPolicyAccepted: () => accepted,
    openDatabase: step('database'),
    services,
    location: () => ({ serviceEnabled: true, loadLocations: step('location.loadLocations') }),
    locationRecords: () => ({ loadRecords: step('location.loadRecords') }),
    timers: () => ({ synchronizeRunningTimers: step('timers.sync') }),
    exitApp: step('exit'),
    prepareRootScreen: options.prepareRootScreen && (() => options.prepareRootScreen!(calls)),
  };
  const lifecycle = new ManualLifecycle();
  const startup = new AppStartup(deps);
  // `accept` only flips the stored flag; the phase moves on when `consentGiven` is called, as that
  // method goes by the phase and not by the flag.
  return { startup, calls, lifecycle, accept: () => (accepted = true) };
}

/**
 * Tests cut this list by position: the first seven entries end with 'notifications', and the last
 * two are the location loads, which run only while the screen is mounted.
 */
const FULL_ORDER = [
  'database',
  'rate',
  'analytics',
  'connectivity',
  'autoSync.start',
  'autoSync.check:appStartup',
  'notifications',
  'location.loadRecords',
  'location.loadLocations',
];

describe('AppStartup', () => {
  it('with consent given earlier starts the services in their fixed order, then shows the root screen', async () => {
    const { startup, calls, lifecycle } = harness({ accepted: true });
    const log: string[] = [];
    const stop = captureLog((line) => log.push(line));
    startup.mount(lifecycle);
    // Holds because `mount` returns at the first await, when the database step has been called but
    // nothing has settled.
    expect(startup.phase.kind).toBe('starting');
    await startup.initialized;
    stop();
    expect(calls).toEqual(FULL_ORDER);
    expect(startup.phase.kind).toBe('ready');
    // The completion line is the last one logged, so showing the root screen afterwards must log
    // nothing for this to hold.
    expect(log.at(-1)).toBe('位置打卡服务初始化完成');
  });

  it('without consent starts nothing until "同意", and runs the services only once', async () => {
    const { startup, calls, lifecycle, accept } = harness();
    startup.mount(lifecycle);
    await startup.initialized;
    expect(startup.phase.kind).toBe('consent');
    expect(calls).toEqual([]);

    accept();
    // The first call leaves the 'consent' phase synchronously, so the second finds 'starting' and
    // returns without touching the services.
    await Promise.all([startup.consentGiven(), startup.consentGiven()]);
    startup.mount(lifecycle); // a second mount (StrictMode) starts nothing again
    await startup.initialized;
    expect(calls).toEqual(FULL_ORDER);
    expect(startup.phase.kind).toBe('ready');
  });

  it('"不同意并退出" closes the app and starts nothing', async () => {
    const { startup, calls, lifecycle } = harness();
    startup.mount(lifecycle);
    await startup.initialized;
    await startup.consentDeclined();
    expect(calls).toEqual(['exit']);
    // The phase is set before the exit is attempted. The fake exit resolves without ending
    // anything, as on the web, so the consent page is what remains.
    expect(startup.phase.kind).toBe('declined');
  });

  // Only a database failure leads to 'failed'. With a later step broken the data can still be
  // read, so the root screen is shown although the remaining services never started.
  it.each([
    ['database', ['database'], 'failed'],
    ['connectivity', ['database', 'rate', 'analytics', 'connectivity'], 'ready'],
    ['notifications', FULL_ORDER.slice(0, 7), 'ready'],
  ])('a failing %s step ends the sequence there', async (failAt, ran, phase) => {
    const { startup, calls, lifecycle } = harness({ accepted: true, failAt });
    startup.mount(lifecycle);
    await startup.initialized;
    expect(calls).toEqual(ran);
    expect(startup.phase.kind).toBe(phase);
  });

  it('shows the database failure itself, not a root screen', async () => {
    const { startup, lifecycle } = harness({ accepted: true, failAt: 'database' });
    startup.mount(lifecycle);
    await startup.initialized;
    // The phase carries the original error, unwrapped from the `DatabaseStartupError` that marks
    // it inside the sequence.
    expect(startup.phase).toEqual({ kind: 'failed', error: new Error('database 坏了') });
  });

  // Analytics is started without being awaited and its rejection is caught apart, so it cannot end
  // the sequence the way an awaited step does.
  it('an analytics failure is swallowed and the sequence goes on', async () => {
    const { startup, calls, lifecycle } = harness({ accepted: true, failAt: 'analytics' });
    startup.mount(lifecycle);
    await startup.initialized;
    expect(calls).toEqual(FULL_ORDER);
    expect(startup.phase.kind).toBe('ready');
  });

  it.each([
    ['while the privacy dialog is open', { accepted: false }, []],
    ['after the database failed', { accepted: true, failAt: 'database' }, ['database']],
    ['once started', { accepted: true }, [...FULL_ORDER, 'timers.sync', 'autoSync.check:appResumed']],
  ])('a return to the foreground %s', async (_when, options, expected) => {
    const { startup, calls, lifecycle } = harness(options);
    startup.mount(lifecycle);
    await startup.initialized;
    lifecycle.emit('paused');
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    // No await is needed after the events: both resume steps are called synchronously inside the
    // listener. 'paused' and 'inactive' add nothing to the journal.
    expect(calls).toEqual(expected);
  });

  it('once unmounted hears no lifecycle events and skips the location loading', async () => {
    const { startup, calls, lifecycle } = harness({ accepted: true });
    startup.mount(lifecycle);
    // Unmounting does not cancel the sequence. The mounted flag is read only after the
    // notifications step, so the first seven steps run and the two location loads are left out.
    startup.unmount();
    await startup.initialized;
    expect(lifecycle.listening).toBe(false);
    expect(calls).toEqual(FULL_ORDER.slice(0, 7));
  });
});

describe('AppStartup with a root screen that prepares its first reads', () => {
  /** The harness above with a preparation that journals its start and settles as `settle` says. */
  const preparing = (settle: 'at once' | 'never' | 'with an error', options: { failAt?: string } = {}) =>
    harness({
      accepted: true,
      ...options,
      prepareRootScreen: (calls) => {
        calls.push('prepare');
        if (settle === 'never') return new Promise<void>(() => undefined);
        return settle === 'at once' ? Promise.resolve() : Promise.reject(new Error('读取失败'));
      },
    });

  it('starts the preparation right after the database step, before the services, and shows the root screen after both', async () => {
    const { startup, calls, lifecycle } = preparing('at once');
    startup.mount(lifecycle);
    await startup.initialized;
    // The preparation is called in the same turn in which the database step ends, which puts it
    // ahead of 'rate'.
    expect(calls).toEqual(['database', 'prepare', ...FULL_ORDER.slice(1)]);
    expect(startup.phase.kind).toBe('ready');
  });

  it('holds the root screen back until the preparation has settled', async () => {
    vi.useFakeTimers();
    try {
      let settle = () => {};
      const { startup, lifecycle } = harness({ accepted: true, prepareRootScreen: () => new Promise<void>((resolve) => (settle = resolve)) });
      startup.mount(lifecycle);
      // The fake services settle without timers, so after 50 of the 100 ms only the pending
      // preparation can be holding the phase at 'starting'.
      await vi.advanceTimersByTimeAsync(ROOT_SCREEN_WAIT_MS / 2);
      expect(startup.phase.kind).toBe('starting');
      settle();
      // Advancing by zero runs the pending promise callbacks without moving the clock, which
      // proves that settling, and not the time limit, brought the root screen.
      await vi.advanceTimersByTimeAsync(0);
      expect(startup.phase.kind).toBe('ready');
    } finally {
      // Real timers must come back even when an assertion throws, or the following tests would run
      // on a stopped clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['never settles', 'never' as const],
    ['fails', 'with an error' as const],
  ])('shows the root screen all the same when the preparation %s, after at most a bounded wait', async (_name, settle) => {
    vi.useFakeTimers();
    try {
      const { startup, calls, lifecycle } = preparing(settle);
      startup.mount(lifecycle);
      await vi.advanceTimersByTimeAsync(ROOT_SCREEN_WAIT_MS);
      expect(calls).toEqual(['database', 'prepare', ...FULL_ORDER.slice(1)]);
      expect(startup.phase.kind).toBe('ready');
    } finally {
      vi.useRealTimers();
    }
  });

  // The preparation is started after the database has opened, so a database failure leaves
  // 'prepare' out, while a connectivity failure comes too late to prevent it.
  it.each([
    ['database', ['database'], 'failed'],
    ['connectivity', ['database', 'prepare', 'rate', 'analytics', 'connectivity'], 'ready'],
  ])('with a failing %s step prepares only what has an open database, and still ends in its phase', async (failAt, ran, phase) => {
    const { startup, calls, lifecycle } = preparing('at once', { failAt });
    startup.mount(lifecycle);
    await startup.initialized;
    expect(calls).toEqual(ran);
    expect(startup.phase.kind).toBe(phase);
  });
});
