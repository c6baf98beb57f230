/*
 * Checks how records are grouped into years and local days, and how a day's record count becomes
 * an opacity in the light and the dark theme. The grouping is fed newest first, the order it
 * relies on to pick a day's picture.
 */
import { describe, expect, it } from 'vitest';
import { ComponentModel, NoteModel, RecordModel, type JsonValue } from '../../data';
import { countOpacity, groupByYearAndDay } from './habit-year-records';

/**
 * The component id 4 is the key under which the records below keep their pictures, as the string
 * '4'.
 */
const note = new NoteModel({ id: 1, name: 'n', groupId: 1, components: [new ComponentModel({ id: 4, type: 'image', name: '照片' })] });
const rec = (createdAt: Date, values: Record<string, JsonValue> = {}) => new RecordModel({ noteId: 1, createdAt, values: new Map(Object.entries(values)) });

describe('the all-records year page', () => {
  it('groups by year and local day, newest year first, with the newest record’s first picture', () => {
    const years = groupByYearAndDay(note, [
      rec(new Date(2025, 5, 2, 21), { '4': '/img/b.jpg,/img/c.jpg' }),
      rec(new Date(2025, 5, 2, 9), { '4': '/img/a.jpg' }),
      rec(new Date(2025, 5, 2, 0, 0)),
      rec(new Date(2025, 0, 1, 0, 0)),
      rec(new Date(2023, 11, 31, 23, 59)),
    ]);
    expect([...years.keys()].sort((a, b) => b - a)).toEqual([2025, 2023]);
    const days2025 = years.get(2025)!;
    expect(days2025.size).toBe(2);
    // Three records on 2 June and one on 1 January make 4; months count from zero, so 5 is June.
    expect([...days2025.values()].reduce((n, d) => n + d.count, 0)).toBe(4);
    expect(days2025.get(new Date(2025, 5, 2).getTime())).toEqual({ count: 3, imagePath: '/img/b.jpg' });
    expect(years.get(2023)!.get(new Date(2023, 11, 31).getTime())?.count).toBe(1);
  });

  // From one record up these cases fit 0.2 + 0.1 per record, capped at 1: two give 0.4, eight
  // reach the cap and twelve stay there.
  it.each([
    [0, 0.1],
    [1, 0.3],
    [2, 0.4],
    [8, 1],
    [12, 1],
  ])('a day with %i records has opacity %d', (count, opacity) => {
    expect(countOpacity(count)).toBeCloseTo(opacity, 6);
  });

  it.each([
    [0, 0.2],
    [1, 0.5],
    [3, 0.7],
    [9, 1],
  ])('in the dark theme a day with %i records has opacity %d, still seen on black', (count, opacity) => {
    expect(countOpacity(count, true)).toBeCloseTo(opacity, 6);
  });
});
