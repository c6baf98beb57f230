/*
 * Checks the data functions behind the year, month and photo calendars: reading image references
 * from a record, sorting records into local days, choosing a day's picture, and laying out or
 * stepping months. Records, note lookups and path resolution are handed in as plain values and
 * small functions. The shared note has an image component 7 and a text component 8, so only values
 * under 7 count as pictures. Month cells count pictures across all records of a day, whereas the
 * year and photo calendars look at the newest record alone.
 */
import { describe, expect, it } from 'vitest';
import { ComponentModel, NoteModel, RecordModel, type JsonValue } from '../../../data';
import { imageReferences } from './calendar-images';
import { dayImageInfo, groupByDay, monthGridDays, stepMonth } from './month-detail-data';
import { dayImages, monthAtPosition, monthKey } from './photo-calendar-data';
import { loadYearMap, tallyDays, yearTotals } from './year-calendar-data';

const note = new NoteModel({
  id: 1,
  name: '日记',
  groupId: 1,
  components: [
    new ComponentModel({ id: 7, type: 'image', name: '照片' }),
    new ComponentModel({ id: 8, type: 'textInput', name: '内容' }),
  ],
});
/**
 * `Object.entries` turns a key written as `7` into the text "7", the form under which
 * `imageReferences` looks a component's value up.
 */
const record = (id: number, at: Date, values: Record<string, JsonValue> = {}, noteId = 1) =>
  new RecordModel({ id, noteId, createdAt: at, values: new Map(Object.entries(values)) });
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('image references', () => {
  it.each<[string, JsonValue, string[], string[]]>([
    ['a joined text', ' a.jpg , b.jpg,', ['a.jpg', 'b.jpg'], ['a.jpg', 'b.jpg']],
    ['a list with a joined element and a null', ['a.jpg', null, 'b.jpg, c.jpg'], ['a.jpg', 'b.jpg', 'c.jpg'], ['a.jpg', 'b.jpg', 'c.jpg']],
    ['an empty text', '', [], []],
    ['a number', 5, [], ['5']],
  ])('%s', (_, value, pageForm, yearForm) => {
    // Only "7" belongs to an image component; the text component's value and the one keyed by a
    // component name are there to be ignored.
    const values = new Map<string, JsonValue>([['7', value], ['8', 'x.jpg'], ['照片', 'by-name.jpg']]);
    expect(imageReferences(values, note)).toEqual(pageForm);
    expect(imageReferences(values, note, { otherValues: true })).toEqual(yearForm);
  });
});

describe('year calendar data', () => {
  // Late evening and just after midnight: local days, whatever the zone the tests run in.
  const moments = [new Date(2026, 2, 1, 23, 59), new Date(2026, 2, 2, 0, 1), new Date(2026, 2, 1, 8), new Date(2024, 11, 31, 23, 30)].map(
    (d) => d.getTime(),
  );

  it('counts records per local day by year, each day with its newest record', () => {
    // Ids and moments pair up by position. On 1 March fall ids 1 (23:59) and 3 (08:00), so the
    // newest is 1: time decides, not the larger id.
    const years = tallyDays([1, 2, 3, 4], moments);
    expect([...years.keys()].sort()).toEqual([2024, 2026]);
    const days = years.get(2026)!;
    expect(new Map([...days].map(([day, t]) => [ymd(new Date(day)), [t.count, t.newestId]]))).toEqual(
      new Map([
        ['2026-3-1', [2, 1]],
        ['2026-3-2', [1, 2]],
      ]),
    );
    expect(ymd(new Date([...years.get(2024)!.keys()][0]))).toBe('2024-12-31');
  });

  it('takes a day picture from its newest record only, and none where the note is gone', async () => {
    // Record 1 is the newest of 1 March and has no picture, so `old.jpg` from record 3 is not
    // used. Record 2 has pictures, but its note 5 is not found. Record 4 alone yields one.
    const records = [
      record(1, new Date(moments[0]), {}),
      record(3, new Date(moments[2]), { 7: 'old.jpg' }),
      record(2, new Date(moments[1]), { 7: '/img/a.jpg,/img/b.jpg' }, 5),
      record(4, new Date(moments[3]), { 7: ['/img/c.jpg'] }),
    ];
    const map = await loadYearMap(
      {
        getCalendarMoments: () => Promise.resolve({ ids: [1, 2, 3, 4], moments }),
        getRecordsByIds: (ids) => Promise.resolve(records.filter((r) => ids.includes(r.id!))),
        getNoteById: (id) => Promise.resolve(id === 1 ? note : undefined),
      },
      undefined,
      undefined,
    );
    const day = (d: Date) => map.get(d.getFullYear())!.get(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime());
    expect(day(new Date(2026, 2, 1))).toEqual({ count: 2, imagePath: undefined });
    expect(day(new Date(2026, 2, 2))).toEqual({ count: 1, imagePath: undefined });
    expect(day(new Date(2024, 11, 31))).toEqual({ count: 1, imagePath: '/img/c.jpg' });
    expect(yearTotals(map.get(2026))).toEqual({ days: 2, records: 3 });
    expect(yearTotals(map.get(2025))).toEqual({ days: 0, records: 0 });
  });

  it('fails on a note id text that is not a whole number', async () => {
    // Every reader rejects with a different message, so the expected one can only come from the
    // check of the id text.
    const never = () => Promise.reject(new Error('not reached'));
    await expect(loadYearMap({ getCalendarMoments: never, getRecordsByIds: never, getNoteById: never }, '1a', undefined)).rejects.toThrow(
      '笔记ID不是整数',
    );
  });
});

describe('month grid, Monday first', () => {
  it.each([
    // The 1st a Sunday and the 30th a Monday: 26 to 31 May before, 1 to 6 July after.
    [2025, 6, '2025-5-26', '2025-7-6', 42],
    // The 1st a Monday, the 28th a Sunday: no days of other months.
    [2027, 2, '2027-2-1', '2027-2-28', 28],
    // Across the daylight-saving change of either zone's calendar.
    [2026, 3, '2026-2-23', '2026-4-5', 42],
    [2026, 11, '2026-10-26', '2026-12-6', 42],
  ])('%i-%i runs from %s to %s', (year, month, first, last, length) => {
    const days = monthGridDays(year, month);
    expect([ymd(days[0]), ymd(days[days.length - 1]), days.length]).toEqual([first, last, length]);
    // `getDay` has Sunday as 0, so index 0 must give 1 (Monday) and index 6 gives 0. The hour
    // check catches days built by adding 24 hours, which drift to 23:00 or 01:00 in a zone whose
    // clocks change.
    expect(days.every((d, i) => d.getDay() === (i + 1) % 7 && d.getHours() === 0)).toBe(true);
  });

  it.each([
    [2026, 1, -1, { year: 2025, month: 12 }],
    [2026, 12, 1, { year: 2027, month: 1 }],
    [2026, 5, 1, { year: 2026, month: 6 }],
  ])('steps from %i-%i by %i', (year, month, by, expected) => expect(stepMonth(year, month, by)).toEqual(expected));

  it('groups records by local day, newest day and record first', () => {
    const byDay = groupByDay([record(1, new Date(2026, 5, 1, 0, 5)), record(2, new Date(2026, 5, 2, 9)), record(3, new Date(2026, 5, 1, 23, 55))]);
    expect([...byDay.values()].map((list) => list.map((r) => r.id))).toEqual([[2], [3, 1]]);
  });

  it('counts the pictures of every record of a day and shows the first of the newest that has any', () => {
    // The list is handed over newest first. Record 1 holds text only, so `first` comes from record
    // 2, and the count is 0 + 1 + 2 = 3.
    const day = [record(1, new Date(2026, 5, 1, 20), { 8: 'text' }), record(2, new Date(2026, 5, 1, 10), { 7: ['/i/a.jpg'] }), record(3, new Date(2026, 5, 1, 9), { 7: '/i/b.jpg,/i/c.jpg' })];
    expect(dayImageInfo(day, () => note)).toEqual({ first: '/i/a.jpg', count: 3 });
    expect(dayImageInfo(day, () => undefined)).toEqual({ first: undefined, count: 0 });
  });
});

describe('photo calendar', () => {
  // Position 10000 is the month of opening and larger positions lie further back: 10014 is 14
  // months before March 2026, January 2025, and 9990 is ten months after it, January 2027.
  it.each([
    [10000, '2026_3'],
    [10001, '2026_2'],
    [10003, '2025_12'],
    [10014, '2025_1'],
    [9999, '2026_4'],
    [9990, '2027_1'],
  ])('opened on 15 March 2026, position %i shows %s', (position, key) => {
    const month = monthAtPosition(new Date(2026, 2, 15, 18, 30), position);
    expect([monthKey(month), month.getDate(), month.getHours()]).toEqual([key, 1, 0]);
  });

  it("shows a day's pictures from its newest record only, as full paths", async () => {
    // 31 March takes both names of record 1 and skips the older record 2. 30 March has no entry,
    // because its newest record holds only text, and neither has 29 March, whose value is keyed by
    // the component's name, not its id.
    const records = [
      record(1, new Date(2026, 2, 31, 23, 30), { 7: 'a.jpg,b.jpg' }),
      record(2, new Date(2026, 2, 31, 8), { 7: 'older.jpg' }),
      record(3, new Date(2026, 2, 30, 22), { 8: 'no picture' }),
      record(4, new Date(2026, 2, 30, 7), { 7: 'hidden.jpg' }),
      record(5, new Date(2026, 2, 29, 7), { 照片: 'by-name.jpg' }),
    ];
    const images = await dayImages(records, () => Promise.resolve(note), (name) => Promise.resolve(`/docs/images/${name}`));
    expect(new Map([...images].map(([day, paths]) => [ymd(new Date(day)), paths]))).toEqual(
      new Map([['2026-3-31', ['/docs/images/a.jpg', '/docs/images/b.jpg']]]),
    );
  });
});
