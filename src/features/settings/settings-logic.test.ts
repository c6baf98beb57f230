import { beforeEach, describe, expect, it } from 'vitest';
import { AppIconService } from '../../app';
import { PreferenceStorage } from '../../data';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { AppLocalizationsEn, AppLocalizationsZh, AppLocalizationsZhHant, ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from '../../l10n';
import { archivedTimeLabel, checkVersion, languageLabel, switchAppIcon, VersionTapCounter } from './settings-logic';

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();

describe('checkVersion', () => {
  // Parts compare as numbers, so 1.10.0 is newer than 1.9.9 although it sorts lower as text. A
  // missing part counts as 0, making 1.2 equal to 1.2.0. An empty version or one with a suffix
  // such as `-beta` never announces an update here.
  it.each([
    ['1.9.9', '1.10.0', true],
    ['1.2.0', '1.2', false],
    ['1.0.0', '', false],
    ['10.0', '2.0', false],
    ['1.0.0', '2.0.0-beta', false],
    ['1.0', '1.0.1', true],
  ])('installed %s, announced %s: newer %s', (local, remote, newer) => {
    expect(checkVersion(local, remote)).toEqual({ localVersion: local, remoteVersion: remote, hasNewVersion: newer });
  });
});

describe('VersionTapCounter', () => {
  /** The taps (seconds) that opened the debug page. */
  const opened = (seconds: number[]) => {
    const counter = new VersionTapCounter();
    // `tap` takes milliseconds and returns true for the tap that completes a run, so the filter
    // keeps just those times.
    return seconds.filter((s) => counter.tap(s * 1000));
  };

  // The pause is measured from the previous tap, not from the first, so a run may last 23.4 s. In
  // the third row the gap from 2 to 6.5 restarts the count, and the seventh tap from 6.5 onwards
  // falls at 12.
  it.each([
    ['seven quick taps open it once, the eighth starts a new run', [0, 1, 2, 3, 4, 5, 6, 7], [6]],
    ['taps 3.9 s apart keep counting', [0, 3.9, 7.8, 11.7, 15.6, 19.5, 23.4], [23.4]],
    ['a pause of 4.5 s starts a new run', [0, 1, 2, 6.5, 7, 8, 9, 10, 11, 12], [12]],
    ['six taps open nothing', [0, 1, 2, 3, 4, 5], []],
  ])('%s', (_, taps, expected) => {
    expect(opened(taps)).toEqual(expected);
  });
});

describe('archivedTimeLabel', () => {
  const now = new Date(2024, 2, 12, 9, 30);
  // The first row is less than 24 hours old, so it shows a time although it lies on the previous
  // calendar day.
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

  // The texts passed in decide the wording; the locale only decides which language is named.
  it('is written in the language in force', () => {
    expect(languageLabel(new AppLocalizationsZhHant(), SIMPLIFIED_CHINESE)).toBe('簡體中文');
    expect(languageLabel(en, TRADITIONAL_CHINESE)).toBe('Traditional Chinese');
  });
});

describe('switchAppIcon', () => {
  let sent: Array<string | null>;
  let failing: boolean;
  beforeEach(async () => {
    // The backend must be in place before `init`, and a new one for each test keeps a stored path
    // from leaking into the next.
    KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
    await PreferenceStorage.init();
    sent = [];
    failing = false;
    AppIconService.usePlugin({
      // `failing` is read at call time, so a test can make the plugin refuse after an earlier
      // switch succeeded.
      setAlternateIcon: ({ iconName }) => (failing ? Promise.reject(new Error('launcher refused')) : Promise.resolve(void sent.push(iconName))),
    });
  });

  // The default icon is sent as null rather than by name, yet its path is stored like the others.
  it.each([
    ['assets/icon/icon2.jpg', 'Icon2'],
    ['assets/icon/icon_classic.png', 'IconClassic'],
    ['assets/icon/default_icon.png', null],
  ])('%s sends %j on the icon channel and is stored', async (path, name) => {
    await switchAppIcon(path);
    expect(sent).toEqual([name]);
    expect(PreferenceStorage.getAppIconPath()).toBe(path);
  });

  it.each([
    ['a refused switch', 'assets/icon/icon1.jpg', 'launcher refused'],
    ['an unknown asset', 'assets/icon/other.png', 'Unknown app icon asset: assets/icon/other.png'],
  ])('%s keeps the stored icon', async (_, path, message) => {
    // A successful switch first gives the store a known value to compare with after the failure.
    await switchAppIcon('assets/icon/icon3.jpg');
    // The plugin refuses only in the first row; the unknown asset must be rejected even though the
    // plugin would accept.
    failing = path === 'assets/icon/icon1.jpg';
    await expect(switchAppIcon(path)).rejects.toThrow(message);
    expect(PreferenceStorage.getAppIconPath()).toBe('assets/icon/icon3.jpg');
  });
});
