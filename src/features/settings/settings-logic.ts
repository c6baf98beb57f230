import { AppIconService, shouldUpdate } from '../../app';
import { PreferenceStorage } from '../../data';
import type { AppLocale, AppLocalizations } from '../../l10n';
import { SettingsTexts as T } from './settings-texts';

/** The installed version against the newest one the remote configuration announces. */
export interface VersionCheck {
  localVersion: string;
  /** "" when the configuration announces none. */
  remoteVersion: string;
  hasNewVersion: boolean;
}

/** What the version label shows before the first answer and when the version cannot be read. */
export const FALLBACK_VERSION = '1.0.0';

/** A version that is not made of whole-number parts (such as 2.0.0-beta) is never newer. */
export function checkVersion(localVersion: string, remoteVersion: string): VersionCheck {
  return { localVersion, remoteVersion, hasNewVersion: remoteVersion !== '' && shouldUpdate(localVersion, remoteVersion) };
}

/** Taps of a run that open the hidden debug page. */
const TAPS_TO_DEBUG = 7;
/** Whole seconds between two taps beyond which the next tap starts a new run. */
const MAX_PAUSE_SECONDS = 3;

/**
 * The hidden way to the debug page: seven taps on the version label, each within 3 whole
 * seconds of the one before (3.999 seconds still count as 3).
 */
export class VersionTapCounter {
  private count = 0;
  private last: number | undefined;

  /** Counts a tap at `now` (epoch ms); true when it is the seventh of its run, which starts the count again. */
  tap(now: number): boolean {
    if (this.last !== undefined && Math.trunc((now - this.last) / 1000) > MAX_PAUSE_SECONDS) this.count = 0;
    this.count += 1;
    this.last = now;
    if (this.count < TAPS_TO_DEBUG) return false;
    this.count = 0;
    return true;
  }
}

/** The label of the interface language: Traditional Chinese by its script, any other Chinese as Simplified, else English. */
export function languageLabel(l10n: AppLocalizations, locale: AppLocale): string {
  if (locale.languageCode !== 'zh') return 'English';
  return l10n.select(locale.scriptCode === 'Hant' ? T.traditionalChinese : T.simplifiedChinese);
}

/** The age of an archived note's creation time: today's time, yesterday, or its month and day. */
export function archivedTimeLabel(l10n: AppLocalizations, time: Date, now: Date): string {
  const days = Math.trunc((now.getTime() - time.getTime()) / 86_400_000);
  if (days === 0) return `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
  if (days === 1) return l10n.select(T.yesterday);
  const month = time.getMonth() + 1;
  const day = time.getDate();
  return l10n.isChinese ? `${month}月${day}日` : `${month}/${day}`;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Switches the launcher icon and then stores the choice, so that a failed switch leaves the
 * stored icon as it was. The error is the caller's to show.
 */
export async function switchAppIcon(assetPath: string): Promise<void> {
  await AppIconService.setAppIcon(assetPath);
  await PreferenceStorage.setAppIconPath(assetPath);
}
