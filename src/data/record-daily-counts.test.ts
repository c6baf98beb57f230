/*
 * Checks the SQL-side day counting of `recordDailyCounts` against a plain count that takes each
 * moment in turn through `localDays`. For each span it stores three notes' worth of moments,
 * chosen to crowd around midnights, clock changes and the span's own ends, and then compares the
 * counts per note and for all notes together. Which clock changes are met depends on the time zone
 * the tests run in, since the dates are local.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService } from './database-service';
import { localDays, localMidnightOfDay } from './local-day';
import { recordDailyCounts } from './record-daily-counts';
import { installMemoryDatabase } from './testing/memory-database';

const HOUR = 3_600_000;

/**
 * The moments travel as one JSON array in a single bound parameter and `json_each` turns them into
 * rows, so thousands of records need one statement. A moment listed twice becomes two records.
 */
async function insertMoments(noteId: number, moments: readonly number[]): Promise<void> {
  await (
    await DatabaseService.instance.database
  ).run(`INSERT INTO note_records (note_id, record_values, created_at) SELECT ?, '{}', value FROM json_each(?)`, [
    noteId,
    JSON.stringify(moments),
  ]);
}

/** The moments the local offset changes between `from` and `until`, found to the millisecond. */
function offsetChanges(from: number, until: number, step: number): number[] {
  const offset = (t: number) => new Date(t).getTimezoneOffset();
  const changes: number[] = [];
  for (let t = from; t < until; t += step) {
    // Only the two ends of a step are compared, so a pair of changes that cancel out within one
    // step goes unnoticed; `step` must be shorter than the gap between such changes.
    if (offset(t) === offset(t + step)) continue;
    let [low, high] = [t, t + step];
    // Bisection: `low` keeps the offset found at `t` and `high` has a different one. Once they are
    // neighbours, `high` is the first millisecond of the new offset.
    while (high - low > 1) {
      const mid = Math.floor((low + high) / 2);
      if (offset(mid) === offset(t)) low = mid;
      else high = mid;
    }
    changes.push(high);
  }
  return changes;
}

/** The counts as the records' own moments give them, one moment at a time. */
function countedOneByOne(moments: readonly number[], start: number, end: number): Map<number, number> {
  const dayOf = localDays();
  const counts = new Map<number, number>();
  for (const t of moments) {
    // Both ends belong to the span, matching the `>=` and `<=` of the query.
    if (t < start || t > end) continue;
    const midnight = localMidnightOfDay(dayOf(t));
    counts.set(midnight, (counts.get(midnight) ?? 0) + 1);
  }
  return counts;
}

// Spans around the clock changes of New York (2024) and of Shanghai (1986–1991, when it had
// summer time), the new year, and the start of 1970, whose earlier moments are negative; the
// last, longer than a text of a character per day can tell apart, sampled more thinly (every
// few weeks' midnights), and reaching back to local mean time's odd offsets.
const SPANS: [string, Date, Date, number][] = [
  ['a year', new Date(2024, 0, 1), new Date(2024, 11, 31, 23, 59, 59, 999), 1],
  ['a year of summer time in Shanghai', new Date(1988, 0, 1), new Date(1988, 11, 31, 23, 59, 59, 999), 1],
  ['a month with a clock change', new Date(2024, 2, 1), new Date(2024, 2, 31, 23, 59, 59, 999), 1],
  ['the day the clocks go back', new Date(2024, 10, 3), new Date(2024, 10, 3, 23, 59, 59, 999), 1],
  ['a week across 1970', new Date(1969, 11, 29), new Date(1970, 0, 4, 23, 59, 59, 999), 1],
  ['two centuries', new Date(1880, 0, 1), new Date(2079, 11, 31, 23, 59, 59, 999), 37],
];

describe('records per local day, counted in SQL', () => {
  beforeEach(async () => {
    await installMemoryDatabase();
  });

  // The two centuries are 73,049 days, more than the 55,040 that fit into one text, so that span
  // also covers the splitting into pieces and their merging.
  it.each(SPANS)('match the records counted one by one: %s', async (_, startDate, endDate, everyNthDay) => {
    const [start, end] = [startDate.getTime(), endDate.getTime()];
    // Two days of margin on either side supply records that must not be counted.
    const [from, until] = [start - 2 * 24 * HOUR, end + 2 * 24 * HOUR];
    const everyFewHours: number[] = [];
    // A step of 97 minutes does not divide a day, so the time of day drifts from one date to the
    // next. With every 37th day the step grows by 37 squared, to about 92 days.
    for (let t = from; t < until; t += 97 * 60_000 * everyNthDay * everyNthDay) everyFewHours.push(t);
    const midnights: number[] = [];
    // Steps by calendar date rather than by 24 hours, which would slip off midnight after a clock
    // change.
    for (let day = new Date(from); day.getTime() < until; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + everyNthDay)) {
      const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
      midnights.push(midnight - 1, midnight, midnight + 1);
    }
    const changes = offsetChanges(from, until, everyNthDay === 1 ? HOUR : 6 * HOUR).flatMap((t) => [t - 1, t, t + 1, t + HOUR - 1, t + HOUR, t - HOUR]);
    const edges = [start - 1, start, end, end + 1];
    const notes: [number, number[]][] = [
      [1, everyFewHours],
      [2, midnights],
      [3, [...changes, ...edges]],
    ];
    for (const [noteId, moments] of notes) await insertMoments(noteId, moments);
    const connection = await DatabaseService.instance.database;
    // A text and a fractional number, both under notes that are counted, but absent from the
    // expected maps: rows whose time is not an integer must be skipped.
    await connection.run(`INSERT INTO note_records (note_id, record_values, created_at) VALUES (1, '{}', 'not a time'), (2, '{}', ?)`, [
      start + 0.5,
    ]);

    // Note 4 has no records and must still appear, with an empty map.
    const perNote = await recordDailyCounts(connection, startDate, endDate, [1, 2, 3, 4]);
    expect(perNote).toEqual(new Map([...notes.map(([id, moments]) => [id, countedOneByOne(moments, start, end)] as const), [4, new Map()]]));
    const all = notes.flatMap(([, moments]) => moments);
    expect(await recordDailyCounts(connection, startDate, endDate)).toEqual(new Map([[0, countedOneByOne(all, start, end)]]));
  });

  // An empty list is not the same as no list: leaving the argument out counts all notes under the
  // key 0.
  it('answer an empty list of notes with no counts', async () => {
    expect(await recordDailyCounts(await DatabaseService.instance.database, new Date(2024, 0, 1), new Date(2024, 1, 1), [])).toEqual(new Map());
  });
});
