/*
 * Checks the period arithmetic with fixed local dates and no page or database. Windows come first,
 * then the buckets built from a window and a list of moments, then the axis steps and number texts
 * used by the charts and cards. The cases sit mostly at edges: week, month and year boundaries, a
 * leap February, empty input and values that round to zero.
 */
import { describe, expect, it } from 'vitest';
import { axisInterval, formatStatNumber, inWindow, periodBuckets, periodText, periodWindow, type StatsPeriod } from './stats-period';

/**
 * Takes the month from 1, unlike the Date constructor, so the cases read like calendar dates.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, day, h, min, s);

describe('period windows', () => {
  // Offsets rely on Date carrying over out-of-range parts. For "周", -1 at 7 February 2024, a
  // Wednesday, the start is day 7 - 2 - 7 = -2 of February, which is 29 January. "月", -13 from
  // March 2024 lands in February 2023, and "全部" ignores its offset.
  it.each<[StatsPeriod, number, Date, string]>([
    ['周', 0, d(2024, 3, 17, 12), '2024年3月11日 - 17日'], // a Sunday: the Monday six days earlier
    ['周', 0, d(2024, 3, 11, 0, 0, 1), '2024年3月11日 - 17日'], // a Monday: from that day
    ['周', -1, d(2024, 2, 7), '2024年1月29日 - 2月4日'],
    ['周', 0, d(2025, 1, 2), '2024年12月30日 - 2025年1月5日'],
    ['月', -1, d(2024, 1, 15), '2023年12月'],
    ['月', -13, d(2024, 3, 1), '2023年2月'],
    ['年', -2, d(2024, 6, 1), '2022年'],
    ['全部', -3, d(2024, 6, 1), '全部时间'],
  ])('%s offset %i at %s reads %s', (period, offset, now, text) => {
    expect(periodText(period, periodWindow(period, offset, now))).toBe(text);
  });

  it('puts Monday 00:00 in the new week and Sunday 23:59:59 in the old one', () => {
    // 13 March 2024 is a Wednesday, so the window runs from Monday the 11th up to, but not
    // including, Monday the 18th.
    const week = periodWindow('周', 0, d(2024, 3, 13));
    expect(inWindow(week, d(2024, 3, 11))).toBe(true);
    expect(inWindow(week, d(2024, 3, 17, 23, 59, 59))).toBe(true);
    expect(inWindow(week, d(2024, 3, 18))).toBe(false);
    expect(inWindow(week, d(2024, 3, 10, 23, 59, 59))).toBe(false);
  });

  it('ends a month on its last day, February of a leap year included', () => {
    const feb = periodWindow('月', 0, d(2024, 2, 10));
    // `last` is the day to show and `end` the exclusive bound, so they are a day apart.
    expect(feb.last).toEqual(d(2024, 2, 29));
    expect(feb.end).toEqual(d(2024, 3, 1));
  });
});

describe('period buckets', () => {
  it('gives seven days for a week, counting by calendar day', () => {
    const week = periodWindow('周', 0, d(2024, 3, 13));
    // Two moments on the 11th share a bucket whatever their hour; days without moments still get a
    // bucket with 0.
    const buckets = periodBuckets('周', week, [d(2024, 3, 11), d(2024, 3, 11, 23), d(2024, 3, 17, 8)]);
    expect(buckets.map((b) => b.count)).toEqual([2, 0, 0, 0, 0, 0, 1]);
    expect(buckets[6].date).toEqual(d(2024, 3, 17));
  });

  it('gives every year from the oldest to the newest moment for all time, empty ones too', () => {
    const all = periodWindow('全部', 0, d(2025, 6, 1));
    // The moments are given newest first, so the range must come from their minimum and maximum,
    // not from their order. It starts in 2023, not at the window's start in 1970.
    expect(periodBuckets('全部', all, [d(2025, 1, 1), d(2023, 12, 31)]).map((b) => [b.date.getFullYear(), b.count])).toEqual([
      [2023, 1],
      [2024, 0],
      [2025, 1],
    ]);
    expect(periodBuckets('全部', all, [])).toEqual([]);
  });

  it('adds weights when given and gives a month one bucket per day', () => {
    const march = periodWindow('月', 0, d(2024, 3, 5));
    // With a weight, `count` is the sum of the weights: one moment weighing 25 gives 25, not 1.
    const buckets = periodBuckets('月', march, [d(2024, 3, 31, 22)], () => 25);
    expect(buckets).toHaveLength(31);
    expect(buckets[30].count).toBe(25);
  });
});

describe('axis and number texts', () => {
  // The step does not grow evenly, so there are cases on both sides of 20 and 100: 20 gives 4 but
  // 21 gives 10, and 100 gives 20 but 101 gives 21.
  it.each([
    [0, 1],
    [5, 1],
    [7, 2],
    [20, 4],
    [21, 10],
    [100, 20],
    [101, 21],
    [230, 46],
  ])('axis step of %d is %d', (max, step) => expect(axisInterval(max)).toBe(step));

  // -0.00001 rounds to negative zero at four decimals and must read 0, without a sign.
  it.each([
    [12, '12'],
    [7.0, '7'],
    [2.5, '2.5'],
    [3.14159, '3.1416'],
    [0.00004, '0'],
    [-1.5, '-1.5'],
    [1 / 3, '0.3333'],
    [7 / 3, '2.3333'],
    [-0.00001, '0'],
  ])('%d reads %s', (value, text) => expect(formatStatNumber(value)).toBe(text));
});
