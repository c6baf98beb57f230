import type { AppLocale, AppLocalizations } from '../../l10n';
import { SettingsTexts as T } from './settings-texts';
import { clockText } from '../../lib/dates';

/** The label of the interface language: Traditional Chinese by its script, any other Chinese as Simplified, else English. */
export function languageLabel(l10n: AppLocalizations, locale: AppLocale): string {
  if (locale.languageCode !== 'zh') return 'English';
  return l10n.select(locale.scriptCode === 'Hant' ? T.traditionalChinese : T.simplifiedChinese);
}

/** The age of an archived note's creation time: today's time, yesterday, or its month and day. */
export function archivedTimeLabel(l10n: AppLocalizations, time: Date, now: Date): string {
  const days = Math.trunc((now.getTime() - time.getTime()) / 86_400_000);
  if (days === 0) return clockText(time);
  if (days === 1) return l10n.select(T.yesterday);
  const month = time.getMonth() + 1;
  const day = time.getDate();
  return l10n.isChinese ? `${month}月${day}日` : `${month}/${day}`;
}
