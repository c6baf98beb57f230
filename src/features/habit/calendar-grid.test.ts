/*
 * Checks the date helpers behind the week view, the month grids and the heat map with tables of
 * inputs and expected values. Dates are built from local parts and read back through local
 * getters, so a helper that steps by fixed 24-hour spans slips where a day has 23 or 25 hours. The
 * daylight-saving rows meet such a day only when the tests run in a time zone that changes its
 * clocks on those dates.
 */
import { mondayOf } from '../../data';
import { describe, expect, it } from 'vitest';
import { activityLevel, countsByDay, isFutureDay, monthCells, shiftMonth, weekDays, weekRangeText } from './calendar-grid';

const dates = (days: Date[]) => days.map((d) => [d.getMonth() + 1, d.getDate(), d.getHours()]);

describe('the week view', () => {
  // Both moments are Sundays, the last day of a Monday-first week, so the Monday lies six days
  // back: 3 March and 27 October. The third column is the month of that Monday, counted from 1.
  it.each([
    // Daylight saving starts in New York on 9 March 2025 and ends on 2 November 2025.
    ['a week with the spring change', new Date(2025, 2, 9, 23, 30), 3, [3, 4, 5, 6, 7, 8, 9]],
    ['a week with the autumn change', new Date(2025, 10, 2, 0, 30), 10, [27, 28, 29, 30, 31, 1, 2]],
  ])('%s keeps seven local midnights', (_label, now, month, days) => {
    const week = weekDays(mondayOf(now));
    expect(week.map((d) => d.getHours())).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(week.map((d) => d.getDate())).toEqual(days);
    // In the autumn row the week ends in November, yet its Monday gives 10. The step below adds 36
    // hours to Sunday's midnight, which is still Monday whether Sunday had 23, 24 or 25 hours.
    expect(week[0].getMonth() + 1).toBe(month);
    // Stepping on by weeks lands on the next Monday's midnight.
    expect(dates(weekDays(mondayOf(new Date(week[6].getTime() + 86_400_000 * 1.5))))[0][2]).toBe(0);
  });

  it.each([
    [new Date(2025, 2, 3), true, '3月3日 - 9日'],
    [new Date(2025, 11, 29), true, '12月29日 - 1月4日'],
    [new Date(2025, 11, 29), false, '12/29 - 1/4'],
    [new Date(2026, 2, 30), false, '3/30 - 4/5'],
  ])('the range of the week of %s', (monday, chinese, text) => {
    expect(weekRangeText(monday, chinese)).toBe(text);
  });

  // The two days are 23 hours 59 minutes before and one minute after `now`; the date decides, not
  // the distance.
  it('treats only days after today as future', () => {
    const now = new Date(2025, 2, 12, 23, 59);
    expect([new Date(2025, 2, 12, 0, 0), new Date(2025, 2, 13, 0, 0)].map((d) => isFutureDay(d, now))).toEqual([false, true]);
  });
});

describe('month grids', () => {
  // The expected month counts from 0, as getMonth does, so [2025, 2] is March.
  it.each([
    ['into the month of the spring change', new Date(2025, 1, 28, 23, 30), 1, [2025, 2]],
    ['out of the month of the autumn change', new Date(2025, 10, 30, 23, 30), 1, [2025, 11]],
    ['back from January', new Date(2026, 0, 1, 0, 0), -1, [2025, 11]],
  ])('steps %s to the first at midnight', (_label, from, delta, [year, month]) => {
    const first = shiftMonth(from, delta);
    expect([first.getFullYear(), first.getMonth(), first.getDate(), first.getHours()]).toEqual([year, month, 1, 0]);
  });

  // The last three columns are the week's first day (1 Monday, 0 Sunday), the rows and the leading
  // blanks. March 2026 shows the difference: Monday-first gives 6 blanks + 31 days = 37 cells, so
  // 6 rows; Sunday-first gives 0 + 31, so 5.
  it.each([
    ['February 2027 (Monday the 1st, 28 days)', 2027, 2, 1, 4, 0],
    ['February 2026 (Sunday the 1st)', 2026, 2, 1, 5, 6],
    ['March 2026 (Sunday the 1st, 31 days)', 2026, 3, 1, 6, 6],
    ['the heat map: a month whose 1st is a Sunday', 2026, 3, 0, 5, 0],
    ['the heat map: 31 days from a Friday', 2025, 8, 0, 6, 5],
    ['the heat map: February 2026 from a Sunday', 2026, 2, 0, 4, 0],
  ] as const)('%s', (_label, year, month, weekStartsOn, rows, blanks) => {
    const cells = monthCells(year, month, weekStartsOn);
    expect(cells.length / 7).toBe(rows);
    expect(cells.indexOf(1)).toBe(blanks);
  });
});

describe('the heat map counts', () => {
  const rec = (createdAt: Date) => createdAt.getTime();

  it('counts records per local day, across the daylight-saving change and the year end', () => {
    const counts = countsByDay([
      rec(new Date(2025, 2, 9, 0, 30)),
      rec(new Date(2025, 2, 9, 23, 30)),
      rec(new Date(2025, 11, 31, 23, 59)),
      rec(new Date(2026, 0, 1, 0, 0)),
    ]);
    // The map is keyed by epoch milliseconds of the local midnight; a Date object as key would not
    // match.
    expect(counts.get(new Date(2025, 2, 9).getTime())).toBe(2);
    expect(counts.get(new Date(2025, 11, 31).getTime())).toBe(1);
    expect(counts.get(new Date(2026, 0, 1).getTime())).toBe(1);
  });

  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    [4, 4],
    [6, 4],
  ])('%i records shade level %i', (count, level) => {
    expect(activityLevel(count)).toBe(level);
  });
});
