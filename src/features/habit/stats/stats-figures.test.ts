/*
 * Pins down the figures of the statistics page with small hand-made records and timers. The record
 * and component tests turn records into period values with recordValues and compare the computed
 * figures with numbers worked out by hand; the offset-change test instead derives its expectations
 * from Date's local getters. The remaining tests cover timer sums, the choice of modules loaded
 * for a note and the labels of the minutes axis. Dates are built in local time, as the figures are
 * about local days and hours.
 */
import { describe, expect, it } from 'vitest';
import { ComponentModel, ComponentOption, RecordModel, TimerModel, TimerStatus, type JsonValue } from '../../../data';
import { choiceCounts, dailyCounts, recordValues, numberFigures, ratingFigures, recordFigures, recordsWithOption, timeFigures, timerFigures, timeSlotGrid, toggleFigures, minutesLabel, minutesAxisLabel, timerAxisInterval } from './stats-figures';
import { periodBuckets, periodWindow } from './stats-period';
import { components, journalNote, journalRecords, memoryRepositories } from './stats-fixture';
import { loadModuleSettings, loadPeriodRecords } from './use-stats-page';

/**
 * Months are given from 1 here and shifted for Date, so d(2024, 3, 4) is 4 March.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
/**
 * The counter runs on through the whole file, so ids are unique but their values depend on the
 * tests that ran before. Compare with a record's own id, not a literal.
 */
let nextId = 1;
/**
 * Value keys are component ids written as text, so a key such as '11' has to match the component
 * passed to the figure function.
 */
const rec = (at: Date, values: Record<string, JsonValue> = {}) => new RecordModel({ id: nextId++, noteId: 7, createdAt: at, values: new Map(Object.entries(values)) });
/** Records newest first, as the page holds them. */
const withValues = (key: string, values: (JsonValue | undefined)[]) =>
  values.map((v, i) => rec(d(2024, 3, 20 - i, 9), v === undefined ? {} : { [key]: v }));

describe('record figures', () => {
  // Each row lists the moments, then the expected count, distinct days and average interval. Gaps
  // of 0 and 3 days average 1.5, and a gap of 47 hours counts as 1 day. The shuffled row must come
  // out as if sorted: its gaps of 1 hour and 2 days 23 hours truncate to 0 and 2, which average 1.
  it.each<[string, Date[], [number, number, number]]>([
    ['no records', [], [0, 0, 0]],
    ['two on a day and one three days later', [d(2024, 3, 4, 9), d(2024, 3, 4, 9), d(2024, 3, 7, 9)], [3, 2, 1.5]],
    ['gaps truncated to whole days', [d(2024, 3, 4, 10), d(2024, 3, 6, 9)], [2, 2, 1]],
    ['newest first', [d(2024, 3, 7, 9), d(2024, 3, 4, 9), d(2024, 3, 4, 9)], [3, 2, 1.5]],
    ['out of order, a day coming back', [d(2024, 3, 4, 9), d(2024, 3, 7, 9), d(2024, 3, 4, 10)], [3, 2, 1]],
  ])('%s', (_, moments, [count, days, average]) => {
    expect(recordFigures(recordValues(moments.map((m) => rec(m))))).toEqual({ count, days, averageInterval: average });
  });

  it('counts every record of a period holding more than 99', async () => {
    const now = d(2024, 3, 31, 23);
    const records = journalRecords(400, now, 1); // 400 hourly records, all in March
    const month = periodWindow('月', 0, now);
    const loaded = await loadPeriodRecords(memoryRepositories(records, []), 7, month);
    expect(recordFigures(recordValues(loaded)).count).toBe(400);
    const all = await loadPeriodRecords(memoryRepositories(records, []), 7, periodWindow('全部', 0, now));
    expect(all).toHaveLength(400);
  });

  // Every half hour across daylight-saving changes (spring and autumn, north and south), the
  // odd-second offsets of local mean time before 1900 and years before 100 (where a calendar
  // date means another century to the Date constructor): days and slots are the local clock's.
  it('takes days and slots from the local clock around offset changes, local mean time and early years', () => {
    // A run of 96 half hours covers two days and one of 60 covers thirty hours, so each run
    // crosses a local midnight.
    const halfHours = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i * 1_800_000);
    const moments = [
      ...halfHours(Date.UTC(2024, 2, 9, 12), 96),
      ...halfHours(Date.UTC(2024, 9, 5, 12), 96),
      ...halfHours(Date.UTC(2024, 10, 2, 12), 96),
      ...halfHours(Date.UTC(2024, 2, 30, 12), 96),
      ...halfHours(Date.UTC(1880, 5, 1, 0), 60),
      ...halfHours(new Date(0).setUTCFullYear(50, 0, 1), 60),
    ].sort((a, b) => b - a);
    // Days and slots depend on the times alone, so the column reader has nothing to return.
    const values = { times: moments, column: () => undefined };
    const expected = Array.from({ length: 7 }, () => new Array<number>(12).fill(0));
    const days = new Set<string>();
    for (const t of moments) {
      const at = new Date(t);
      // getDay starts at Sunday with 0; adding 6 modulo 7 makes Monday 0 and Sunday 6. Hours pair
      // up into twelve slots, so 23:59 lands in slot 11. Using the local getters keeps the
      // expectation right in whatever zone the tests run, though only that zone's own offset
      // changes are really crossed.
      expected[(at.getDay() + 6) % 7][Math.floor(at.getHours() / 2)]++;
      days.add(`${at.getFullYear()}-${at.getMonth()}-${at.getDate()}`);
    }
    expect(timeSlotGrid(values)).toEqual(expected);
    expect(recordFigures(values).days).toBe(days.size);
    // The chart's buckets, counted from the same local days, are those of the moments' dates.
    for (const [period, at] of [['周', new Date(2024, 2, 10)], ['周', new Date(2024, 10, 3)], ['月', new Date(2024, 9, 6)], ['年', new Date(2024, 5, 1)], ['全部', new Date(2024, 11, 1)]] as const) {
      const window = periodWindow(period, 0, at);
      // Both sides get the moments outside the window as well, so this also checks that
      // dailyCounts leaves out what periodBuckets leaves out.
      expect(dailyCounts(period, window, values)).toEqual(periodBuckets(period, window, moments.map((t) => new Date(t))));
    }
  });

  it('files a record into its weekday column and two-hour row', () => {
    const grid = timeSlotGrid(recordValues([rec(d(2024, 3, 13, 1, 30)), rec(d(2024, 3, 17, 23, 59))]));
    expect(grid[2][0]).toBe(1); // Wednesday, 00:00
    expect(grid[6][11]).toBe(1); // Sunday, 22:00
    expect(grid.flat().reduce((a, b) => a + b)).toBe(2);
  });
});

describe('component figures', () => {
  it('leaves missing and unreadable numbers out of average and minimum', () => {
    const figures = numberFigures(recordValues(withValues('11', [10, '12.5', undefined, 'abc', { x: 1 }])), components.weight);
    // The text '12.5' counts as a number while the missing value, 'abc' and the object do not, so
    // the average is 22.5 / 2 = 11.25. Counting the others as 0 would pull the minimum down to 0.
    expect(figures).toMatchObject({ average: 11.25, total: 22.5, maximum: 12.5, minimum: 10 });
    expect(figures.points.map((p) => p.value)).toEqual([12.5, 10]); // oldest first
  });

  it('leaves ratings of 0 and unreadable ratings out, clamps the rest and rounds halves up', () => {
    const figures = ratingFigures(recordValues(withValues('12', [5, 4, 0, undefined, 'x', 9, 4.5, '2'])), components.mood);
    // The 9 is clamped to 5. The 4.5 is filed under five stars but enters the average unrounded,
    // so 5, 9 and 4.5 make the three fives and the average is 20.5 / 5 = 4.1.
    expect(figures).toEqual({ average: (5 + 4 + 5 + 4.5 + 2) / 5, count: 5, stars: [0, 1, 0, 1, 3] });
    expect(ratingFigures(recordValues(withValues('12', [0, undefined])), components.mood)).toBeUndefined();
  });

  it('counts only true as a completed toggle', () => {
    expect(toggleFigures(recordValues(withValues('13', [true, false, undefined])), components.done)).toEqual({ total: 3, completed: 1, rate: 1 / 3 });
  });

  it('measures time ranges in whole minutes, all-day as 24 hours, skipping unreadable ones', () => {
    const range = (start: string, end: string, isAllDay = false) => ({ startTime: start, endTime: end, isAllDay });
    const errors: string[] = [];
    const figures = timeFigures(
      recordValues(withValues('14', [range('2024-03-20T08:00:00', '2024-03-20T09:30:00'), range('2024-03-19T08:00:00', '2024-03-19T08:00:59'), range('2024-03-18T00:00:00', '2024-03-18T00:00:00', true), range('soon', 'later'), 'text'])),
      components.span,
      (e) => errors.push(e),
    );
    // The 59 seconds truncate to 0, and the all-day span is 24 hours although its start equals its
    // end. Durations keep the order of the records, newest first, unlike the points of a number,
    // which are turned oldest first.
    expect(figures?.durations.map((x) => x.hours)).toEqual([1.5, 0, 24]);
    expect(figures).toMatchObject({ longest: 24, shortest: 0, average: 25.5 / 3 });
    // Two of the five values are unreadable, yet only one report is expected.
    expect(errors).toHaveLength(1);
  });

  it('leaves out a span that ends before it starts, so no length is negative', () => {
    const errors: string[] = [];
    const figures = timeFigures(
      recordValues(withValues('14', [{ startTime: '2024-03-20T08:00:00', endTime: '2024-03-20T06:00:00', isAllDay: false }, { startTime: '2024-03-19T08:00:00', endTime: '2024-03-19T09:00:00', isAllDay: false }])),
      components.span,
      (e) => errors.push(e),
    );
    // If the backward span were kept, its -2 hours would become the shortest length and drag the
    // average to -0.5.
    expect(figures).toMatchObject({ longest: 1, shortest: 1, average: 1 });
    expect(figures?.durations).toHaveLength(1);
    expect(errors).toHaveLength(1);
  });
});

describe('choice figures', () => {
  // The first two options share name and value, so nothing but the index can tell them apart.
  const twin = new ComponentModel({
    id: 20,
    type: 'checkbox',
    options: [new ComponentOption({ name: '同名', value: 'x', index: 0 }), new ComponentOption({ name: '同名', value: 'x', index: 1 }), new ComponentOption({ name: 'C', value: 'c', index: 2 })],
  });

  // Expected counts follow the order of the component's options. A stored index of 9 lies past the
  // three options and must not be counted under another one.
  it.each<[string, JsonValue, number[]]>([
    ['a list of stored choices', [{ index: 0, value: 'a' }, { index: 1, value: 'b' }], [1, 1, 0]],
    ['a single text', 'a', [1, 0, 0]],
    ['a deleted option', [{ index: 9, value: 'gone' }], [0, 0, 0]],
    ['another kind of value', 5, [0, 0, 0]],
  ])('checkbox: %s', (_, value, counts) => {
    expect(choiceCounts(recordValues([rec(d(2024, 3, 1), { '15': value })]), components.tags)).toEqual(counts);
  });

  it('keeps options with the same name and value apart by their stored index', () => {
    const records = [rec(d(2024, 3, 2), { '20': [{ index: 1, value: 'x' }] }), rec(d(2024, 3, 1), { '20': [{ index: 0, value: 'x' }, { index: 1, value: 'x' }] })];
    expect(choiceCounts(recordValues(records), twin)).toEqual([1, 2, 0]);
    // Only the older record ticked index 0, while both ticked index 1, in line with the counts of
    // 1 and 2 above.
    expect(recordsWithOption(records, twin, 0).map((r) => r.id)).toEqual([records[1].id]);
    expect(recordsWithOption(records, twin, 1)).toHaveLength(2);
  });

  it.each<[string, JsonValue | undefined, number[]]>([
    ['a stored map', { index: 1, value: 'office' }, [0, 1]],
    ['a plain value', 'home', [1, 0]],
    ['an empty value', { index: 0, value: '' }, [0, 0]],
    ['nothing', undefined, [0, 0]],
  ])('radio: %s', (_, value, counts) => {
    expect(choiceCounts(recordValues([rec(d(2024, 3, 1), value === undefined ? {} : { '16': value })]), components.place)).toEqual(counts);
  });
});

describe('timer figures', () => {
  const run = (end: Date | undefined, seconds: number, status: TimerStatus = TimerStatus.completed) =>
    new TimerModel({ noteId: 7, noteName: '跑步', status, elapsedSeconds: seconds, endTime: end });

  it('puts a run ending exactly at a boundary into the period that begins there, and only that one', () => {
    // 11 March 2024 is a Monday, so this run ends at the very first moment of the week holding the
    // 13th. A window therefore includes its start and excludes its end; otherwise the 10 minutes
    // would show up in both weeks or in neither.
    const timers = [run(d(2024, 3, 11), 600)];
    const thisWeek = timerFigures('周', periodWindow('周', 0, d(2024, 3, 13)), timers);
    const lastWeek = timerFigures('周', periodWindow('周', -1, d(2024, 3, 13)), timers);
    expect([thisWeek.totalMinutes, lastWeek.totalMinutes]).toEqual([10, 0]);
  });

  it('sums whole minutes per run; average and count cover every completed run', () => {
    const timers = [run(d(2024, 3, 12, 8), 1540), run(d(2024, 3, 12, 9), 90), run(d(2024, 3, 12, 10), 90), run(d(2024, 2, 1), 600), run(undefined, 999, TimerStatus.running)];
    const figures = timerFigures('周', periodWindow('周', 0, d(2024, 3, 13)), timers);
    // Seconds are cut to whole minutes before adding: 25 + 1 + 1 = 27 on Tuesday. Adding first
    // would give 1720 seconds, or 28 minutes.
    expect(figures.buckets.map((b) => b.count)).toEqual([0, 27, 0, 0, 0, 0, 0]);
    // The February run lies outside the week, so it has no bucket, but it does count here and in
    // the average. The running timer counts in neither.
    expect(figures.completedCount).toBe(4);
    // The average uses the uncut seconds: 2320 seconds over 4 runs of 60-second minutes is about
    // 9.67.
    expect(figures.averageMinutes).toBeCloseTo((1540 + 180 + 600) / 240);
  });

  // Hours are not wrapped at a day and may take three digits, as 6000 minutes show.
  it.each([
    [125, '02:05'],
    [6000, '100:00'],
    [25, '00:25'],
  ])('%d minutes read %s', (minutes, text) => expect(minutesLabel(minutes)).toBe(text));
});

describe('module settings of the page', () => {
  it('drops component modules the note has no component for', async () => {
    const checkIn = journalNote.copyWith({ components: [] });
    const offered = await loadModuleSettings(memoryRepositories([], []), checkIn);
    // These four do not depend on a component, so they remain for a note without any. Component
    // modules are placed between time_slot and timer_stats, as the second case shows.
    expect(offered.map((m) => m.moduleType)).toEqual(['record_stats', 'daily_count', 'time_slot', 'timer_stats']);
    const numberOnly = journalNote.copyWith({ components: [components.weight, components.mood] });
    expect((await loadModuleSettings(memoryRepositories([], []), numberOnly)).map((m) => m.moduleType)).toEqual(['record_stats', 'daily_count', 'time_slot', 'number_stats', 'rating_stats', 'timer_stats']);
  });

  it('shows every offered module when the settings cannot be read', async () => {
    const repos = memoryRepositories([], []);
    // The rejection must be handled inside loadModuleSettings: the page still gets the full list
    // of ten, with none hidden.
    repos.settings.getNoteModuleSettingsWithOrder = () => Promise.reject(new Error('disk'));
    const offered = await loadModuleSettings(repos, journalNote);
    expect(offered).toHaveLength(10);
    expect(offered.every((m) => m.isVisible)).toBe(true);
  });
});

describe('the minutes axis of the timer chart', () => {
  // Every step up to the top (largest value and one step) has a label of its own.
  it.each([5, 30, 50, 59, 61, 80, 100, 150, 400, 1000])('a largest value of %d minutes labels each step once', (max) => {
    const step = timerAxisInterval(max);
    // Labels start at one step because the chart leaves 0 blank. With a largest value of 50 and a
    // step of 20 the top would be 70 and the labelled steps 20, 40 and 60; two steps with the same
    // text would shrink the set below the list.
    const labels = Array.from({ length: Math.floor((max + step) / step) }, (_, k) => minutesAxisLabel((k + 1) * step));
    expect(new Set(labels).size).toBe(labels.length);
  });
});
