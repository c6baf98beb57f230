import { PreferenceStorage } from '../../data';
import { errorText, log } from '../../lib/log';
import { analytics, type AnalyticsPort } from '../../platform/analytics';
import { AppConfig } from './app-config';

let started = false;
let port: AnalyticsPort = analytics;

/** For tests: another analytics layer, and a fresh process. */
export function setAnalyticsForTests(next: AnalyticsPort): void {
  port = next;
  started = false;
}

/**
 * Starts usage analytics once per process, and only after the privacy policy was accepted.
 * Never throws: a failure is logged, and the next call tries again.
 */
export async function startAnalytics(): Promise<void> {
  try {
    if (started || !PreferenceStorage.isPrivacyPolicyAccepted()) return;
    await port.init({ appKey: AppConfig.analyticsAppKey, channel: 'android' });
    port.setLogEnabled(true);
    port.onPageStart('hometabs');
    started = true;
  } catch (error) {
    log.error(`统计服务启动失败: ${errorText(error)}`);
  }
}
