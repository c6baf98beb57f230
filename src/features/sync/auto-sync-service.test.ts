/*
 * Drives AutoSyncService through its checks with a fake clock, network, client and upload, while
 * the account record goes through the real WebDAVConfig on in-memory stores. A test saves an
 * account, sets what the fakes answer, then moves the clock and runs a check. It judges the
 * outcome by the return value, the upload count and the log lines and back-off fields saved in the
 * record. Stores and harness are rebuilt before each test, so no debounce time, failure count or
 * log carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import type { ConnectivityResult } from '../../platform/network';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { MemoryCredentialStore, setCredentialStore } from '../../platform/secure-storage';
import { AutoSyncService, AutoSyncTrigger } from './auto-sync-service';
import { SyncBusyError } from './sync-service';
import { WebDAVError } from './webdav-client';
import { WebDAVConfig, type WebDAVConfigFields } from './webdav-config';

/**
 * Months count from 0, so this is 1 March in local time, which the expected retry text 2025-03-01
 * 12:30:00.005 relies on.
 */
const START = new Date(2025, 2, 1, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/**
 * Holds the service and the switches and counters of its fakes. The fakes are arrow functions that
 * read these fields when called, so a test can change the network or the upload between two
 * checks.
 */
class Harness {
  clock = new FakeClock(START);
  online = true;
  uploads = 0;
  /** What the next upload does. */
  upload: () => Promise<void> = () => Promise.resolve();
  syncRunning = false;
  initialized = false;
  disconnects = 0;
  /**
   * Filled when the service subscribes in start(); until then publish does nothing.
   */
  private listener: ((result: ConnectivityResult) => void) | undefined;
  readonly service = new AutoSyncService({
    clock: this.clock,
    sync: {
      isRunning: false,
      syncToServer: () => {
        // Counted before the outcome is known, so a rejected upload counts too.
        this.uploads += 1;
        return this.upload();
      },
    },
    connectivity: {
      isConnected: () => Promise.resolve(this.online),
      connectivityStream: {
        listen: (listener) => {
          this.listener = listener;
          return () => undefined;
        },
      },
    },
    client: {
      get isInitialized() {
        return false;
      },
      initialize: () => void (this.initialized = true),
      disconnect: () => void (this.disconnects += 1),
    },
  });

  constructor() {
    // The literal's isRunning is a fixed false. The service keeps the very object it was given, so
    // replacing the property with a getter lets it see later changes of syncRunning.
    Object.defineProperty(this.service['sync'], 'isRunning', { get: () => this.syncRunning });
  }

  publish(result: ConnectivityResult): void {
    this.listener?.(result);
  }

  async account(fields: WebDAVConfigFields & { isEnabled?: boolean } = {}): Promise<void> {
    // isEnabled belongs to the first constructor argument, the rest to the second. There the rest
    // is spread last, so a test can override autoSyncEnabled.
    const { isEnabled = true, ...rest } = fields;
    await new WebDAVConfig({ serverUrl: 'https://dav.example/', username: 'u', password: 'p', isEnabled }, { autoSyncEnabled: true, ...rest }).save();
  }

  /** Runs one check `ms` after the previous moment and gives its result with the log lines it wrote. */
  async check(ms: number, trigger: AutoSyncTrigger = AutoSyncTrigger.appResumed, bypassDebounce = false) {
    this.clock.advance(ms);
    const before = (await WebDAVConfig.load())?.autoSyncLogs.length ?? 0;
    const ran = await this.service.checkAndRun(trigger, { bypassDebounce });
    const config = await WebDAVConfig.load();
    // Entries are stored newest first, so the new ones are at the front: with 3 before and 5
    // after, slice(0, 2) takes them and reverse puts them in the order written.
    const lines = (config?.autoSyncLogs ?? []).slice(0, (config?.autoSyncLogs.length ?? 0) - before).reverse();
    return { ran, messages: lines.map((l) => l.message), config };
  }
}

let h: Harness;
beforeEach(() => {
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
  setCredentialStore(new MemoryCredentialStore());
  h = new Harness();
});

const CHECK = '触发自动同步检查';
const BEGIN = '开始执行自动同步上传';
const DONE = '自动同步成功';

describe('AutoSyncService, the chain of checks', () => {
  // Each row gives the account fields, the expected log lines and whether an upload succeeds. A
  // success 23 hours ago is too recent for the 1440-minute interval, while an interval of 0 is due
  // at once. The last row fails two checks and expects only the interval's message, which fixes
  // their order.
  it.each<[string, WebDAVConfigFields & { isEnabled?: boolean; online?: boolean } | undefined, string[], boolean]>([
    ['no account', undefined, [CHECK, '跳过执行：WebDAV或自动同步未启用'], false],
    ['WebDAV off', { isEnabled: false }, [CHECK, '跳过执行：WebDAV或自动同步未启用'], false],
    ['automatic sync off', { autoSyncEnabled: false }, [CHECK, '跳过执行：WebDAV或自动同步未启用'], false],
    ['no network', { online: false }, [CHECK, '跳过执行：当前无网络连接'], false],
    ['a success 23 hours ago', { autoSyncLastSuccessAt: new Date(START.getTime() - 23 * HOUR) }, [CHECK, '跳过执行：尚未达到同步间隔（1440分钟）'], false],
    ['an interval of 0', { autoSyncIntervalMinutes: 0, autoSyncLastSuccessAt: START }, [CHECK, BEGIN, DONE], true],
    ['no success yet', {}, [CHECK, BEGIN, DONE], true],
    [
      'a back-off window still open',
      { autoSyncNextRetryAt: new Date(2025, 2, 1, 12, 30, 0, 5) },
      [CHECK, '跳过执行：处于失败退避期，下次重试 2025-03-01 12:30:00.005'],
      false,
    ],
    [
      'both the interval and the window',
      { autoSyncLastSuccessAt: START, autoSyncNextRetryAt: new Date(START.getTime() + HOUR) },
      [CHECK, '跳过执行：尚未达到同步间隔（1440分钟）'],
      false,
    ],
  ])('with %s', async (_name, fields, messages, ran) => {
    if (fields) {
      const { online = true, ...rest } = fields;
      h.online = online;
      await h.account(rest);
    }
    const result = await h.check(0);
    expect(result.ran).toBe(ran);
    // The log is part of the account record, so the row without an account skips this comparison.
    if (fields) expect(result.messages).toEqual(messages);
    expect(h.uploads).toBe(ran ? 1 : 0);
    expect(h.service.runningNotifier.value).toBe(false);
  });

  it('debounces triggers by 60 seconds from the last accepted one, unless asked to bypass', async () => {
    await h.account({ autoSyncIntervalMinutes: 0 });
    expect((await h.check(0)).ran).toBe(true);
    expect((await h.check(30 * SECOND)).messages).toEqual([CHECK, '跳过执行：触发间隔小于60秒']);
    // This is 70 seconds after the accepted trigger but only 40 after the skipped one, so it runs
    // only because a skipped trigger leaves the debounce time alone.
    expect((await h.check(40 * SECOND)).ran).toBe(true);
    expect((await h.check(10 * SECOND, AutoSyncTrigger.manual, true)).ran).toBe(true);
    expect(h.uploads).toBe(3);
  });

  it('skips a trigger while its own check runs, and that trigger moves the debounce', async () => {
    await h.account();
    let finish!: () => void;
    h.upload = () => new Promise((resolve) => (finish = resolve));
    const first = h.service.checkAndRun(AutoSyncTrigger.appStartup);
    // Once the upload has been called, the running flag is set and the first check hangs until
    // finish is called.
    await expect.poll(() => h.uploads).toBe(1);
    expect(h.service.runningNotifier.value).toBe(true);
    const second = await h.check(61 * SECOND);
    expect(second.messages).toEqual([CHECK, '跳过执行：已有同步任务在运行']);
    // At 91 seconds the first trigger is long past, but the one at 61 seconds was accepted before
    // it met the running flag, so only 30 seconds have gone by.
    expect((await h.check(30 * SECOND)).messages).toEqual([CHECK, '跳过执行：触发间隔小于60秒']);
    finish();
    expect(await first).toBe(true);
  });

  it('does not count a manual upload that runs as a failed attempt', async () => {
    await h.account();
    h.syncRunning = true;
    const result = await h.check(0);
    expect(result.messages).toEqual([CHECK, '跳过执行：已有同步任务在运行']);
    h.syncRunning = false;
    // Here isRunning is false when checked and the upload itself finds another one busy. That path
    // must also leave the failure count and the retry time untouched.
    h.upload = () => Promise.reject(new SyncBusyError());
    const raced = await h.check(61 * SECOND);
    expect(raced.messages.at(-1)).toBe('跳过执行：已有同步任务在运行');
    expect(raced.config?.autoSyncConsecutiveFailures).toBe(0);
    expect(raced.config?.autoSyncNextRetryAt).toBeUndefined();
  });

  it('moves the back-off window up the ladder with each failure in a row, and a success resets it', async () => {
    await h.account({ autoSyncIntervalMinutes: 0 });
    h.upload = () => Promise.reject(new WebDAVError('上传失败：', Object.assign(new Error('x'), { status: 503 })));
    const windows: number[] = [];
    for (let failure = 1; failure <= 9; failure++) {
      // Six hours equals the longest window, and a check exactly at the retry time is let through,
      // so each round makes a real attempt.
      const result = await h.check(failure === 1 ? 0 : 6 * HOUR);
      expect(result.messages.at(-1)).toBe('自动同步失败：上传失败：503 Service Unavailable');
      expect(result.config?.autoSyncConsecutiveFailures).toBe(failure);
      // The clock stands still during a check, so this difference is the whole window in minutes.
      windows.push((result.config!.autoSyncNextRetryAt!.getTime() - h.clock.now().getTime()) / MINUTE);
    }
    // From the fifth failure on the index stays at the last step: failure 9 gives min(9, 5) - 1 =
    // 4, which is 360 minutes.
    expect(windows).toEqual([30, 60, 120, 240, 360, 360, 360, 360, 360]);
    h.upload = () => Promise.resolve();
    const success = await h.check(6 * HOUR);
    expect(success.config).toMatchObject({ autoSyncConsecutiveFailures: 0, autoSyncNextRetryAt: undefined, autoSyncLastError: undefined });
    expect(success.config?.autoSyncLastSuccessAt).toEqual(h.clock.now());
  });

  it.each([
    ['401 Unauthorized', 401, true],
    ['403 Forbidden', 403, true],
    ['a 5xx answer whose text holds 401 in a file name', 500, false],
  ])('switches sync off and drops the client only for refused credentials: %s', async (_name, status, refused) => {
    await h.account();
    h.upload = () =>
      Promise.reject(new WebDAVError('上传失败：', Object.assign(new Error('note_20250401120000.db'), { status, response: { statusText: 'x401' } })));
    const result = await h.check(0);
    expect(result.config?.isEnabled).toBe(!refused);
    expect(result.config?.autoSyncEnabled).toBe(!refused);
    expect(h.disconnects).toBe(refused ? 1 : 0);
    // The account record stays after the refusal, so the later check can still log, and it stops
    // at the switches.
    if (refused) expect((await h.check(2 * HOUR)).messages).toEqual([CHECK, '跳过执行：WebDAV或自动同步未启用']);
  });

  it.each<[string, ConnectivityResult[], number]>([
    ['the first result after start', ['wifi'], 1],
    ['a first result of none', ['none'], 0],
    ['wifi then wifi', ['wifi', 'wifi'], 1],
    ['none then mobile', ['none', 'mobile'], 1],
    ['wifi, none, mobile', ['wifi', 'none', 'mobile'], 2],
  ])('fires networkRestored for %s', async (_name, results, fired) => {
    await h.account({ autoSyncIntervalMinutes: 0 });
    h.service.start();
    // The second call returns at the started flag and leaves the first subscription in place.
    h.service.start();
    for (const result of results) {
      h.clock.advance(2 * MINUTE);
      h.publish(result);
      await expect.poll(() => h.service.runningNotifier.value).toBe(false);
      // publish returns no promise, and the notifier is still false while a check writes its first
      // log line, so a short real wait gives the check time to proceed.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const logs = (await WebDAVConfig.load())!.autoSyncLogs;
    // The check line is written before any skip, so it counts triggers fired and not uploads:
    // wifi, none, mobile gives 2, one for each change from no known network to a network.
    expect(logs.filter((l) => l.message === CHECK && l.trigger === 'networkRestored')).toHaveLength(fired);
  });
});
