/*
 * Exercises the small functions that read stored component values in their current and older
 * shapes: lookup by id or name, choices, numbers, stars, toggles, time ranges and picture lists.
 * Much of it is about fallbacks, where unusable input gives undefined, 0 or an empty list instead
 * of an exception. The choice suite shares one option list, which the functions only read.
 */
import { describe, expect, it } from 'vitest';
import { ComponentOption } from './component-model';
import type { JsonValue } from './json';
import {
  choiceEntry,
  imageNames,
  isToggleOn,
  matchCheckedOptions,
  matchOption,
  parseNumber,
  ratingStars,
  readComponentValue,
  readTimeRange,
  timeRangeValue,
  toggleCheckedEntry,
  valueText,
} from './record-values';

/**
 * The third option has the text "3" but index 2, so a lookup by text and one by index cannot be
 * confused.
 */
const options = [
  new ComponentOption({ name: '晴朗', value: '晴朗', index: 0 }),
  new ComponentOption({ name: '多云', value: '多云', index: 1 }),
  new ComponentOption({ name: '3', value: '3', index: 2 }),
];

describe('readComponentValue', () => {
  const component = { id: 12, name: '心情' };
  // Presence of the key decides, not its value: a null under "12" is returned as it is, and the
  // name is tried only when the id key is missing.
  it.each<[string, [string, JsonValue][], JsonValue | undefined]>([
    ['the id text first', [['心情', 'old'], ['12', 'new']], 'new'],
    ['the name for older records', [['心情', 'old']], 'old'],
    ['a stored null under the id', [['12', null], ['心情', 'old']], null],
    ['nothing for other keys', [['location', '家']], undefined],
  ])('takes %s', (_label, entries, expected) => {
    expect(readComponentValue(new Map(entries), component)).toEqual(expected);
  });
});

describe('choice values', () => {
  it.each<[unknown, string | undefined]>([
    [{ index: 1, value: '晴朗' }, '多云'], // the index wins over the text
    [{ index: 9, value: '晴朗' }, undefined],
    ['晴朗', '晴朗'],
    [3, '3'], // matched by its text form
    ['雪天', undefined],
    [undefined, undefined],
  ])('matches single choice %j to %s', (value, expected) => {
    expect(matchOption(value, options)?.name).toBe(expected);
  });

  // The 7 is skipped because only texts and maps count inside a list, while {"index": 2} needs no
  // value to find "3".
  it.each<[unknown, string[]]>([
    [[{ index: 1, value: '多云' }, { index: 0, value: '晴朗' }], ['多云', '晴朗']],
    [['晴朗', 7, { index: 2 }], ['晴朗', '3']],
    ['多云', ['多云']], // older form: one text
    [{ index: 0, value: '晴朗' }, ['晴朗']],
    [[], []],
    [true, []],
  ])('matches multiple choice %j to %j', (value, expected) => {
    expect(matchCheckedOptions(value, options).map((o) => o.name)).toEqual(expected);
  });

  it('keeps ticks in order and un-ticking the first leaves the second', () => {
    let entries: JsonValue[] = [];
    // Toggling returns a new list and leaves its argument alone, so each result has to be assigned
    // back.
    entries = toggleCheckedEntry(entries, options[0]);
    entries = toggleCheckedEntry(entries, options[1]);
    expect(entries).toEqual([choiceEntry(options[0]), choiceEntry(options[1])]);
    entries = toggleCheckedEntry(entries, options[0]);
    expect(entries).toEqual([{ index: 1, value: '多云' }]);
  });
});

describe('scalar values', () => {
  // Values go through their text form: true becomes "true" and reads as 0, where Number(true)
  // would give 1. "Infinity" does parse, but is not finite.
  it.each<[unknown, number]>([
    ['2.5', 2.5],
    ['abc', 0],
    [' 42 ', 42],
    ['', 0],
    [4, 4],
    [true, 0],
    [null, 0],
    ['Infinity', 0],
  ])('reads %j as the number %d', (value, expected) => {
    expect(parseNumber(value)).toBe(expected);
  });

  // For 2.5, star 3 is 0.5 above the rating and shows half, star 4 is 1.5 above and stays empty.
  // For 3, star 4 is exactly 1 above, hence empty.
  it.each<[number, string[]]>([
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [3, ['full', 'full', 'full', 'empty', 'empty']],
    [2.5, ['full', 'full', 'half', 'empty', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
  ])('shows a rating of %d as %j', (rating, stars) => {
    expect(ratingStars(rating)).toEqual(stars);
  });

  it('shows only true as a toggle that is on, and gives text forms', () => {
    expect([true, 'true', 1, false, null].map(isToggleOn)).toEqual([true, false, false, false, false]);
    expect([null, 'a', 2.5, false, ['x']].map(valueText)).toEqual(['', 'a', '2.5', 'false', '["x"]']);
  });
});

describe('time values', () => {
  // Months count from 0, so 5 is June, matching "2024-06-01" in the texts below, which are read as
  // local time.
  const start = new Date(2024, 5, 1, 9, 0);
  const end = new Date(2024, 5, 1, 10, 30);

  // An end that is present but unreadable rejects the whole range, rather than passing it off as a
  // start without an end.
  it.each<[string, unknown, ReturnType<typeof readTimeRange>]>([
    ['a map as written', timeRangeValue(start, end, true), { start, end, isAllDay: true }],
    ['a map without isAllDay', { startTime: '2024-06-01T09:00:00.000', endTime: '2024-06-01T10:30:00.000' }, { start, end, isAllDay: false }],
    ['a plain text as a start without an end', '2024-06-01T09:00:00.000', { start, end: undefined, isAllDay: false }],
    ['a map with a broken end', { startTime: '2024-06-01T09:00:00.000', endTime: 'later' }, undefined],
    ['a text that does not parse', 'soon', undefined],
    ['a number', 1_700_000_000_000, undefined],
  ])('reads %s', (_label, value, expected) => {
    expect(readTimeRange(value)).toEqual(expected);
  });
});

describe('image values', () => {
  // The second text splits into four pieces, " a.jpg ", " ", "b.png" and ""; after trimming, the
  // second and fourth are empty and drop out.
  it.each<[unknown, string[]]>([
    ['a.jpg,b.png', ['a.jpg', 'b.png']],
    [' a.jpg , ,b.png,', ['a.jpg', 'b.png']],
    ['', []],
    ['[]', []],
    [['a.jpg', 'b.jpg'], ['a.jpg', 'b.jpg']],
    [{ a: 1 }, []],
  ])('reads %j as %j', (value, names) => {
    expect(imageNames(value)).toEqual(names);
  });
});
