/*
 * Checks the header and target figures as plain calculations, without a database. `rec` and the
 * small builders make records and notes in memory; `digestOf` condenses the records into the
 * digest that the page otherwise gets from SQLite, and `targetFigures` turns it into an amount and
 * a progress. Fixed values of `now` decide which week, month or day is current. The tables mostly
 * hold edge cases: cycle boundaries, rounding, odd targets and deleted components.
 */
import { describe, expect, it } from 'vitest';
import { ComponentModel, digestOf, type JsonValue, NoteModel, type StatRecord } from '../../data';
import { habitStatsFigures, targetFigures, targetUnit } from './habit-figures';

/**
 * Keys are component ids as text, as in stored records, so `'5'` belongs to the component with id
 * 5.
 */
const rec = (createdAt: Date, values: Record<string, JsonValue> = {}): StatRecord => ({ createdAt, values: new Map(Object.entries(values)) });

describe('habitStatsFigures', () => {
  // One in the morning, so that "yesterday" can be only two hours ago and calendar days differ
  // from 24-hour periods.
  const now = new Date(2025, 5, 10, 1, 0);
  // Third case: from 08:00 on the 7th to 01:00 on the 10th are 65 hours, two whole periods, so the
  // header says 3. The gap of 36 hours is cut to 1 day, and 1 gap gives an average of 1.
  it.each<[string, Date[], { count: number; daysSinceStart: number; averageInterval: number }]>([
    ['one record made now', [now], { count: 1, daysSinceStart: 1, averageInterval: 0 }],
    ['a first record at 23:00 yesterday, read at 01:00', [new Date(2025, 5, 9, 23, 0)], { count: 1, daysSinceStart: 1, averageInterval: 0 }],
    ['08:00 on day 1 and 20:00 on day 2: the 36 hours count as 1', [new Date(2025, 5, 8, 20), new Date(2025, 5, 7, 8)], { count: 2, daysSinceStart: 3, averageInterval: 1 }],
    ['three records at the same minute', [now, now, now], { count: 3, daysSinceStart: 1, averageInterval: 0 }],
  ])('%s', (_label, dates, expected) => {
    // The function takes the last moment as the oldest, so the dates in each case must be listed
    // newest first.
    expect(habitStatsFigures(dates.map((d) => d.getTime()), now)).toMatchObject(expected);
  });

  it('has no figures without records', () => {
    expect(habitStatsFigures([], now)).toBeUndefined();
  });
});

describe('targetFigures', () => {
  // Wednesday 12 March 2025.
  const now = new Date(2025, 2, 12, 15, 0);
  const number = (id: number, unit: string) => new ComponentModel({ id, type: 'number', name: `n${id}`, unit });
  // `init` is spread last, so a case can override the defaults as well as add to them.
  const note = (init: Partial<ConstructorParameters<typeof NoteModel>[0]>) => new NoteModel({ id: 1, name: '目标', groupId: 1, ...init });

  // Each row holds a label, the note's fields, the records, then the expected amount and progress.
  // Progress is worked out from the rounded amount: 1.5 + 2 = 3.5 becomes 4, and 4 of 8 is 0.5,
  // not 0.4375. For days, two records on one Monday count once, so Monday and Wednesday make 2 of
  // 3. A target below 1 gives 0 before any division, which is why -3 does not yield a negative
  // bar.
  it.each<[string, Partial<ConstructorParameters<typeof NoteModel>[0]>, StatRecord[], number, number]>([
    [
      'a weekly target of 3 days with two records on Monday and one on Wednesday',
      { targetType: '天数', targetValue: 3, targetCycle: 1 },
      [rec(new Date(2025, 2, 10, 9)), rec(new Date(2025, 2, 10, 20)), rec(new Date(2025, 2, 12, 8))],
      2,
      2 / 3,
    ],
    [
      'a week from Monday 00:00 to Sunday 23:59, not the Sunday before nor the Monday after',
      { targetType: '次数', targetValue: 10, targetCycle: 1 },
      [rec(new Date(2025, 2, 9, 23, 59)), rec(new Date(2025, 2, 10, 0, 0)), rec(new Date(2025, 2, 16, 23, 59)), rec(new Date(2025, 2, 17, 0, 0))],
      2,
      0.2,
    ],
    [
      'a monthly target counts the whole month only',
      { targetType: '次数', targetValue: 4, targetCycle: 2 },
      [rec(new Date(2025, 1, 28, 23, 59)), rec(new Date(2025, 2, 1)), rec(new Date(2025, 2, 31, 23, 59)), rec(new Date(2025, 3, 1))],
      2,
      0.5,
    ],
    [
      'a number target sums text and numbers, rounding half away from zero',
      { targetType: '数值', targetValue: 8, components: [number(5, 'km')] },
      [rec(now, { '5': ' 1.5 ' }), rec(now, { '5': 2 })],
      4,
      0.5,
    ],
    [
      'a number target whose values are 2.5 and nothing',
      { targetType: '数值', targetValue: 3, components: [number(5, 'km')] },
      [rec(now, { '5': 2.5 }), rec(now)],
      3,
      1,
    ],
    [
      'a number target reads only the exact key: 1 does not match 12',
      { targetType: '数值', targetValue: 10, components: [number(1, 'km')] },
      [rec(now, { '12': 9 }), rec(now, { '1': 2 })],
      2,
      0.2,
    ],
    [
      'a number target without number components whose newest record is keyed by name counts records',
      { targetType: '数值', targetValue: 4 },
      [rec(now, { 距离: 5 }), rec(now, { 距离: 3 })],
      2,
      0.5,
    ],
    ['a count above the target is shown whole, the bar full', { targetType: '次数', targetValue: 1 }, [rec(now), rec(now)], 2, 1],
    [
      'a today target of days is 1 after any number of records today',
      { targetType: '天数', targetValue: 1, targetCycle: 4 },
      [rec(now), rec(now), rec(new Date(2025, 2, 11, 23))],
      1,
      1,
    ],
    [
      'a date range whose end is before its start counts nothing',
      { targetType: '次数', targetValue: 2, targetCycle: 3, targetStartTime: new Date(2025, 2, 10), targetEndTime: new Date(2025, 2, 1) },
      [rec(now)],
      0,
      0,
    ],
    ['a negative target value shows 0 %', { targetType: '次数', targetValue: -3 }, [rec(now)], 1, 0],
  ])('%s', (_label, init, records, count, progress) => {
    const n = note(init);
    // The same note goes into both calls, since it decides which component the digest sums and
    // which days the target counts.
    const figures = targetFigures(n, digestOf(records, now, n), now);
    expect(figures?.count).toBe(count);
    // Compared to six decimals because 2 / 3 has no exact binary value.
    expect(figures?.progress).toBeCloseTo(progress, 6);
  });

  // Zero must count as no target, just like undefined; otherwise the progress would divide by it
  // or show an empty card.
  it.each([0, undefined])('has no card for the target value %s', (targetValue) => {
    const n = note({ targetType: '次数', targetValue });
    expect(targetFigures(n, digestOf([rec(now)], now, n), now)).toBeUndefined();
  });

  it('sums the last number component when the bound one was deleted, and shows that component’s unit', () => {
    // No component has the id 99, so the sum falls to the last number component, id 4: the amount
    // is 2, not 5 from component 3 nor 7 from both. The unit must come from that same component,
    // or the card would show kilometres as cups.
    const n = note({ targetType: '数值', targetValue: 10, targetComponentId: 99, components: [number(3, '杯'), number(4, 'km')] });
    const records = [rec(now, { '3': 5, '4': 2 })];
    expect(targetFigures(n, digestOf(records, now, n), now)?.count).toBe(2);
    expect(targetUnit(n, now)).toBe('km');
  });

  // Days and records have fixed units whatever the components say. The older custom type matches
  // neither, so it runs through to the note's custom unit, and with none set there is no unit at
  // all.
  it.each<[string, Partial<ConstructorParameters<typeof NoteModel>[0]>, string | undefined]>([
    ['days', { targetType: '天数' }, '天'],
    ['records', { targetType: '次数' }, '次'],
    ['a number without unit falls back to the custom unit', { targetType: '数值', components: [number(3, '')], targetCustomType: '页' }, '页'],
    ['an older custom target shows its custom unit', { targetType: '自定义', targetCustomType: '章' }, '章'],
    ['no type and no custom unit', {}, undefined],
  ])('the unit of %s', (_label, init, unit) => {
    expect(targetUnit(note({ targetValue: 3, ...init }), now)).toBe(unit);
  });
});
