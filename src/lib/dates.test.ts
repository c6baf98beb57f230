/*
 * Checks the calendar functions and the duration texts against fixed local dates and lengths.
 * Dates are built from local parts and compared as local text, so expectations do not depend on
 * the zone's offset, while the weeks and months around clock changes expose arithmetic done in
 * steps of 24 hours.
 */
import { describe, expect, it } from 'vitest';
import { dayKey, daysInMonth, formatDuration, mondayOf, monthGridDays, pad2, stopwatchClock, weekDays, weekdayIndex, type DurationStyle } from './dates';

// Runs under TZ=Asia/Shanghai and TZ=America/New_York: New York moves its clocks on
// 10 March 2024 (a 23-hour day) and 3 November 2024 (a 25-hour day).
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Keeps the time in the text, so a day that slipped to 23:00 or 01:00 does not pass for a
 * midnight.
 */
const ymd = (date: Date) => `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;

describe('the calendar', () => {
  it.each([
    ['a Monday', day(2024, 3, 4, 9), '2024-03-04 00:00', 0],
    ['a Sunday belongs to the week before', day(2024, 3, 10, 23, 59), '2024-03-04 00:00', 6],
    ['the week after the clocks go forward', day(2024, 3, 13, 1), '2024-03-11 00:00', 2],
    ['across a year', day(2025, 1, 1), '2024-12-30 00:00', 2],
  ])('%s: Monday and weekday index', (_, date, monday, index) => {
    expect(ymd(mondayOf(date))).toBe(monday);
    // ISO weekdays run from 1 to 7, so Sunday gives 6 here, not the 0 of getDay.
    expect(weekdayIndex(date)).toBe(index);
  });

  it.each([
    ['the week the clocks go forward', day(2024, 3, 6)],
    ['the week the clocks go back', day(2024, 11, 1)],
  ])('%s: seven local midnights from Monday', (_, date) => {
    const days = weekDays(date).map(ymd);
    expect(days).toHaveLength(7);
    expect(days.every((d) => d.endsWith(' 00:00'))).toBe(true);
    expect(new Set(days.map((d) => d.slice(0, 10))).size).toBe(7);
    expect(days[0]).toBe(ymd(mondayOf(date)));
  });

  // The cell count is the days before the 1st plus the month's length, rounded up to whole weeks.
  // March 2024 starts on a Friday: 4 + 31 = 35. September 2024 starts on a Sunday: 6 + 30 = 36,
  // which becomes 42.
  it.each([
    // name, month, first cell, last cell, cells
    ['March 2024', day(2024, 3, 15), '2024-02-26', '2024-03-31', 35],
    ['February 2021', day(2021, 2, 1), '2021-02-01', '2021-02-28', 28],
    ['September 2024', day(2024, 9, 30), '2024-08-26', '2024-10-06', 42],
    ['November 2024', day(2024, 11, 3), '2024-10-28', '2024-12-01', 35],
  ])('the month grid of %s runs Monday to Sunday', (_, month, first, last, cells) => {
    const grid = monthGridDays(month).map(ymd);
    expect([grid[0].slice(0, 10), grid[grid.length - 1].slice(0, 10), grid.length]).toEqual([first, last, cells]);
    // In New York, 24-hour steps would reach 23:00 on 3 November instead of midnight on the 4th,
    // and in March they would land on 01:00 from the 11th.
    expect(grid.every((d) => d.endsWith(' 00:00'))).toBe(true);
    expect(new Set(grid).size).toBe(cells);
  });

  it('keys a day by its local midnight, also on a 25-hour day', () => {
    // On this day in New York 23:30 lies 24.5 hours after midnight, yet it must share its key with
    // 00:30.
    expect(dayKey(day(2024, 11, 3, 23, 30))).toBe(day(2024, 11, 3).getTime());
    expect(dayKey(day(2024, 11, 3, 0, 30))).toBe(day(2024, 11, 3).getTime());
    expect([daysInMonth(day(2024, 2, 29)), daysInMonth(day(2023, 2, 1)), daysInMonth(day(2024, 12, 31))]).toEqual([29, 28, 31]);
  });
});

describe('durations', () => {
  const chinese: DurationStyle = { units: { day: '天', hour: '小时', minute: '分钟', second: '秒' }, parts: 2, zeros: false };
  const short: DurationStyle = { units: { hour: 'h', minute: 'm', second: 's' }, parts: 2, zeros: true, separator: ' ' };
  // Amounts are cut, not rounded, and the limit on parts counts zero units too. 86,400 + 3599
  // seconds is 1 day, 0 hours and 59 minutes: two parts cover day and hour, and the zero hour is
  // left out. Without a day unit the hours keep growing, as in 30h.
  it.each([
    [chinese, 0, '0秒'],
    [chinese, 45.9, '45秒'],
    [chinese, 3600, '1小时'],
    [chinese, 3600 + 61, '1小时1分钟'],
    [chinese, 86_400 + 3599, '1天'],
    [chinese, 2 * 86_400 + 7200, '2天2小时'],
    [chinese, 330, '5分钟30秒'],
    [{ ...chinese, secondsAlone: true }, 330, '5分钟'],
    [{ ...chinese, secondsAlone: true }, 45, '45秒'],
    [short, 0, '0s'],
    [short, 3600, '1h 0m'],
    [short, 200, '3m 20s'],
    [short, 30 * 3600, '30h 0m'],
    [{ ...short, units: { hour: 'h', minute: 'm' }, parts: 1 }, 59, '0m'],
    [{ ...chinese, second: undefined, units: { day: '天', hour: '小时', minute: '分钟' }, empty: '' }, 59, ''],
    [{ units: { hour: '小时', minute: '分', second: '秒' }, parts: 3, zeros: true }, 3609, '1小时0分9秒'],
  ])('%o: %d s reads %s', (style, seconds, text) => {
    expect(formatDuration(seconds, style)).toBe(text);
  });

  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [100 * 3600 + 61, '100:01:01'],
  ])('the stopwatch reads %d s as %s', (seconds, text) => {
    expect(stopwatchClock(seconds)).toBe(text);
  });
});
