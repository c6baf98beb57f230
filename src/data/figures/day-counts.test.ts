/*
 * Holds `DayCounts` to a Map built from the same entries, for days found by halving, days in
 * another order, repeated days and an empty list.
 */
import { describe, expect, it } from 'vitest';
import { DayCounts } from './day-counts';

const day = (date: number) => new Date(2025, 2, date).getTime();

describe('DayCounts', () => {
  it.each<[string, [number, number][]]>([
    ['newest first, as the digests give them', [[day(12), 2], [day(11), 1], [day(2), 5]]],
    ['in another order', [[day(2), 5], [day(12), 2], [day(11), 1]]],
    ['with a day given twice', [[day(12), 2], [day(11), 1], [day(12), 7]]],
    ['none', []],
  ])('reads as a Map of the same entries: %s', (_label, entries) => {
    const counts = new DayCounts(entries);
    const map = new Map(entries);
    expect(counts.size).toBe(map.size);
    expect([...counts]).toEqual([...map]);
    expect([...counts.keys()]).toEqual([...map.keys()]);
    expect([...counts.values()]).toEqual([...map.values()]);
    // Days 3, 13 and 1 are in no list: they lie between the held days, after the newest and before
    // the oldest, so a search must also miss correctly at both ends.
    for (const probe of [day(12), day(11), day(2), day(3), day(13), day(1)]) {
      expect([counts.get(probe), counts.has(probe)]).toEqual([map.get(probe), map.has(probe)]);
    }
    const seen: [number, number][] = [];
    counts.forEach((count, key) => seen.push([key, count]));
    expect(seen).toEqual([...map]);
  });
});
