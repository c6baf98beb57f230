import type { RemoteConfigModel } from '../../data';
import { currentL10n } from '../../l10n';
import { log } from '../../lib/log';
import { getInstalledVersion } from '../../platform/app-info';
import { KeyValuePreferences } from '../../platform/preferences';
import { presentAlert, type AlertOptions } from './alert-dialog';
import { RemoteConfigApi } from './remote-config-api';
import { ToastUtil } from '../ui/toast-util';
import { UrlUtil, type MountedCheck } from './url-util';
import { oneAtATime } from './prompt-queue';

const IGNORED_VERSION_KEY = 'ignored_version';

/** True when the remote dotted version is newer; any part that is not a whole number means no. */
export function shouldUpdate(installed: string, remote: string): boolean {
  const parse = (v: string) => v.split('.').map((part) => (/^\d+$/.test(part) ? Number(part) : Number.NaN));
  const a = parse(installed);
  const b = parse(remote);
  if ([...a, ...b].some(Number.isNaN)) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return y > x;
  }
  return false;
}

/** Only web addresses are offered for a download. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface AppManagerDeps {
  installedVersion: () => Promise<string>;
  alert: (options: AlertOptions) => Promise<number | undefined>;
  openUrl: (url: string) => Promise<void>;
}

/** The version check against the remote configuration, and the update alert. */
export class AppManager {
  private static shared: AppManager | undefined;
  /** At most one update alert at a time, however many checks overlap. */
  private dialogOpen = false;

  constructor(
    private readonly deps: AppManagerDeps = {
      installedVersion: getInstalledVersion,
      alert: presentAlert,
      openUrl: (url) => UrlUtil.launchURL(url),
    },
  ) {}

  static get instance(): AppManager {
    AppManager.shared ??= new AppManager();
    return AppManager.shared;
  }

  /** Offers the update when the remote version is newer and was not declined; never throws. */
  async checkAppVersion(config: RemoteConfigModel, isMounted: MountedCheck = () => true): Promise<void> {
    try {
      const installed = await this.deps.installedVersion();
      const remote = config.remoteVersionAndroid;
      const prefs = await KeyValuePreferences.getInstance();
      const ignored = prefs.getString(IGNORED_VERSION_KEY) ?? '';
      if (ignored === remote) return;
      if (shouldUpdate(installed, remote)) {
        await this.showUpdateDialog(remote, config.remoteVersionNoticeMsgAndroid, config.downloadUrlAndroid, isMounted);
      }
    } catch (error) {
      log.error(`版本检查失败: ${String(error)}`);
      ToastUtil.error('版本检查失败');
    }
  }

  private async showUpdateDialog(version: string, notice: string, downloadUrl: string, isMounted: MountedCheck): Promise<void> {
    if (!isMounted() || this.dialogOpen) return;
    this.dialogOpen = true;
    try {
      await oneAtATime(() => (isMounted() ? this.askToUpdate(version, notice, downloadUrl) : Promise.resolve()));
    } finally {
      this.dialogOpen = false;
    }
  }

  private async askToUpdate(version: string, notice: string, downloadUrl: string): Promise<void> {
    const lines = ['有新版本可用，是否立即更新？'];
    if (notice !== '') lines.push(`更新内容：\n${notice}`);
    const choice = await this.deps.alert({
      header: `发现新版本 ${version}`,
      message: lines.join('\n'),
      backdropDismiss: false,
      buttons: [{ text: '暂不更新' }, { text: currentL10n().updateNow, isDefault: true }],
    });
    if (choice === 0) {
      await (await KeyValuePreferences.getInstance()).setString(IGNORED_VERSION_KEY, version);
    } else if (choice === 1) {
      await openDownloadAddress(downloadUrl, this.deps.openUrl);
    }
  }
}

/**
 * Opens the announced download address of an update. Only a web address is opened: the
 * configuration comes from outside, and any other scheme would hand it to whatever app
 * claims that scheme. An empty or refused address says the link is not configured.
 */
export async function openDownloadAddress(downloadUrl: string, open: (url: string) => Promise<void> = (url) => UrlUtil.launchURL(url)): Promise<void> {
  if (downloadUrl === '') {
    ToastUtil.error(currentL10n().downloadLinkNotConfigured);
  } else if (!isWebAddress(downloadUrl)) {
    log.debug(`拒绝打开非网页下载地址: ${downloadUrl.slice(0, 100)}`);
    ToastUtil.error(currentL10n().downloadLinkNotConfigured);
  } else {
    await open(downloadUrl);
  }
}

/** What the main page's start hands the fetched configuration to. */
export interface RemoteConfigSink {
  readonly remoteConfig: RemoteConfigModel;
  updateRemoteConfig(json: Record<string, unknown>): void;
}

/**
 * The main page's start: fetch the configuration, put it in force, check the version. A
 * failed fetch or a bad document ends it quietly (it is logged), leaving the values in force.
 */
export async function getRemoteInfo(sink: RemoteConfigSink, isMounted: MountedCheck = () => true, api = RemoteConfigApi.instance, manager = AppManager.instance): Promise<void> {
  let config: RemoteConfigModel;
  try {
    config = await api.getRemoteConfig(sink.remoteConfig);
    sink.updateRemoteConfig(config.toJson());
  } catch {
    return;
  }
  await manager.checkAppVersion(config, isMounted);
}
