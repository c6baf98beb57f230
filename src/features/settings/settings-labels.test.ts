/*
 * Pins the labels for an archived note's time and for the interface language, passing in the
 * current time and the texts so that results do not depend on the clock or the device language.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh, AppLocalizationsZhHant, ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../../l10n';
import { archivedTimeLabel, languageLabel } from './settings-labels';

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();

describe('archivedTimeLabel', () => {
  // Months count from 0, so this is 12 March 2024, 09:30.
  const now = new Date(2024, 2, 12, 9, 30);
  // Age is counted in full 24-hour spans, not calendar days: 23 h 25 min truncates to 0 and shows
  // the time, while 30 h gives 1 and reads as yesterday.
  it.each([
    ['23 hours ago, on the day before: its time', new Date(2024, 2, 11, 10, 5), zh, '10:05'],
    ['30 hours ago', new Date(2024, 2, 11, 3, 30), zh, '昨天'],
    ['30 hours ago, in English', new Date(2024, 2, 11, 3, 30), en, 'Yesterday'],
    ['a week ago', new Date(2024, 2, 5, 9, 30), zh, '3月5日'],
    ['a week ago, in English', new Date(2024, 2, 5, 9, 30), en, '3/5'],
  ])('%s', (_, time, l10n, label) => {
    expect(archivedTimeLabel(l10n, time, now)).toBe(label);
  });
});

describe('languageLabel', () => {
  it.each([
    [SIMPLIFIED_CHINESE, '简体中文'],
    [TRADITIONAL_CHINESE, '繁體中文'],
    [ENGLISH, 'English'],
    [{ languageCode: 'fr' }, 'English'],
  ])('%o reads %s', (locale, label) => {
    expect(languageLabel(zh, locale)).toBe(label);
  });

  it('is written in the language in force', () => {
    expect(languageLabel(new AppLocalizationsZhHant(), SIMPLIFIED_CHINESE)).toBe('簡體中文');
    expect(languageLabel(en, TRADITIONAL_CHINESE)).toBe('Traditional Chinese');
  });
});
