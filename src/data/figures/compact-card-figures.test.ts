/*
 * Checks the compact card's figures on short record lists placed around a fixed "now", without a
 * database. Records go through `digestOf` and then `computeCompactCardFigures`; the `figures`
 * helper does both and reduces the result to plain numbers that the case tables can state. The
 * note must be the same in both steps, because the digest's amounts depend on its target. Progress
 * is also held against `buildNoteStats`, and the unit text and the month calendar are tested on
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { ComponentModel, NoteModel, type JsonValue, type NoteInit } from '../models';
import { compactUnitText, computeCompactCardFigures, monthCalendarCells } from './compact-card-figures';
import { digestOf } from './note-record-digest';
import { buildNoteStats } from './note-stats';
import type { StatRecord } from '../models';

// Wednesday 12 March 2025; March 2025 begins on a Saturday.
const NOW = new Date(2025, 2, 12, 10, 0);
const at = (month: number, date: number, hour = 9) => new Date(2025, month - 1, date, hour);
/**
 * Object keys become strings, so a value given under 5 is stored under "5", as in parsed JSON.
 */
const rec = (createdAt: Date, values: Record<string, JsonValue> = {}): StatRecord => ({ createdAt, values: new Map(Object.entries(values)) });
const number = (id: number, unit = '') => new ComponentModel({ id, type: 'number', name: `n${id}`, unit });
const note = (init: Partial<NoteInit> = {}) => new NoteModel({ id: 1, name: '跑步', groupId: 1, isCheckMode: true, ...init });

function figures(n: NoteModel, records: StatRecord[], now = NOW) {
  const f = computeCompactCardFigures(n, digestOf(records, now, n), now);
  // `dayCounts` holds only days of the current month, so `times` and `days` leave out older
  // records, while the streak may run beyond them.
  const counts = [...f.dayCounts.values()];
  return {
    times: counts.reduce((a, b) => a + b, 0),
    days: counts.length,
    streak: f.streakDays,
    progress: f.progress,
    value: f.currentValue,
    // The week strip by "month/date".
    week: Object.fromEntries([...f.weekDayCounts].map(([ms, n]) => [`${new Date(ms).getMonth() + 1}/${new Date(ms).getDate()}`, n])),
  };
}

describe('compact card figures', () => {
  // The newest day may lie 0 or 1 days before now: with 11 and 10 March the streak is 2, with 10
  // and 9 March it is 0. Further back, a step of more than one day ends it: 12, 11 and 8 March
  // give 2.
  it.each<[string, StatRecord[], Date, { times: number; days: number; streak: number }]>([
    ['records only in the previous month count nothing', [rec(at(2, 27)), rec(at(2, 28))], NOW, { times: 0, days: 0, streak: 0 }],
    ['three today and one yesterday', [rec(at(3, 12, 8)), rec(at(3, 12, 9)), rec(at(3, 12, 10)), rec(at(3, 11))], NOW, { times: 4, days: 2, streak: 2 }],
    [
      'and one the day before yesterday',
      [rec(at(3, 12, 8)), rec(at(3, 12, 9)), rec(at(3, 12, 10)), rec(at(3, 11)), rec(at(3, 10))],
      NOW,
      { times: 5, days: 3, streak: 3 },
    ],
    ['a streak ending yesterday still runs', [rec(at(3, 11)), rec(at(3, 10))], NOW, { times: 2, days: 2, streak: 2 }],
    ['a gap of two days ends it', [rec(at(3, 12)), rec(at(3, 11)), rec(at(3, 8))], NOW, { times: 3, days: 3, streak: 2 }],
    ['nothing since the day before yesterday', [rec(at(3, 10)), rec(at(3, 9))], NOW, { times: 2, days: 2, streak: 0 }],
  ])('%s', (_label, records, now, expected) => {
    expect(figures(note(), records, now)).toMatchObject(expected);
  });

  // Tuesday 1 April 2025: its week began on Monday 31 March. March 2025 needs six rows.
  it.each<[string, StatRecord[], Date, { times: number; days: number; streak: number; week: Record<string, number> }]>([
    [
      'on the 1st the streak reaches back into the last month, and the strip shows its Monday',
      [rec(at(4, 1)), rec(at(3, 31)), rec(at(3, 31, 20)), rec(at(3, 30)), rec(at(3, 28))],
      at(4, 1, 12),
      { times: 1, days: 1, streak: 3, week: { '3/31': 2, '4/1': 1 } },
    ],
    [
      'a streak over two month starts',
      Array.from({ length: 40 }, (_, i) => rec(new Date(2025, 3, 1 - i, 9))),
      at(4, 1, 12),
      { times: 1, days: 1, streak: 40, week: { '3/31': 1, '4/1': 1 } },
    ],
    [
      'a week ending in the next month counts the days there in the strip only',
      [rec(at(2, 27)), rec(at(2, 28)), rec(at(3, 1)), rec(at(3, 2, 8)), rec(at(3, 2, 9)), rec(at(2, 23))],
      at(2, 28, 12),
      { times: 3, days: 3, streak: 0, week: { '2/27': 1, '2/28': 1, '3/1': 1, '3/2': 2 } },
    ],
    [
      'the last days of a six-row month',
      [rec(at(3, 31)), rec(at(3, 30)), rec(at(3, 29)), rec(at(3, 1))],
      at(3, 31, 12),
      { times: 4, days: 4, streak: 3, week: { '3/31': 1 } },
    ],
  ])('across months: %s', (_label, records, now, expected) => {
    // The 40 days are 1 April, all 31 of March and 8 of February; only the first falls in April,
    // hence one day beside a streak of 40. Seen from 28 February, the newest day is 2 March, two
    // days ahead, which is neither today nor yesterday, so the streak is 0.
    expect(figures(note(), records, now)).toMatchObject(expected);
  });

  it('keeps the newest record as the last check-in even when it lies in the previous month', () => {
    // The older record comes first here, so the result depends on the digest's sorting and not on
    // the order given.
    expect(computeCompactCardFigures(note(), digestOf([rec(at(2, 1)), rec(at(2, 27))], NOW, note()), NOW).lastCheckInTime).toEqual(at(2, 27));
    expect(computeCompactCardFigures(note(), digestOf([], NOW, note()), NOW).lastCheckInTime).toBeUndefined();
  });

  it('gives a daily target a streak of 1 for a record today', () => {
    // Two days in a row still give 1, since a daily target looks at today alone; for the same
    // reason a record of yesterday gives 0, where a note without a cycle would get 1.
    expect(figures(note({ targetCycle: 4 }), [rec(at(3, 12)), rec(at(3, 11))]).streak).toBe(1);
    expect(figures(note({ targetCycle: 4 }), [rec(at(3, 11))]).streak).toBe(0);
  });

  // Day by day back from 12 March 2025 across the clock changes of 9 March 2025 and 3 November
  // 2024 (New York), at the first and the last minute of each day; `gap`: a day left out.
  it.each<[string, number, number | undefined, number]>([
    ['a run of 400 days', 400, undefined, 400],
    ['a run broken the day before the change to summer time', 400, 4, 4],
    ['a run broken on the day of the change to winter time', 400, 129, 129],
  ])('counts %s across the clock changes', (_label, length, gap, streak) => {
    const records = Array.from({ length }, (_, i) => i)
      .filter((i) => i !== gap)
      .flatMap((i) => [rec(new Date(2025, 2, 12 - i, 0, 0)), rec(new Date(2025, 2, 12 - i, 23, 59))]);
    // Days 0 to `gap` - 1 stay linked, so the streak equals `gap`: leaving out 4 keeps 12 to 9
    // March, leaving out 129 stops just after 3 November 2024.
    expect(figures(note(), records).streak).toBe(streak);
  });

  it.each<[string, Partial<NoteInit>, StatRecord[], { progress: number; value: number }]>([
    ['a daily "天数" target of 1 with two records today', { targetType: '天数', targetValue: 1, targetCycle: 4 }, [rec(at(3, 12, 8)), rec(at(3, 12, 9))], { progress: 1, value: 1 }],
    [
      'a number target of 10 with 3.4 in each of two records today: 6.8 counts as 7',
      { targetType: '数值', targetValue: 10, targetCycle: 4, components: [number(5)] },
      [rec(at(3, 12, 8), { 5: 3.4 }), rec(at(3, 12, 9), { 5: '3.4' }), rec(at(3, 11), { 5: 50 })],
      { progress: 0.7, value: 7 },
    ],
    [
      'twelve records for a "次数" target of 10',
      { targetType: '次数', targetValue: 10 },
      Array.from({ length: 12 }, (_, i) => rec(at(3, 12, i))),
      { progress: 1, value: 12 },
    ],
    ['a date range without start counts nothing', { targetType: '次数', targetValue: 1, targetCycle: 3, targetEndTime: at(3, 20) }, [rec(at(3, 12))], { progress: 0, value: 0 }],
    [
      'a value under "component_" and the id, as a map holding "value"',
      { targetType: '数值', targetValue: 10, components: [number(5)] },
      [rec(at(3, 12), { component_5: { value: '5' } })],
      { progress: 0.5, value: 5 },
    ],
    ['a target value without type counts records', { targetValue: 4 }, [rec(at(3, 12))], { progress: 0.25, value: 1 }],
  ])('%s', (_label, init, records, expected) => {
    // For the number target, 3.4 and the text "3.4" add up to 6.8, rounded to 7 before the
    // division, so progress is 0.7; yesterday's 50 is outside the cycle. Twelve records for a
    // target of 10 keep the value 12 while progress stops at 1.
    const f = figures(note(init), records);
    expect(f.progress).toBeCloseTo(expected.progress, 10);
    expect(f.value).toBe(expected.value);
  });

  it.each<[string, Partial<NoteInit>, StatRecord[]]>([
    ['"数值" without any component or numeric key', { targetType: '数值', targetValue: 4 }, [rec(at(3, 12), { 心情: 3 }), rec(at(3, 11), { 2: 5 })]],
    ['"数值" with a stale bound component', { targetType: '数值', targetValue: 4, targetComponentId: 9 }, [rec(at(3, 12)), rec(at(3, 11), { 9: 3 })]],
    ['"数值" bound to -1 without components', { targetType: '数值', targetValue: 4, targetComponentId: -1 }, [rec(at(3, 12))]],
    ['"数值" by the numeric first key of the newest record', { targetType: '数值', targetValue: 8, targetCycle: 1 }, [rec(at(3, 12), { 3: 2 }), rec(at(3, 10), { 3: 4 }), rec(at(3, 1), { 3: 9 })]],
    ['weekly "天数"', { targetType: '天数', targetValue: 5, targetCycle: 1 }, [rec(at(3, 12)), rec(at(3, 12)), rec(at(3, 10)), rec(at(3, 9))]],
    ['monthly "次数"', { targetType: '次数', targetValue: 5, targetCycle: 2 }, [rec(at(3, 12)), rec(at(2, 28))]],
  ])('shows the same progress as the other cards: %s', (_label, init, records) => {
    const n = note(init);
    // Both calculations get one digest, so they can differ only in how they use it. In the weekly
    // number case the week begins on 10 March: 2 + 4 = 6 of 8 gives 0.75, and the 9 of 1 March
    // stays out.
    const digest = digestOf(records, NOW, n);
    expect(computeCompactCardFigures(n, digest, NOW).progress).toBeCloseTo(buildNoteStats(n, digest, NOW).targetProgress, 10);
  });

  it.each<[string, Partial<NoteInit>, string]>([
    ['another target type', { targetType: '次数', components: [number(1, 'km')] }, ''],
    ['the bound component', { targetType: '数值', targetComponentId: 2, components: [number(1, 'km'), number(2, '页')] }, ' 页'],
    ['the first number component when the bound one has no unit', { targetType: '数值', targetComponentId: 2, components: [number(1, 'km'), number(2)] }, ' km'],
    ['the custom unit when no component has one', { targetType: '数值', targetCustomType: '杯', components: [number(1)] }, ' 杯'],
    ['nothing at all', { targetType: '数值' }, ''],
  ])('unit text: %s', (_label, init, expected) => {
    // The order is bound component, first number component, custom unit; a bound component without
    // a unit passes the choice on.
    expect(compactUnitText(note(init))).toBe(expected);
  });

  it.each([
    ['March 2025 starts on a Saturday: six rows, down to the 31st', new Date(2025, 2, 5), 42, 31],
    ['August 2026 starts on a Saturday: six rows, down to the 31st', new Date(2026, 7, 20), 42, 31],
    ['February 2026 starts on a Sunday: four rows', new Date(2026, 1, 5), 28, 28],
    ['June 2025 starts on a Sunday: five rows', new Date(2025, 5, 5), 35, 30],
  ])('month calendar: %s', (_label, date, cells, lastDay) => {
    const grid = monthCalendarCells(date);
    // March 2025 has 6 empty cells before the 1st: 6 + 31 = 37 cells need six rows, so 42. June
    // needs 0 + 30, five rows.
    expect(grid).toHaveLength(cells);
    // Empty cells are taken out first, because one undefined would turn the maximum into NaN.
    expect(Math.max(...grid.filter((d) => d !== undefined))).toBe(lastDay);
    expect(grid.indexOf(1)).toBe(new Date(date.getFullYear(), date.getMonth(), 1).getDay());
  });
});
