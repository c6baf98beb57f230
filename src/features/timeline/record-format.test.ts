/*
 * Pins the Chinese texts of the record card to exact strings, mostly through tables of input and
 * expected output. The cases sit near the limits where a wording changes: under a second, a full
 * hour, yesterday, seven days, a new year. The time-range tests chain the reader and the two
 * formatters, so they also show how a value that parses only in part ends up as text.
 */
import { describe, expect, it } from 'vitest';
import {
  durationText,
  formatInterval,
  formatNumberWithActualDecimals,
  formatRecordTime,
  formatTimeString,
  intervalText,
  readCardTimeValue,
  stopwatchText,
} from './record-format';

/**
 * Takes the month as 1 to 12, as the expected texts write it, while Date counts from 0. The result
 * is in local time, as are the formatters.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);

describe('formatRecordTime', () => {
  // A fixed now keeps the results independent of the clock. Whole units are cut toward zero: 0.6 s
  // gives 0 seconds and so 刚刚. Half an hour ahead gives negative units, which fall through to 刚刚
  // too. Six days and five hours still count as 6 and show the weekday, while seven days and an
  // hour count as 7 and show the date.
  const now = at(2025, 3, 10, 15, 0); // a Monday
  it.each<[string, Date, string]>([
    ['0.6 s ago', at(2025, 3, 10, 14, 59, 59, 400), '刚刚'],
    ['30 s ago', at(2025, 3, 10, 14, 59, 30), '30秒前'],
    ['30 min ago', at(2025, 3, 10, 14, 30), '30分钟前'],
    ['two hours ago', at(2025, 3, 10, 13, 0), '今天 13:00'],
    ['later today', at(2025, 3, 10, 15, 30), '刚刚'],
    ['yesterday', at(2025, 3, 9, 8, 5), '昨天 08:05'],
    ['six days ago', at(2025, 3, 4, 10, 0), '星期二 10:00'],
    ['seven days and an hour ago', at(2025, 3, 3, 14, 0), '3月3日 14:00'],
    ['a later day', at(2025, 3, 12, 9, 0), '星期三 09:00'],
    ['an earlier year', at(2024, 12, 31, 9, 5), '2024年12月31日 09:05'],
  ])('%s gives %s', (_label, time, text) => {
    expect(formatRecordTime(time, now)).toBe(text);
  });

  it('does not call the last day of the previous month yesterday', () => {
    // The two moments are only 11 hours apart, but the yesterday rule asks for the same month, so
    // the weekday rule takes over.
    expect(formatRecordTime(at(2025, 2, 28, 23, 0), at(2025, 3, 1, 10, 0))).toBe('星期五 23:00');
  });
});

describe('the interval between two records', () => {
  // At most two units are shown and seconds appear only alone: 330,000 ms is 5 minutes 30 seconds
  // and reads 5分钟.
  it.each<[string, number, string]>([
    ['2.5 hours', 2.5 * 3_600_000, '2小时30分钟'],
    ['26 hours', 26 * 3_600_000, '1天2小时'],
    ['48 hours', 48 * 3_600_000, '2天'],
    ['an hour', 3_600_000, '1小时'],
    ['45 seconds', 45_000, '45秒'],
    ['five and a half minutes', 330_000, '5分钟'],
  ])('%s reads %s', (_label, gap, text) => {
    expect(formatInterval(gap)).toBe(text);
  });

  it('is the same whichever record comes first, and absent under a second or without a neighbour', () => {
    const a = at(2025, 3, 10, 10, 0);
    const b = at(2025, 3, 10, 12, 30);
    expect(intervalText(a, b)).toBe('2小时30分钟');
    expect(intervalText(b, a)).toBe('2小时30分钟');
    expect(intervalText(a, new Date(a.getTime() + 500))).toBeUndefined();
    expect(intervalText(a, undefined)).toBeUndefined();
  });
});

describe('stopwatch and number texts', () => {
  // Below an hour a single unit is kept, so 125 seconds lose their 5. From 3600 on both hour and
  // minute are written, even a zero minute.
  it.each([
    [45, '45秒'],
    [125, '2分钟'],
    [3600, '1小时0分'],
    [5430, '1小时30分'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(stopwatchText(seconds)).toBe(text);
  });

  // Trailing zeros are stripped only after a decimal point, otherwise 100 would become 1.
  it.each([
    [3.0, '3'],
    [2.5, '2.5'],
    [100, '100'],
    [0, '0'],
    [-1.25, '-1.25'],
  ])('%d reads %s', (n, text) => {
    expect(formatNumberWithActualDecimals(n)).toBe(text);
  });
});

describe('time-range values', () => {
  // An unreadable end throws before isAllDay is read, so that case falls back to a start with its
  // clock time. The reversed range has an empty duration and therefore yields two lines, not
  // three.
  it.each<[string, unknown, string[]]>([
    [
      'a range within a day',
      { startTime: '2025-03-10T09:00:00.000', endTime: '2025-03-10T10:30:00.000', isAllDay: false },
      ['2025年3月10日 09:00', '2025年3月10日 10:30', '1小时 30分钟'],
    ],
    [
      'two whole days',
      { startTime: '2025-03-10T00:00:00.000', endTime: '2025-03-12T00:00:00.000', isAllDay: true },
      ['2025年3月10日', '2025年3月12日', '2天'],
    ],
    ['a plain date-time text', '2025-03-10T09:00:00.000', ['2025年3月10日 09:00']],
    ['an end that does not parse, even all-day', { startTime: '2025-03-10T09:00:00.000', endTime: 'later', isAllDay: true }, ['2025年3月10日 09:00']],
    ['a reversed range', { startTime: '2025-03-10T10:00:00.000', endTime: '2025-03-10T09:00:00.000' }, ['2025年3月10日 10:00', '2025年3月10日 09:00']],
  ])('%s', (_label, value, lines) => {
    const time = readCardTimeValue(value)!;
    const shown = [formatTimeString(time.start, time.isAllDay)];
    if (time.end) {
      shown.push(formatTimeString(time.end, time.isAllDay));
      const duration = durationText(time.start, time.end, time.isAllDay);
      if (duration !== '') shown.push(duration);
    }
    expect(shown).toEqual(lines);
  });

  // A readable end does not help without a start: the last two values both leave the start
  // undefined.
  it.each([[null], ['soon'], [{ startTime: 'soon', endTime: '2025-03-10T09:00:00.000' }], [{ endTime: '2025-03-10T09:00:00.000' }]])(
    '%j gives no row',
    (value) => {
      expect(readCardTimeValue(value)).toBeUndefined();
    },
  );
});
