import { PreferenceStorage } from '../../data';
import { errorText, log } from '../../lib/log';
import { getInstalledVersion } from '../../platform/app-info';

export const VERSION_NOTES_ASSET = 'assets/version_update_config.json';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function field<T>(json: Record<string, unknown>, key: string, kind: 'string' | 'boolean', fallback: T): T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== kind) throw new TypeError(`版本说明: "${key}" 应为 ${kind}，实为 ${JSON.stringify(value)}`);
  return value as T;
}

/** One line of the version notes. */
export class VersionUpdateInfo {
  constructor(
    readonly type: string,
    readonly content: string,
  ) {}

  static fromJson(json: unknown): VersionUpdateInfo {
    if (!isObject(json)) throw new TypeError('版本说明: "updates" 的条目应为对象');
    return new VersionUpdateInfo(field(json, 'type', 'string', ''), field(json, 'content', 'string', ''));
  }
}

/** The notes of the installed version, shipped with the app. A value of the wrong kind makes the whole document unreadable. */
export class VersionUpdateConfig {
  constructor(
    readonly version: string,
    readonly title: string,
    readonly updates: readonly VersionUpdateInfo[],
  ) {}

  static fromJson(json: unknown): VersionUpdateConfig {
    if (!isObject(json)) throw new TypeError('版本说明应为 JSON 对象');
    const updates = json.updates ?? [];
    if (!Array.isArray(updates)) throw new TypeError('版本说明: "updates" 应为列表');
    // accepted for older documents; the sheet does not use them
    field(json, 'show_rate_button', 'boolean', true);
    field(json, 'rate_button_text', 'string', '夸一下');
    return new VersionUpdateConfig(field(json, 'version', 'string', ''), field(json, 'title', 'string', '版本更新'), updates.map((u) => VersionUpdateInfo.fromJson(u)));
  }

  /** The lines of the sheet: the non-empty contents, in order. */
  get lines(): string[] {
    return this.updates.map((u) => u.content).filter((c) => c !== '');
  }
}

export interface VersionUpdateDeps {
  installedVersion: () => Promise<string>;
  loadAsset: () => Promise<string>;
}

const defaults: VersionUpdateDeps = {
  installedVersion: getInstalledVersion,
  async loadAsset() {
    const response = await fetch(new URL(VERSION_NOTES_ASSET, document.baseURI));
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response.text();
  },
};

/** Reads the version notes and remembers which version's notes were seen. */
export const VersionUpdateService = {
  deps: defaults,

  async loadUpdateConfig(): Promise<VersionUpdateConfig | undefined> {
    try {
      return VersionUpdateConfig.fromJson(JSON.parse(await VersionUpdateService.deps.loadAsset()));
    } catch (error) {
      log.error(`读取版本说明失败: ${errorText(error)}`);
      return undefined;
    }
  },

  async shouldShowUpdateDialog(): Promise<boolean> {
    try {
      const installed = await VersionUpdateService.deps.installedVersion();
      const seen = PreferenceStorage.getLastViewedVersion();
      return seen === undefined || seen !== installed;
    } catch {
      return false;
    }
  },

  async markVersionAsViewed(): Promise<void> {
    try {
      await PreferenceStorage.setLastViewedVersion(await VersionUpdateService.deps.installedVersion());
    } catch {
      // the notes show again at the next start
    }
  },
};
