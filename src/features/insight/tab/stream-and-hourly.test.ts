/*
 * Checks the numbers behind two insight charts: the stream graph's series, axis scale and date
 * labels, and the hourly buckets filled from check-ins and timings. Small helpers build local-time
 * dates, notes and completed runs, which the cases hand straight to the figure functions. The
 * label cases also pass their result through the axis' overlap filter, so the two have to agree.
 * The dates are fixed and in local time, because both the series lookup and the hour buckets
 * depend on local midnight.
 */
import { describe, expect, it } from 'vitest';
import { NoteModel, TimerModel, TimerStatus } from '../../../data';
import { checkinHourly, hourlyItems, normalizeHours, reselect, timerHourly, barWidth } from './hourly-figures';
import { InsightRange } from './insight-period';
import { visibleLabelIndices } from '../../../ui';
import { buildStreamData, labelledIndices, streamDateLabel, streamScale } from './stream-graph-data';

/**
 * Takes the month as 1 to 12 and shifts it for Date, so at(2024, 3, 5) is 5 March at local
 * midnight.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);
const note = (id: number, name: string, emoji?: string) => new NoteModel({ id, name, emoji, groupId: 1 });
/**
 * The elapsed time is a constant 1 second while the cases below expect totals of up to 4800, so
 * those totals can only come from the start and end times.
 */
const run = (start: Date, end: Date) => new TimerModel({ noteId: 1, noteName: 'n', startTime: start, endTime: end, elapsedSeconds: 1, status: TimerStatus.completed });

describe('the stream graph', () => {
  it('has one series per note, hours per date, palette colours by position', () => {
    // Six notes against a palette of five colours, so that the last one has to wrap round to the
    // first colour.
    const notes = [1, 2, 3, 4, 5, 6].map((i) => note(i, `n${i}`, i === 1 ? '📚' : ''));
    // The key has to be the exact millisecond of local midnight, since the series looks each date
    // up by getTime(). The 5400 seconds become 5400 / 3600 = 1.5 hours at index 1, the Tuesday.
    const week = new Map([[at(2024, 3, 5).getTime(), 5400]]);
    // Only the first note gets period data; the other five have no entry in the array and come out
    // as zeros instead of throwing.
    const data = buildStreamData(notes, InsightRange.week, at(2024, 3, 7), [week]);
    expect(data.dates.map((d) => d.getDate())).toEqual([4, 5, 6, 7, 8, 9, 10]);
    expect(data.series[0]).toEqual({ name: '📚 n1', values: [0, 1.5, 0, 0, 0, 0, 0], color: '#2196F3' });
    expect(data.series[1].name).toBe('n2');
    expect(data.series[5].color).toBe(data.series[0].color);
    // Without notes the dates are empty too, not a bare week of them.
    expect(buildStreamData([], InsightRange.week, at(2024, 3, 7), [])).toEqual({ dates: [], series: [] });
    expect(buildStreamData(notes, InsightRange.year, at(2024, 3, 7), []).dates).toHaveLength(12);
  });

  // Traced: 2 hours need a step of at least 2 / 4 = 0.5, and as 2 falls exactly on a tick the top
  // moves one step up to 2.5. Half an hour becomes 30 minutes, 7.5 rounds up the ladder to 10, and
  // the top goes from 30 to 40. For 100 the wanted 25 exceeds the ladder, so its last step 24 is
  // used five times, giving 120.
  it.each<[number, Partial<ReturnType<typeof streamScale>>]>([
    [2, { unit: 'h', interval: 0.5, top: 2.5, decimals: 1 }],
    [0.5, { unit: 'm', factor: 60, interval: 10, top: 40, ticks: [0, 10, 20, 30, 40] }],
    [100, { interval: 24, top: 120 }],
    [0, { interval: 1, top: 1 }],
  ])('the scale of a greatest value of %s hours', (max, expected) => {
    expect(streamScale(max)).toMatchObject(expected);
  });

  // A step's label too close to the last one would run into it ("12/29" "12/31", "11月12月").
  it.each<[number, number, number[]]>([
    [7, InsightRange.week, [0, 1, 2, 3, 4, 5, 6]],
    [30, InsightRange.month, [0, 7, 14, 21, 29]],
    [31, InsightRange.month, [0, 7, 14, 21, 30]],
    [28, InsightRange.month, [0, 7, 14, 21, 27]],
    [12, InsightRange.year, [0, 2, 4, 6, 8, 11]],
  ])('%i dates label %j', (count, range, expected) => expect(labelledIndices(count, range)).toEqual(expected));

  it.each([
    [31, InsightRange.month],
    [12, InsightRange.year],
  ])('%i dates: the labels shown on a phone-wide axis never overlap', (count, range) => {
    // December gives every label a two-digit month, so the month case runs with the widest labels
    // it can have.
    const dates = Array.from({ length: count }, (_, i) => (range === InsightRange.year ? at(2024, i + 1, 1) : at(2024, 12, i + 1)));
    const labels = dates.map((d, i) => (labelledIndices(count, range).includes(i) ? streamDateLabel(d, range) : ''));
    // Equality means the overlap filter removed none of the chosen labels at a width of 320.
    expect(visibleLabelIndices(labels, { width: 320, fontSize: 11, slots: false })).toEqual(labelledIndices(count, range));
  });
});

describe('hourly buckets', () => {
  it('counts check-ins by local hour, 23:59:59.999 in hour 23', () => {
    const series = checkinHourly(note(1, 'a'), [at(2024, 3, 6, 0), at(2024, 3, 6, 23, 59, 59, 999), at(2024, 3, 6, 23)]);
    expect(series.values[0]).toBe(1);
    expect(series.values[23]).toBe(2);
    expect(series.total).toBe(3);
  });

  // Hours are expected in minutes and the total in seconds, both cut to 6 March: 10:50 to 12:10
  // gives 10 + 60 + 10 = 80 minutes, or 4800 seconds. A run ending exactly at midnight adds
  // nothing to the day that begins there.
  it.each<[string, Date, Date, Record<number, number>, number]>([
    ['across hours', at(2024, 3, 6, 10, 50), at(2024, 3, 6, 12, 10), { 10: 10, 11: 60, 12: 10 }, 4800],
    ['from the evening before', at(2024, 3, 5, 23, 30), at(2024, 3, 6, 0, 30), { 0: 30 }, 1800],
    ['into the next day', at(2024, 3, 6, 23, 30), at(2024, 3, 7, 1), { 23: 30 }, 1800],
    ['by seconds', at(2024, 3, 6, 10, 15, 30), at(2024, 3, 6, 10, 45), { 10: 29.5 }, 1770],
    ['ending at the day start', at(2024, 3, 5, 22), at(2024, 3, 6, 0), {}, 0],
  ])('a timing %s', (_name, start, end, hours, total) => {
    // The day is passed as 15:00, so the result must not depend on the time of day in that
    // argument.
    const series = timerHourly(note(1, 'a'), [run(start, end)], at(2024, 3, 6, 15));
    expect(Object.fromEntries(series.values.map((v, h) => [h, v]).filter(([, v]) => v > 0))).toEqual(hours);
    expect(series.total).toBe(total);
  });

  it('puts "全部" first and keeps the selected note after a reload, or falls back to "全部"', () => {
    const a = checkinHourly(note(1, 'a'), [at(2024, 3, 6, 9)]);
    const b = checkinHourly(note(2, 'b', '🏃'), [at(2024, 3, 6, 9), at(2024, 3, 6, 10)]);
    const items = hourlyItems([a, b], 'blue', () => undefined);
    // The first row adds up the others: total 1 + 2 = 3, and 1 + 1 = 2 in hour 9.
    expect(items.map((i) => [i.label, i.total, i.values[9]])).toEqual([
      ['全部', 3, 2],
      ['a', 1, 1],
      ['🏃 b', 2, 1],
    ]);
    // The result is an index into the items, not a note id: note 2 now sits at 1, behind the sum
    // row, and the vanished note 1 leads to 0.
    expect(reselect(hourlyItems([b], 'blue', () => undefined), 2)).toBe(1);
    expect(reselect(hourlyItems([b], 'blue', () => undefined), 1)).toBe(0);
  });

  it('draws unknown, infinite and negative values as empty bars and keeps bar widths within 6 and 14', () => {
    // The five checked values cover each kind of bad input and two good ones; the next line shows
    // a short list being padded to 24 hours.
    expect(normalizeHours([NaN, Infinity, -3, 2, ...Array.from({ length: 30 }, () => 1)]).slice(0, 5)).toEqual([0, 0, 0, 2, 1]);
    expect(normalizeHours([1]).length).toBe(24);
    expect([barWidth(100), barWidth(358), barWidth(2000)]).toEqual([6, expect.closeTo(7.9, 1), 14]);
  });
});
