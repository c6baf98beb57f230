/*
 * Runs the digest queries against a database that is installed afresh before each test, and
 * compares the results with figures worked out by hand. Rows go in through plain SQL, so a test
 * can store moments and value texts that are not well formed. Expected moments are built from
 * local calendar parts, so they follow the time zone the tests run in, like the days the
 * repository counts. The list reader is tested apart at the end, without a database, against what
 * `Number` makes of the same texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService } from './database-service';
import { installMemoryDatabase } from './testing/memory-database';
import { todaySpan } from './models/record-digest';
import { forEachMoment, RecordDigestRepository } from './record-digest-repository';

const NOW = new Date(2025, 2, 12, 10, 0);
/**
 * Takes the month from 1, unlike `Date`: at(3, 12) is 12 March, 09:00 local time.
 */
const at = (month: number, date: number, hour = 9) => new Date(2025, month - 1, date, hour).getTime();

/**
 * `createdAt` is unknown so that a text can be stored as a moment too; the cast only satisfies the
 * parameter type and converts nothing.
 */
async function insert(noteId: number, createdAt: unknown, values: string) {
  await (await DatabaseService.instance.database).run('INSERT INTO note_records (note_id, record_values, created_at) VALUES (?, ?, ?)', [
    noteId,
    values,
    createdAt as number,
  ]);
}

describe('RecordDigestRepository', () => {
  const repo = new RecordDigestRepository();
  beforeEach(async () => {
    await installMemoryDatabase();
  });

  // A tally names its day by local midnight, so expected days are built the same way.
  const day = (month: number, date: number) => new Date(2025, month - 1, date).getTime();

  it('counts every record but tallies only the days of the span, newest first, per note', async () => {
    // Stored out of order on purpose. 1 March 00:00 is exactly the start of the month's span and
    // belongs to it; 28 February 23:00 falls just before it.
    for (const t of [at(3, 12, 8), at(2, 1), at(3, 12, 9), at(3, 1, 0), at(2, 28, 23)]) await insert(1, t, '{}');
    await insert(2, at(3, 11), '{}');
    await insert(3, at(3, 11), '{}');
    const month = { from: at(3, 1, 0), until: at(4, 1, 0) };
    const digests = await repo.getDigests(
      [
        { noteId: 1, span: month },
        { noteId: 2, span: 'all' },
        { noteId: 4, span: 'all' },
      ],
      todaySpan(NOW),
    );
    // The total of 5 includes both February records, because a note with a bounded span gets its
    // counts from a separate query that ignores the span.
    expect(digests.get(1)).toMatchObject({ totalCount: 5, todayCount: 2, lastCheckInAt: new Date(at(3, 12, 9)), sumsAmount: false });
    expect(digests.get(1)!.days).toEqual([
      { day: day(3, 12), count: 2, amount: 0 },
      { day: day(3, 1), count: 1, amount: 0 },
    ]);
    expect(digests.get(2)!.days).toEqual([{ day: day(3, 11), count: 1, amount: 0 }]);
    // A note that was not asked for, and one without records, get nothing.
    expect(digests.has(3)).toBe(false);
    // Note 4 is read, as its span is 'all', but its list of moments is empty, so it gets no totals
    // and is skipped.
    expect(digests.has(4)).toBe(false);
  });

  // Each row gives a label, the stored text and what that text adds to the sum of component 5. The
  // text cut off after the colon makes the first query fail, so it also covers the second attempt
  // with json_valid.
  it.each<[string, string, number]>([
    ['a number under the id', '{"5":2.5}', 2.5],
    ['an integer', '{"5":3}', 3],
    ['a number typed as text, with blanks', '{"5":" 4.5 "}', 4.5],
    ['a text that is no number', '{"5":"abc"}', 0],
    ['a hexadecimal text, read as JavaScript reads it', '{"5":"0x10"}', 16],
    ['true', '{"5":true}', 1],
    ['false', '{"5":false}', 0],
    ['null', '{"5":null}', 0],
    ['a list', '{"5":[3]}', 0],
    ['a map with "value"', '{"5":{"value":"6"}}', 6],
    ['a map without "value"', '{"5":{"amount":6}}', 0],
    ['under "component_" and the id', '{"component_5":7}', 7],
    ['the id before "component_"', '{"5":1,"component_5":7}', 1],
    ['a key that only contains the id', '{"15":9,"51":9}', 0],
    ['a number beyond a double', '{"5":1e999}', 0],
    ['values that are no JSON', '{"5":', 0],
    ['values that are a list', '[5]', 0],
  ])('sums %s as %s', async (_label, values, amount) => {
    await insert(1, at(3, 12, 8), values);
    // A second record on the same day shows that an unreadable value adds 0 without losing the
    // rest: 2.5 gives 12.5, "abc" gives 10, and the count stays 2.
    await insert(1, at(3, 12, 9), '{"5":10}');
    const digest = await repo.getDigest({ noteId: 1, span: 'all', amount: { componentId: 5 } }, todaySpan(NOW));
    expect(digest.days).toEqual([{ day: day(3, 12), count: 2, amount: amount + 10 }]);
    expect(digest.sumsAmount).toBe(true);
  });

  it('sums the component the newest record of the cycle names by its first key, or none', async () => {
    await insert(1, at(3, 12), '{"3":2,"4":100}');
    await insert(1, at(3, 10), '{"3":4}');
    await insert(1, at(3, 2), '{"4":9}');
    // The week only picks the component: its newest record, of 12 March, has 3 as first key. The
    // tally still spans all time, so 2 March appears, with 0 because it holds only component 4.
    const week = { from: day(3, 10), until: day(3, 17) };
    const digest = await repo.getDigest({ noteId: 1, span: 'all', amount: { newestKeyIn: week } }, todaySpan(NOW));
    expect(digest.days.map((d) => d.amount)).toEqual([2, 4, 0]);
    // A first key that yields no component id leaves the note without a sum.
    await insert(2, at(3, 12), '{"心情":3}');
    expect((await repo.getDigest({ noteId: 2, span: 'all', amount: { newestKeyIn: 'all' } }, todaySpan(NOW))).sumsAmount).toBe(false);
  });

  it('leaves out rows whose moment is not an integer, as the record list does', async () => {
    await insert(1, at(3, 12), '{}');
    await insert(1, 'gestern', '{}');
    const digest = (await repo.getDigests([{ noteId: 1, span: 'all' }], todaySpan(NOW))).get(1)!;
    expect(digest.totalCount).toBe(1);
    expect(digest.days).toEqual([{ day: day(3, 12), count: 1, amount: 0 }]);
  });

  // The windows reach 64, then 192, then 448 days back, so the gap behind a run of 200 days, on
  // day 201, is found by the third query.
  describe('the newest day without records before a run', () => {
    // The run's days back from the day before `before`, one record each at `hour`:`minute`.
    it.each<[string, Date, number, number, number, boolean]>([
      ['a run that ends inside the first window', new Date(2025, 2, 12), 10, 12, 0, true],
      ['a run across several windows', new Date(2025, 2, 12), 200, 12, 0, true],
      // New York changes its clocks on 9 March 2025 and 3 November 2024: days of 23 and 25 hours.
      ['a run across a change to summer time, recorded late at night', new Date(2025, 2, 20), 30, 23, 30, true],
      ['a run across a change to winter time, recorded just after midnight', new Date(2024, 10, 10), 70, 0, 30, true],
      ['a note with no gap back to its first record', new Date(2025, 2, 12), 100, 23, 59, false],
    ])('finds it for %s', async (_label, before, length, hour, minute, olderRecord) => {
      // Goes back by calendar day, not by 24 hours; `Date` carries a day number below 1 into the
      // earlier months.
      const dayBefore = (n: number, h = hour, m = minute) => new Date(before.getFullYear(), before.getMonth(), before.getDate() - n, h, m).getTime();
      for (let n = 1; n <= length; n++) await insert(1, dayBefore(n), '{}');
      // A record before the gap, and another note with records every day, the gap day too.
      if (olderRecord) await insert(1, dayBefore(length + 2), '{}');
      // Note 2 starts its search three days earlier and has its gap at length + 3, so mixing up
      // the notes' records or starts would show.
      for (let n = 0; n <= length + 2; n++) await insert(2, dayBefore(n, 12, 0), '{}');
      const found = await repo.newestDaysWithoutRecords([
        { noteId: 1, before: before.getTime() },
        { noteId: 2, before: dayBefore(3, 0, 0) },
      ]);
      // For the run of 10 days, 2 to 11 March, this is midnight of 1 March.
      expect(found.get(1)).toBe(dayBefore(length + 1, 0, 0));
      expect(found.get(2)).toBe(dayBefore(length + 3, 0, 0));
    });
  });
});

describe('forEachMoment', () => {
  it.each([
    ['moments of today', '1741770000000,1741770000001,1741773600000'],
    ['before 1970, zero and minus zero', '-3600000,0,-0,5'],
    ['a fraction, exponents and the ends of a Date', '1738411200000.25,1e+15,8.64e+15,-8640000000000000,8640000000000000'],
    ['numbers longer than a double holds exactly', '9007199254740993,123456789012345678,-9007199254740993'],
    ['one moment', '42'],
  ])('reads %s as Number reads each', (_label, list) => {
    const read: number[] = [];
    forEachMoment(list, (moment) => read.push(moment));
    // `toEqual` tells -0 from 0, so the sign of "-0" must survive the reading by digits.
    expect(read).toEqual(list.split(',').map(Number));
  });

  // Needs its own test, since splitting an empty text gives one empty piece, which `Number` reads
  // as 0.
  it('reads nothing from an empty list', () => {
    const read: number[] = [];
    forEachMoment('', (moment) => read.push(moment));
    expect(read).toEqual([]);
  });
});
