/**
 * Usage analytics of our own: the calls the app makes are kept in memory for the debug page
 * and go nowhere else. It refuses to start without a well-formed application key.
 */
export interface AnalyticsPort {
  init(options: { appKey: string; channel: string }): Promise<void>;
  setLogEnabled(enabled: boolean): void;
  onPageStart(pageName: string): void;
}

const APP_KEY = /^[0-9a-f]{24}$/i;

export class LocalAnalytics implements AnalyticsPort {
  private started = false;
  private logging = false;
  /** What was reported since start, newest last. */
  readonly events: string[] = [];

  init({ appKey, channel }: { appKey: string; channel: string }): Promise<void> {
    if (!APP_KEY.test(appKey)) return Promise.reject(new Error('统计应用密钥无效：应为 24 位十六进制数'));
    this.started = true;
    this.events.push(`init ${channel}`);
    return Promise.resolve();
  }

  setLogEnabled(enabled: boolean): void {
    this.logging = enabled;
  }

  get isLogEnabled(): boolean {
    return this.logging;
  }

  onPageStart(pageName: string): void {
    if (!this.started) throw new Error('统计服务尚未初始化');
    this.events.push(`page ${pageName}`);
  }
}

export const analytics = new LocalAnalytics();
