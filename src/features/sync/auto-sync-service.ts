import { AutoSyncTrigger, ConnectivityService } from '../../app';
import { errorText, log } from '../../lib/log';
import { ValueNotifier } from '../../lib/value-notifier';
import { systemClock, type Clock } from '../../platform/clock';
import type { ConnectivityResult } from '../../platform/network';
import { SyncBusyError, SyncService } from './sync-service';
import { formatLogTime } from './sync-texts';
import { statusOf, WebDAVClient } from './webdav-client';
import { AutoSyncLogEntry, WebDAVConfig, type AutoSyncLogLevel } from './webdav-config';

export { AutoSyncTrigger };

const DEBOUNCE_MS = 60_000;
const MINUTE = 60_000;
/** The earliest retry after the 1st, 2nd, 3rd, 4th and 5th or later failure in a row. */
const BACK_OFF_MS = [30 * MINUTE, 60 * MINUTE, 120 * MINUTE, 240 * MINUTE, 360 * MINUTE];

export const AutoSyncPolicy = {
  /** Due when there was no success yet, or the interval since the last one has passed. */
  isDue(intervalMinutes: number, lastSuccessAt: Date | undefined, now: Date): boolean {
    if (!lastSuccessAt) return true;
    return now.getTime() >= lastSuccessAt.getTime() + intervalMinutes * MINUTE;
  },
  /** When to try again after the `failures`-th failure in a row. */
  nextRetryAt(failures: number, failedAt: Date): Date {
    return new Date(failedAt.getTime() + BACK_OFF_MS[Math.min(Math.max(failures, 1), BACK_OFF_MS.length) - 1]);
  },
};

/** Refused credentials, told by the answer's status code (never by digits in a text). */
export function isAuthenticationFailure(error: unknown): boolean {
  const status = statusOf(error);
  return status === 401 || status === 403;
}

export interface AutoSyncDeps {
  sync?: Pick<SyncService, 'syncToServer' | 'isRunning'>;
  connectivity?: Pick<ConnectivityService, 'isConnected' | 'connectivityStream'>;
  client?: Pick<WebDAVClient, 'isInitialized' | 'initialize' | 'disconnect'>;
  clock?: Pick<Clock, 'now'>;
}

/**
 * Backs the data up on its own when the app starts or resumes, when the network returns and
 * when the user switches it on: each trigger runs a fixed chain of checks (debounce, a run
 * in progress, the switches, the network, the interval, the back-off window) and, when all
 * pass, an upload. Every check is logged in the account record, and a failure moves the
 * back-off window; refused credentials switch sync off.
 */
export class AutoSyncService {
  private static shared: AutoSyncService | undefined;
  readonly runningNotifier = new ValueNotifier(false);
  private started = false;
  private lastResult: ConnectivityResult | undefined;
  private lastTriggerAt: number | undefined;
  private running = false;
  private readonly sync: NonNullable<AutoSyncDeps['sync']>;
  private readonly connectivity: NonNullable<AutoSyncDeps['connectivity']>;
  private readonly client: NonNullable<AutoSyncDeps['client']>;
  private readonly clock: NonNullable<AutoSyncDeps['clock']>;

  constructor(deps: AutoSyncDeps = {}) {
    this.sync = deps.sync ?? SyncService.instance;
    this.connectivity = deps.connectivity ?? ConnectivityService.instance;
    this.client = deps.client ?? WebDAVClient.instance;
    this.clock = deps.clock ?? systemClock;
  }

  static get instance(): AutoSyncService {
    AutoSyncService.shared ??= new AutoSyncService();
    return AutoSyncService.shared;
  }

  /** Listens to connectivity, once per process: a return to a network fires `networkRestored`. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.connectivity.connectivityStream.listen((result) => {
      const wasConnected = this.lastResult !== undefined && this.lastResult !== 'none';
      this.lastResult = result;
      if (!wasConnected && result !== 'none') {
        this.checkAndRun(AutoSyncTrigger.networkRestored).catch((error: unknown) => {
          log.warn('自动同步检查失败', error);
        });
      }
    });
  }

  private async log(level: AutoSyncLogLevel, message: string, trigger: AutoSyncTrigger): Promise<void> {
    await WebDAVConfig.change((config) => {
      config.appendAutoSyncLog(new AutoSyncLogEntry(this.clock.now(), level, trigger, message));
    });
  }

  /** One check; true only when an upload ran and succeeded. */
  async checkAndRun(trigger: AutoSyncTrigger, { bypassDebounce = false }: { bypassDebounce?: boolean } = {}): Promise<boolean> {
    const triggerAt = this.clock.now();
    await this.log('info', '触发自动同步检查', trigger);
    // From the debounce to the running flag nothing may suspend: of two triggers that
    // arrive together only one runs.
    if (!bypassDebounce && this.lastTriggerAt !== undefined && triggerAt.getTime() - this.lastTriggerAt < DEBOUNCE_MS) {
      await this.log('warning', '跳过执行：触发间隔小于60秒', trigger);
      return false;
    }
    this.lastTriggerAt = triggerAt.getTime();
    if (this.running) {
      await this.log('warning', '跳过执行：已有同步任务在运行', trigger);
      return false;
    }
    this.running = true;
    this.runningNotifier.value = true;
    try {
      return await this.attempt(trigger, triggerAt);
    } finally {
      this.running = false;
      this.runningNotifier.value = false;
    }
  }

  private async attempt(trigger: AutoSyncTrigger, triggerAt: Date): Promise<boolean> {
    let checked: WebDAVConfig | undefined;
    try {
      checked = await WebDAVConfig.load();
      if (!checked || !checked.isEnabled || !checked.autoSyncEnabled) {
        await this.log('warning', '跳过执行：WebDAV或自动同步未启用', trigger);
        return false;
      }
      if (!(await this.connectivity.isConnected())) {
        await this.log('warning', '跳过执行：当前无网络连接', trigger);
        return false;
      }
      if (!AutoSyncPolicy.isDue(checked.autoSyncIntervalMinutes, checked.autoSyncLastSuccessAt, triggerAt)) {
        await this.log('info', `跳过执行：尚未达到同步间隔（${checked.autoSyncIntervalMinutes}分钟）`, trigger);
        return false;
      }
      const retryAt = checked.autoSyncNextRetryAt;
      if (retryAt && triggerAt.getTime() < retryAt.getTime()) {
        await this.log('info', `跳过执行：处于失败退避期，下次重试 ${formatLogTime(retryAt, { milliseconds: true })}`, trigger);
        return false;
      }
      // A manual upload or restore that runs is no failed attempt of ours: wait for the next trigger.
      if (this.sync.isRunning) {
        await this.log('warning', '跳过执行：已有同步任务在运行', trigger);
        return false;
      }
      await WebDAVConfig.change((config) => {
        config.autoSyncLastAttemptAt = triggerAt;
      });
      if (!this.client.isInitialized) this.client.initialize(checked);
      await this.log('info', '开始执行自动同步上传', trigger);
      await this.sync.syncToServer({ recordType: 'auto_upload' });
      const succeeded = (config: WebDAVConfig) => {
        config.autoSyncLastAttemptAt = triggerAt;
        config.autoSyncLastSuccessAt = this.clock.now();
        config.autoSyncLastError = undefined;
        config.autoSyncConsecutiveFailures = 0;
        config.autoSyncNextRetryAt = undefined;
      };
      if (!(await WebDAVConfig.change(succeeded))) {
        succeeded(checked);
        await checked.replaceStored();
      }
      await this.log('success', '自动同步成功', trigger);
      return true;
    } catch (error) {
      if (error instanceof SyncBusyError) {
        await this.log('warning', '跳过执行：已有同步任务在运行', trigger);
        return false;
      }
      await this.recordFailure(error);
      await this.log('error', `自动同步失败：${errorText(error)}`, trigger);
      return false;
    }
  }

  private async recordFailure(error: unknown): Promise<void> {
    const failedAt = this.clock.now();
    const refused = isAuthenticationFailure(error);
    await WebDAVConfig.change((config) => {
      config.autoSyncLastAttemptAt = failedAt;
      config.autoSyncLastError = errorText(error);
      config.autoSyncConsecutiveFailures += 1;
      config.autoSyncNextRetryAt = AutoSyncPolicy.nextRetryAt(config.autoSyncConsecutiveFailures, failedAt);
      if (refused) {
        config.isEnabled = false;
        config.autoSyncEnabled = false;
      }
    });
    if (refused) this.client.disconnect();
  }
}
