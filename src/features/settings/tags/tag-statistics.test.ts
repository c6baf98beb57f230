/*
 * Checks the pure functions behind the tag page: period bounds and their text, the figures and
 * shares, the chart bars with their averages, and the axis step. Dates are built from local parts
 * and the current time is passed in, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { NoteModel, RecordModel, TimerModel, TimerStatus } from '../../../data';
import {
  accumulationBuckets,
  accumulationTotals,
  axisInterval,
  formatTimerDuration,
  recordsOfPeriod,
  tagDistribution,
  tagStatistics,
  timeRangeText,
  type TagPeriod,
} from './tag-statistics';

/**
 * Counts on across all tests in the file, so no two records share an id. Tests that need an id
 * read it from the record instead of assuming a number.
 */
let nextId = 1;
const record = (at: Date, noteId = 1, timerId?: number) => new RecordModel({ id: nextId++, noteId, values: new Map(), createdAt: at, timerId });
const timer = (seconds: number) => new TimerModel({ noteId: 1, noteName: '读书', status: TimerStatus.completed, elapsedSeconds: seconds });
// Wednesday 15 May 2024, 10:00.
const now = new Date(2024, 4, 15, 10);

describe('period bounds and the range text', () => {
  // Weeks run from Monday to Sunday, so 2 January 2025 falls in the week that began on 30 December
  // 2024. The end date repeats the month or year just when it differs from that of the start.
  it.each<[TagPeriod, number, Date, string]>([
    ['周', 0, now, '2024年5月13日 - 19日'],
    ['周', -2, now, '2024年4月29日 - 5月5日'],
    ['周', 0, new Date(2025, 0, 2), '2024年12月30日 - 2025年1月5日'],
    ['月', -1, new Date(2024, 0, 20), '2023年12月'],
    ['月', 0, now, '2024年5月'],
    ['年', -3, now, '2021年'],
    ['全部', 0, now, '全部时间'],
  ])('%s offset %i', (period, offset, at, text) => {
    expect(timeRangeText(period, offset, at)).toBe(text);
  });

  it('takes a record at midnight of the first day and leaves the minute before and the midnight after the last day', () => {
    const inside = [record(new Date(2024, 4, 13)), record(new Date(2024, 4, 19, 23, 59))];
    const outside = [record(new Date(2024, 4, 12, 23, 59)), record(new Date(2024, 4, 20))];
    expect(recordsOfPeriod([...inside, ...outside], '周', 0, now)).toEqual(inside);
    // All time skips the window, so the two records left out of the week come back.
    expect(recordsOfPeriod([...inside, ...outside], '全部', 0, now)).toHaveLength(4);
  });
});

describe('tag statistics per period', () => {
  // At most two units are shown: 3661 seconds lose their last second, while 3600 keep the zero
  // minutes. Leading zero units are dropped, so 59 has no minutes.
  it.each([
    [0, '0秒'],
    [59, '59秒'],
    [61, '1分钟1秒'],
    [3600, '1小时0分钟'],
    [3661, '1小时1分钟'],
  ])('%i seconds read %s', (seconds, text) => expect(formatTimerDuration(seconds)).toBe(text));

  it('counts records, notes, days and timed seconds, also of notes and timers that are gone', () => {
    const records = [record(new Date(2024, 4, 15, 9), 1, 7), record(new Date(2024, 4, 15, 8), 2, 8), record(new Date(2024, 4, 13), 9, 9)];
    // Keyed by record id, although the records carry the timer ids 7, 8 and 9. The undefined entry
    // stands for a timer that is gone and adds nothing: 90 + 0 + 30 = 120.
    const timers = new Map([
      [records[0].id!, timer(90)],
      [records[1].id!, undefined],
      [records[2].id!, timer(30)],
    ]);
    expect(tagStatistics(records, timers)).toEqual({
      recordCount: 3,
      noteCount: 3,
      usageDays: 2,
      totalSeconds: 120,
      firstUsed: '2024-05-13',
      lastUsed: '2024-05-15',
    });
    // The timers are still passed in, but the sum walks the records, so it stays 0.
    expect(tagStatistics([], timers)).toEqual({ recordCount: 0, noteCount: 0, usageDays: 0, totalSeconds: 0 });
    // Note 9 no longer exists: no slice, but its record counts in the percentage base.
    const notes = new Map([1, 2].map((id) => [id, new NoteModel({ id, name: `n${id}`, groupId: 1 })]));
    // Each share is 1 of 3 records, so the two slices add up to less than 100%.
    expect(tagDistribution(records, notes).map((s) => [s.note.name, s.count, s.percent])).toEqual([
      ['n1', 1, '33.3%'],
      ['n2', 1, '33.3%'],
    ]);
  });

  // Averages divide by the number of bars: 2 / 7 = 0.3 for the week, 4 / 3 = 1.3 for the month
  // with three used days, 1 / 12 = 0.1 for the year and 2 / 2 = 1.0 for all time. The last row
  // lists 2024 before 2021 to show that bars are sorted by date.
  it.each<[TagPeriod, Date[], string[], string, string]>([
    ['周', [new Date(2024, 4, 15), new Date(2024, 4, 15, 1)], ['13日', '14日', '15日', '16日', '17日', '18日', '19日'], '平均每天', '0.3'],
    ['月', [new Date(2024, 4, 2), new Date(2024, 4, 9), new Date(2024, 4, 9), new Date(2024, 4, 30)], ['2日', '9日', '30日'], '平均每天', '1.3'],
    ['年', [new Date(2024, 1, 3)], ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'], '平均每月', '0.1'],
    ['全部', [new Date(2024, 1, 3), new Date(2021, 6, 1)], ['2021年', '2024年'], '平均每年', '1.0'],
  ])('%s: bars and the average per bar', (period, dates, labels, averageLabel, averageCount) => {
    const records = dates.map((d) => record(d));
    // The start matters for the week and the year, whose bars are laid out before any record is
    // counted.
    const buckets = accumulationBuckets(records, new Map(), period, period === '周' ? new Date(2024, 4, 13) : new Date(2024, 0, 1));
    expect(buckets.map((b) => b.label)).toEqual(labels);
    expect(buckets.reduce((s, b) => s + b.count, 0)).toBe(dates.length);
    const totals = accumulationTotals(buckets, period);
    expect([totals.averageLabel, totals.averageCount, totals.averageSeconds]).toEqual([averageLabel, averageCount, 0]);
  });

  it('10 records over a week average 1.4 a day', () => {
    // The remainder keeps the ten dates within 13 to 19 May, so no eighth bar appears and the
    // average is 10 / 7.
    const records = Array.from({ length: 10 }, (_, i) => record(new Date(2024, 4, 13 + (i % 7))));
    expect(accumulationTotals(accumulationBuckets(records, new Map(), '周', new Date(2024, 4, 13)), '周').averageCount).toBe('1.4');
  });

  // The expected steps are a fifth of the highest bar, rounded up: 6 / 5 gives 2 and 101 / 5 gives
  // 21.
  it.each([
    [5, 1],
    [6, 2],
    [20, 4],
    [50, 10],
    [100, 20],
    [101, 21],
  ])('a highest bar of %i steps the axis by %i', (max, step) => expect(axisInterval(max)).toBe(step));
});
