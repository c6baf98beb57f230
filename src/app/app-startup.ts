import { ChangeNotifier } from '../lib/change-notifier';
import { errorText, log } from '../lib/log';
import { settledWithin } from '../lib/bounded-wait';
import type { AppLifecycleState, LifecyclePort } from '../platform/lifecycle';
import { AutoSyncTrigger, type StartupServices } from './startup-services';

/** What the start-up screen shows. */
export type StartupPhase =
  /** The services are starting (or the stored consent is being read): a spinner. */
  | { readonly kind: 'starting' }
  /** No consent yet: the privacy dialog over a spinner. */
  | { readonly kind: 'consent' }
  /** "不同意并退出" where the app cannot close itself: a page that says consent is needed. */
  | { readonly kind: 'declined' }
  /** The services have started (or a later step failed): the root screen. */
  | { readonly kind: 'ready' }
  /** The database would not open: the failure, in plain words, instead of the root screen. */
  | { readonly kind: 'failed'; readonly error: unknown };

/** The part of the location check-in notifier that start-up and the resume hook use. */
export interface LocationStartup {
  readonly serviceEnabled: boolean;
  loadLocations(): Promise<void>;
}

export interface AppStartupDeps {
  isPrivacyPolicyAccepted(): boolean;
  /** Opens "note.db" (creating it on a first run) and repairs its schema. */
  openDatabase(): Promise<void>;
  services: StartupServices;
  /** The location notifiers, handed over at process start. */
  location(): LocationStartup;
  locationRecords(): { loadRecords(): Promise<void> };
  /** The timer notifier, created on its first use. */
  timers(): { synchronizeRunningTimers(): Promise<void> };
  /** Closes the app at once; on the web, where a page cannot close itself, it does nothing. */
  exitApp(): Promise<void>;
  /**
   * Starts the root screen's first reads once the database is open and repaired; the root
   * screen is shown when they are in (or after `ROOT_SCREEN_WAIT_MS`), so that it is drawn
   * and laid out once, with its content, rather than as an empty shell and then again.
   */
  prepareRootScreen?(): Promise<unknown>;
}

/**
 * How long from the database's opening the root screen may wait for its first reads: they
 * travel while the services start, so on a usual start they are in by the services' end; a
 * slow one is not waited for, and the root screen comes with its placeholders.
 */
export const ROOT_SCREEN_WAIT_MS = 100;

/** A failure of the first start-up step: the database. */
export class DatabaseStartupError extends Error {
  constructor(readonly error: unknown) {
    super(`打开数据库失败: ${errorText(error)}`);
    this.name = 'DatabaseStartupError';
  }
}

/**
 * The start-up screen's logic: the consent gate, the services in their fixed order (at most
 * once per process, and only after consent), and the lifecycle hooks.
 */
export class AppStartup extends ChangeNotifier {
  private current: StartupPhase = { kind: 'starting' };
  private initFuture: Promise<void> | undefined;
  private servicesRun: Promise<void> | undefined;
  private rootScreenPrepared: Promise<unknown> = Promise.resolve();
  private mounted = false;
  private stopListening: (() => void) | undefined;

  constructor(private readonly deps: AppStartupDeps) {
    super();
  }

  get phase(): StartupPhase {
    return this.current;
  }

  /** Snapshot getter in the form React's useSyncExternalStore expects. */
  readonly getSnapshot = (): StartupPhase => this.current;

  /** The screen is shown: start (the first time only) and receive lifecycle events. */
  mount(lifecycle: LifecyclePort): void {
    this.mounted = true;
    this.initFuture ??= this.initializeApp();
    this.stopListening?.();
    this.stopListening = lifecycle.listen((state) => this.didChangeAppLifecycleState(state));
  }

  /** The screen is gone: no more lifecycle events, and the location loading is skipped. */
  unmount(): void {
    this.mounted = false;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Settles when the first start-up attempt has ended (services started, or the dialog is up). */
  get initialized(): Promise<void> {
    return this.initFuture ?? Promise.resolve();
  }

  /** "同意" was pressed and the acceptance is stored: start the services, then the root screen. */
  async consentGiven(): Promise<void> {
    if (this.current.kind !== 'consent') return;
    this.setPhase({ kind: 'starting' });
    await this.runServices();
  }

  /** "不同意并退出": the app closes; where it cannot, the page says that consent is needed. */
  async consentDeclined(): Promise<void> {
    if (this.current.kind !== 'consent') return;
    this.setPhase({ kind: 'declined' });
    try {
      await this.deps.exitApp();
    } catch (error) {
      log.error(`退出应用失败: ${String(error)}`);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    log.debug(`应用生命周期状态变化: ${state}`);
    if (state === 'resumed') this.handleAppResumed();
    else if (state === 'paused') this.handleAppPaused();
  }

  private handleAppPaused(): void {
    log.debug('应用进入后台，位置服务将继续在后台运行');
  }

  private handleAppResumed(): void {
    log.debug('应用从后台恢复，检查位置服务状态');
    if (!this.mounted) return;
    if (this.deps.location().serviceEnabled) log.debug('位置服务已启用，确保监听正常运行');
    // Before consent (the dialog may be open) and after a database failure nothing may start:
    // re-synchronising timers would open the database.
    if (this.current.kind !== 'ready') return;
    try {
      this.deps.timers().synchronizeRunningTimers().catch((error: unknown) => {
        log.error(`同步计时器失败: ${String(error)}`);
      });
    } catch (error) {
      log.error(`同步计时器失败: ${String(error)}`);
    }
    this.unawaited(this.deps.services.checkAutoSync(AutoSyncTrigger.appResumed), '自动同步检查失败');
  }

  private async initializeApp(): Promise<void> {
    if (this.deps.isPrivacyPolicyAccepted()) {
      await this.runServices();
    } else {
      this.setPhase({ kind: 'consent' });
    }
  }

  /** Starts the services once per process and shows the outcome. */
  private runServices(): Promise<void> {
    this.servicesRun ??= this.initializeServices().then(
      () => this.showRootScreen(),
      (error: unknown) => {
        if (error instanceof DatabaseStartupError) {
          log.error(`启动失败: ${String(error.message)}`);
          this.setPhase({ kind: 'failed', error: error.error });
          return;
        }
        // A later service failing ends the sequence, but the data is there: show the app.
        log.error(`启动服务失败: ${String(error)}`);
        return this.showRootScreen();
      },
    );
    return this.servicesRun;
  }

  /** The fixed order; a step that throws ends the sequence and the later steps do not run. */
  private async initializeServices(): Promise<void> {
    const { services } = this.deps;
    log.debug('启动步骤: 数据库');
    try {
      await this.deps.openDatabase();
    } catch (error) {
      throw new DatabaseStartupError(error);
    }
    this.rootScreenPrepared = this.prepareRootScreen();
    log.debug('启动步骤: 评分提示');
    await services.initRatePrompt();
    log.debug('启动步骤: 使用统计');
    this.unawaited(services.startAnalytics(), '启动使用统计失败');
    log.debug('启动步骤: 网络状态');
    await services.initConnectivity();
    log.debug('启动步骤: 自动同步');
    services.startAutoSync();
    this.unawaited(services.checkAutoSync(AutoSyncTrigger.appStartup), '自动同步检查失败');
    log.debug('启动步骤: 通知');
    await services.initNotifications();
    if (this.mounted) {
      log.debug('启动步骤: 位置打卡');
      const records = this.deps.locationRecords();
      const location = this.deps.location();
      await records.loadRecords();
      await location.loadLocations();
      log.debug('位置打卡服务初始化完成');
    }
  }

  /** The root screen's first reads, started now; settles when they are in or have had their time, never with an error. */
  private prepareRootScreen(): Promise<unknown> {
    // A preparation that throws at once is one that failed.
    const preparing = (async () => this.deps.prepareRootScreen?.())()
      // The root screen shows its own reads' failures; here a failure only ends the wait.
      .catch((error: unknown) => log.debug(`首屏准备失败: ${errorText(error)}`));
    return settledWithin(preparing, ROOT_SCREEN_WAIT_MS);
  }

  private async showRootScreen(): Promise<void> {
    await this.rootScreenPrepared;
    this.setPhase({ kind: 'ready' });
  }

  /** Shows the version notes if the start-up screen is still there. */
  showVersionNotesIfMounted(): void {
    if (this.mounted) this.unawaited(this.deps.services.showVersionNotes(), '显示版本说明失败');
  }

  private unawaited(work: Promise<void>, failure: string): void {
    work.catch((error: unknown) => log.debug(`${failure}: ${String(error)}`));
  }

  private setPhase(phase: StartupPhase): void {
    this.current = phase;
    this.notifyListeners();
  }
}
