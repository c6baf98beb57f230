import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceStorage } from '../../data';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { CheckInMisTouchGuard } from './check-in-mis-touch-guard';
import { TimeFormatUtil } from './time-format-util';

/**
 * Months count from 0, so this is 10 March 2025, 9:00 local time.
 */
const T0 = new Date(2025, 2, 10, 9, 0, 0).getTime();

describe('CheckInMisTouchGuard', () => {
  let now: number;
  let asked: string[];
  let answer: boolean;

  beforeEach(async () => {
    KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
    await PreferenceStorage.init();
    now = T0;
    asked = [];
    answer = true;
    CheckInMisTouchGuard.now = () => new Date(now);
    // Reads the answer when called, so a test can still change it after this set-up. An empty list
    // of messages proves the dialog was not opened.
    CheckInMisTouchGuard.dialog = (options) => {
      asked.push(options.message);
      return Promise.resolve(answer);
    };
  });

  it('asks nothing at the first check-in of a note', async () => {
    expect(await CheckInMisTouchGuard.confirmIfNeeded(7)).toBe(true);
    expect(asked).toEqual([]);
  });

  // 5,001 ms is 5.001 seconds and rounds up to 6. With the clock set back, the elapsed time is
  // negative, still under the 60-second window, so the guard asks, and -30 is raised to the
  // minimum of 1.
  it.each([
    [5_000, 5],
    [5_001, 6],
    [59_200, 60],
    [-30_000, 1], // the clock was set back
  ])('asks %d ms after the last check-in, showing %d seconds', async (elapsed, seconds) => {
    await CheckInMisTouchGuard.markSuccess(7);
    now = T0 + elapsed;
    answer = false;
    expect(await CheckInMisTouchGuard.confirmIfNeeded(7)).toBe(false);
    expect(asked).toEqual([`你刚刚打过卡（约 ${seconds} 秒前），是否再次打卡？`]);
  });

  // The window excludes its end: at exactly 60,000 ms the check-in no longer counts as recent.
  it.each([[60_000], [3_600_000]])('goes ahead without asking %d ms later', async (elapsed) => {
    await CheckInMisTouchGuard.markSuccess(7);
    now = T0 + elapsed;
    expect(await CheckInMisTouchGuard.confirmIfNeeded(7)).toBe(true);
    expect(asked).toEqual([]);
  });

  it('keeps notes apart, and forgets a note after an undo', async () => {
    await CheckInMisTouchGuard.markSuccess(7);
    expect(await CheckInMisTouchGuard.confirmIfNeeded(8)).toBe(true);
    await CheckInMisTouchGuard.clear(7);
    expect(await CheckInMisTouchGuard.confirmIfNeeded(7)).toBe(true);
    expect(asked).toEqual([]);
  });

  it('with the switch off never asks and stores nothing', async () => {
    await PreferenceStorage.setCheckInMisTouchGuardEnabled(false);
    await CheckInMisTouchGuard.markSuccess(7);
    expect(PreferenceStorage.prefs.containsKey('checkin_last_ms_7')).toBe(false);
    expect(await CheckInMisTouchGuard.confirmIfNeeded(7)).toBe(true);
    expect(asked).toEqual([]);
  });

  // The stored time is still there and only 5 seconds old; the guard tests the switch before it
  // reads that time.
  it('switched off after a check-in, does not ask about it', async () => {
    await CheckInMisTouchGuard.markSuccess(7);
    await PreferenceStorage.setCheckInMisTouchGuardEnabled(false);
    now = T0 + 5_000;
    expect(await CheckInMisTouchGuard.confirmIfNeeded(7)).toBe(true);
    expect(asked).toEqual([]);
  });

  it('fails with the store error before the store is ready', async () => {
    PreferenceStorage.resetForTests();
    await expect(CheckInMisTouchGuard.confirmIfNeeded(7)).rejects.toThrow('PreferenceStorage 尚未初始化。请先调用 PreferenceStorage.init()');
  });
});

describe('TimeFormatUtil', () => {
  const now = new Date(2025, 2, 10, 12, 0, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;

  // Units are cut down, not rounded: 47 hours is still 1 day, and 59 minutes 59 seconds is 59
  // minutes. A time 5 minutes in the future reads as just now.
  it.each([
    [59 * s, '刚刚'],
    [60 * s, '1分钟前'],
    [59 * m + 59 * s, '59分钟前'],
    [60 * m, '1小时前'],
    [23 * h + 59 * m, '23小时前'],
    [24 * h, '1天前'],
    [47 * h, '1天前'],
    [30 * 24 * h, '30天前'],
    [-5 * m, '刚刚'],
  ])('%d ms ago reads %s', (elapsed, text) => {
    expect(TimeFormatUtil.formatRelativeTime(ago(elapsed), now)).toBe(text);
  });

  // The times carry no offset and are compared with a local noon, so 09:30 is 2.5 hours back and
  // reads as 2. Text that is no date comes back unchanged.
  it.each([
    ['2025-03-10T09:30:00.000', '2小时前'],
    ['2025-03-10 11:58', '2分钟前'],
    ['昨天', '昨天'],
    ['', ''],
  ])('reads the text %j as %j', (text, expected) => {
    expect(TimeFormatUtil.formatRelativeTimeString(text, now)).toBe(expected);
  });
});
