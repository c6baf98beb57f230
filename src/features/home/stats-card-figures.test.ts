/*
 * Checks the texts, fills, dots and rings of the statistics cards against a fixed clock. Most
 * cases build a note and a few records, pass them through the real digest and `buildNoteStats`,
 * and compare what the figure functions make of the result. That way the period limits of the
 * statistics and the wording of the cards are tested together. Cases that need no records use
 * `NoteStats.empty` or the note alone.
 */
import { describe, expect, it } from 'vitest';
import { buildNoteStats, ComponentModel, digestOf, type JsonValue, type NoteInit, NoteModel, NoteStats, type StatRecord } from '../../data';
import {
  arcLinecap,
  avatarRing,
  minimalFillProgress,
  minimalSubtitle,
  monthDotOpacity,
  monthDotSize,
  monthDots,
  targetUnitText,
  templateDateRangeText,
  templateTimeText,
} from './stats-card-figures';

// Saturday 1 March 2025, noon: this week began on Monday 24 February, in the last month.
const NOW = new Date(2025, 2, 1, 12, 0);
/**
 * Takes the month from 1, unlike `Date`. The default hour 9 puts a record of 1 March before `NOW`,
 * on the same day.
 */
const at = (month: number, date: number, hour = 9, year = 2025) => new Date(year, month - 1, date, hour);
/**
 * Object keys are strings, so a value for component 7 is stored under '7'.
 */
const rec = (createdAt: Date, values: Record<string, JsonValue> = {}): StatRecord => ({ createdAt, values: new Map(Object.entries(values)) });
/**
 * One minute apart, so a handful of records stays on one day: 11 from 9:00 end at 9:10.
 */
const times = (n: number, date: Date) => Array.from({ length: n }, (_, i) => rec(new Date(date.getTime() + i * 60_000)));
const km = new ComponentModel({ id: 7, type: 'number', name: '距离', unit: 'km' });
const note = (init: Partial<NoteInit> = {}) => new NoteModel({ id: 1, name: '跑步', groupId: 1, isCheckMode: true, ...init });
/**
 * The digest and the statistics get the same `now`, so both agree on which day, week and month are
 * current.
 */
const statsOf = (n: NoteModel, records: StatRecord[], now = NOW) => buildNoteStats(n, digestOf(records, now, n), now);

describe('the target-progress card', () => {
  // Each row holds label, note fields, records, subtitle and fill. In the weekly row 23 February
  // is the Sunday before this week, so three of four records count: 3/5, fill 0.6. In the monthly
  // row the three records of 1 March are one day, giving 4/20. The number target adds 4.1 and 2.5
  // to 6.6: the text rounds to 7, the fill stays 0.66, and the 50 from February is left out. Past
  // the target, counted records keep their number (6/5), while a number target stops at 10/10;
  // both fills stop at 1.
  it.each<[string, Partial<NoteInit>, StatRecord[], string, number]>([
    ['no target and no record', {}, [], '还未打卡', 0],
    ['no target, newest two hours old, one of 12 today', {}, [...times(11, at(2, 20)), rec(at(3, 1, 10))], '2小时前 12次', 1],
    ['no target, nothing today', {}, [...times(11, at(2, 20)), rec(at(2, 28, 10))], '1天前 12次', 0],
    [
      'weekly 5 times, 3 this week, the week reaching into February',
      { targetType: '次数', targetValue: 5, targetCycle: 1 },
      [rec(at(2, 23)), rec(at(2, 24)), rec(at(2, 26)), rec(at(3, 1))],
      '每周 3/5 次',
      0.6,
    ],
    // A daily target of days counts today once, however many records it holds.
    ['daily 1 day, two records today', { targetType: '天数', targetValue: 1, targetCycle: 4 }, times(2, at(3, 1)), '每日 1/1 已达成', 1],
    ['weekly 5 times, 6 this week', { targetType: '次数', targetValue: 5, targetCycle: 1 }, times(6, at(2, 27)), '每周 6/5 次 已达成', 1],
    [
      'monthly 20 days, records on 4 days of March and more in February',
      { targetType: '天数', targetValue: 20, targetCycle: 2 },
      [...times(3, at(3, 1)), rec(at(3, 2)), rec(at(3, 3)), rec(at(3, 31)), rec(at(2, 28)), rec(at(2, 27))],
      '每月 4/20 天',
      0.2,
    ],
    [
      'a range within one year',
      { targetType: '次数', targetValue: 10, targetCycle: 3, targetStartTime: at(2, 20, 0), targetEndTime: at(3, 10, 0) },
      [rec(at(2, 19)), rec(at(2, 20)), rec(at(3, 1))],
      '2025-02-20 ~ 03-10 2/10 次',
      0.2,
    ],
    [
      'a range into the next year',
      { targetType: '次数', targetValue: 10, targetCycle: 3, targetStartTime: at(12, 20, 0, 2024), targetEndTime: at(1, 10, 0, 2026) },
      [rec(at(3, 1))],
      '2024-12-20 ~ 2026-01-10 1/10 次',
      0.1,
    ],
    [
      'a range without end counts nothing',
      { targetType: '次数', targetValue: 10, targetCycle: 3, targetStartTime: at(2, 20, 0) },
      [rec(at(3, 1))],
      '指定时间 0/10 次',
      0,
    ],
    [
      'a number target of 10 at 6.6',
      { targetType: '数值', targetValue: 10, targetCycle: 2, components: [km] },
      [rec(at(3, 1), { '7': 4.1 }), rec(at(3, 1, 10), { '7': 2.5 }), rec(at(2, 28), { '7': 50 })],
      '每月 7/10 km',
      0.66,
    ],
    [
      'a number target passed',
      { targetType: '数值', targetValue: 10, targetCycle: 2, components: [km] },
      [rec(at(3, 1), { '7': 14 })],
      '每月 10/10 km 已达成',
      1,
    ],
    // "自定义" is what older notes hold for counting records: it is no unit.
    ['an old custom target type counts records', { targetType: '自定义', targetValue: 3, targetCycle: 4 }, [rec(at(3, 1))], '每日 1/3 次', 1 / 3],
    ['an old custom target with its own unit', { targetType: '自定义', targetCustomType: '章', targetValue: 3, targetCycle: 4 }, [rec(at(3, 1))], '每日 1/3 章', 1 / 3],
  ])('%s', (_label, init, records, subtitle, fill) => {
    const n = note(init);
    const stats = statsOf(n, records);
    expect(minimalSubtitle(n, stats, NOW)).toBe(subtitle);
    // Compared to six decimals, since sums such as 4.1 + 2.5 and shares such as 1/3 are not exact
    // in floating point.
    expect(minimalFillProgress(n, stats)).toBeCloseTo(fill, 6);
  });

  it('shows a preview with empty statistics as never checked in, with nothing filled', () => {
    const n = note({ targetType: '次数', targetValue: 5, targetCycle: 1 });
    expect(minimalSubtitle(note(), NoteStats.empty(1), NOW)).toBe('还未打卡');
    expect(minimalSubtitle(n, NoteStats.empty(1), NOW)).toBe('每周 0/5 次');
    expect(minimalFillProgress(n, NoteStats.empty(1))).toBe(0);
  });

  // The rows follow the order of lookup: the bound component, then the first number component with
  // a non-empty unit, then the custom text. In the first row component 8 has an empty unit and
  // still wins over "km", so no unit is written; -1 skips the bound lookup.
  it.each<[string, Partial<NoteInit>, string | undefined]>([
    ['the bound component, even with an empty unit', { targetComponentId: 8, components: [km, new ComponentModel({ id: 8, type: 'number', name: 'x', unit: '' })] }, undefined],
    ['the first number unit for the last-number placeholder', { targetComponentId: -1, components: [new ComponentModel({ id: 8, type: 'number', name: 'x', unit: '' }), km] }, 'km'],
    ['the custom unit without any number unit', { targetCustomType: '页', components: [] }, '页'],
    ['nothing at all', { components: [] }, undefined],
  ])('takes the unit of a number target from %s', (_label, init, unit) => {
    expect(targetUnitText(note({ targetType: '数值', targetValue: 10, ...init }))).toBe(unit);
  });
});

describe('the week and month card', () => {
  it('counts the month row from the days of this month only, each by its records', () => {
    const n = note({ targetType: '次数', targetValue: 30, targetCycle: 2 });
    // Seven records reach the cap exactly: 0.25 + 0.1 × 6 = 0.85. The record of 28 February must
    // not light dot 28 of March.
    const stats = statsOf(n, [...times(7, at(3, 1)), ...times(2, at(3, 2)), rec(at(3, 31)), rec(at(2, 28))]);
    const dots = monthDots(stats, NOW);
    expect(dots).toHaveLength(31);
    expect(dots.filter((d) => d.count > 0).map((d) => [d.date, d.count, monthDotOpacity(d.count)])).toEqual([
      [1, 7, 0.85],
      [2, 2, 0.35],
      [31, 1, 0.25],
    ]);
    expect(dots.filter((d) => d.isToday).map((d) => d.date)).toEqual([1]);
  });

  it.each<[string, Partial<NoteInit>]>([
    ['a weekly target', { targetType: '次数', targetValue: 5, targetCycle: 1 }],
    ['a monthly target', { targetType: '次数', targetValue: 5, targetCycle: 2 }],
    ['a daily target', { targetType: '天数', targetValue: 1, targetCycle: 4 }],
    ['a date range without dates', { targetType: '次数', targetValue: 5, targetCycle: 3 }],
  ])('shows what was recorded this week and this month whatever the cycle: %s', (_label, init) => {
    const n = note({ ...init, activityDisplayMode: 1 });
    // 10 February lies outside both periods, 26 February only in this week, 3 March only in this
    // month, and 1 March in both. `shownDayCounts` therefore holds the last three days, and
    // `monthDots` drops the February one.
    const stats = statsOf(n, [rec(at(2, 10)), rec(at(2, 26)), rec(at(3, 1)), rec(at(3, 1, 10)), rec(at(3, 3))]);
    // The month row: every day of March with records; the week strip: Monday 24 February on.
    expect(monthDots(stats, NOW).filter((d) => d.count > 0).map((d) => [d.date, d.count])).toEqual([[1, 2], [3, 1]]);
    // Keys are the timestamps of local midnight; sorting them keeps the check free of the map's
    // insertion order.
    expect([...stats.shownDayCounts].sort((a, b) => a[0] - b[0])).toEqual([
      [at(2, 26, 0).getTime(), 1],
      [at(3, 1, 0).getTime(), 2],
      [at(3, 3, 0).getTime(), 1],
    ]);
    expect(stats.todayCount).toBe(2);
  });

  // `Date` counts months from 0, so these are February of a leap year, February of a common year,
  // and April.
  it.each([
    [new Date(2024, 1, 10), 29],
    [new Date(2025, 1, 10), 28],
    [new Date(2025, 3, 10), 30],
  ])('draws one dot per day of the month of %s', (now, days) => {
    // Days without records still get a dot, with count 0.
    expect(monthDots(NoteStats.empty(), now)).toHaveLength(days);
  });

  it('shares the width among the dots, at most 14 each', () => {
    // 31 dots have 30 gaps of 2, which leaves 240 of 300, about 7.7 each. At 800 with 28 dots the
    // share would be about 26.6, so the cap of 14 applies.
    expect(monthDotSize(300, 31)).toBeCloseTo((300 - 60) / 31, 6);
    expect(monthDotSize(800, 28)).toBe(14);
  });

  // The first row carries a time text one month old to show that a check-in takes precedence over
  // it.
  it.each<[string, StatRecord[], string, string]>([
    ['a check-in right now', [rec(new Date(NOW.getTime() - 20_000))], '2025-02-01T12:00:00', '刚刚'],
    ['no check-in: the time since the note was made', [], '2025-02-27T12:00:00', '2天前'],
    ['no check-in and a text that is no date', [], '昨天', '昨天'],
  ])('writes the time for %s', (_label, records, timeText, expected) => {
    expect(templateTimeText(statsOf(note(), records), timeText, NOW)).toBe(expected);
  });

  // Ends are compared by day, not by hour: the running target ends at midnight of 1 March, twelve
  // hours before `NOW`, and still counts as running that day.
  it.each<[string, Partial<NoteInit>, ReturnType<typeof avatarRing>]>([
    ['no target value', { targetType: '次数' }, undefined],
    ['a running target', { targetType: '次数', targetValue: 3, targetEndTime: at(3, 1, 0) }, { ended: false, showTrack: true }],
    ['a target that ended yesterday', { targetType: '次数', targetValue: 3, targetEndTime: at(2, 28, 23) }, { ended: true, showTrack: false }],
    ['a target value without a type', { targetValue: 3 }, { ended: false, showTrack: false }],
  ])('rings the avatar of %s', (_label, init, ring) => {
    expect(avatarRing(note(init), NOW)).toEqual(ring);
  });

  it('shows the range chip only for a date range with both ends', () => {
    const range = { targetCycle: 3, targetStartTime: at(1, 5, 0), targetEndTime: at(2, 1, 0) };
    expect(templateDateRangeText(note(range))).toBe('2025-01-05 至 2025-02-01');
    expect(templateDateRangeText(note({ ...range, targetEndTime: undefined }))).toBeUndefined();
    // Both dates are present here, so the cycle alone hides the chip.
    expect(templateDateRangeText(note({ ...range, targetCycle: 2 }))).toBeUndefined();
  });
});

describe('the end of a progress arc', () => {
  // About 116.2 for radius 18.5. With a stroke of 3, a share of 0.01 is an arc of 1.16 and is cut
  // flat, while 0.03 gives 3.49 and is round; the change comes near 0.026.
  const circumference = 2 * Math.PI * 18.5;
  // 3 of 2,000 is a sliver of the ring: a round end would put a dot above the "+".
  it.each([
    [3 / 2000, 'butt'],
    [0.01, 'butt'],
    [0.03, 'round'],
    [0.5, 'round'],
  ] as const)('at %d of the ring: %s', (share, cap) => expect(arcLinecap(share * circumference, 3)).toBe(cap));
});
