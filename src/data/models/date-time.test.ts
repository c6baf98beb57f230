/*
 * Checks the conversions between Date, ISO-8601 local text and epoch milliseconds, in both
 * directions and on bad input. Expected moments for text without a zone come from the local Date
 * constructor, while those for text with a zone come from Date.UTC, so no expectation names the
 * machine's own zone.
 */
import { describe, expect, it } from 'vitest';
import { fromEpochMs, parseIsoLocal, toEpochMs, toIsoLocal } from './date-time';

describe('ISO-8601 local text', () => {
  // Local dates, including daylight-saving change days of both test zones' regions.
  it.each([
    [new Date(2024, 0, 5, 7, 30, 0, 0), '2024-01-05T07:30:00.000'],
    [new Date(2024, 2, 10, 12, 0, 0, 5), '2024-03-10T12:00:00.005'],
    [new Date(2024, 10, 3, 0, 59, 59, 999), '2024-11-03T00:59:59.999'],
    [new Date(2024, 10, 3, 1, 30, 0, 0), '2024-11-03T01:30:00.000'], // repeated hour in New York
    [new Date(2024, 11, 31, 23, 59, 59, 999), '2024-12-31T23:59:59.999'],
    [new Date(2024, 1, 29, 0, 0, 0, 0), '2024-02-29T00:00:00.000'],
  ])('writes %s as %s and reads it back to the same moment', (date, text) => {
    expect(toIsoLocal(date)).toBe(text);
    // Text without a zone cannot tell the two passes of a repeated hour apart; the round trip
    // holds because the Date constructor and the parser's setHours both pick the earlier one.
    expect(parseIsoLocal(text).getTime()).toBe(date.getTime());
  });

  it('writes years below 1000 with four digits and reads them back', () => {
    const date = new Date(2000, 5, 1, 8);
    date.setFullYear(999);
    expect(toIsoLocal(date)).toBe('0999-06-01T08:00:00.000');
    expect(parseIsoLocal('0999-06-01T08:00:00.000').getFullYear()).toBe(999);
  });

  it.each([
    ['2024-05-06', new Date(2024, 4, 6)],
    ['2024-05-06T07:08', new Date(2024, 4, 6, 7, 8)],
    ['2024-05-06 07:08:09', new Date(2024, 4, 6, 7, 8, 9)],
    ['2024-05-06T07:08:09.5', new Date(2024, 4, 6, 7, 8, 9, 500)],
    ['2024-05-06T07:08:09.123456', new Date(2024, 4, 6, 7, 8, 9, 123)],
    ['20240506T070809', new Date(2024, 4, 6, 7, 8, 9)],
  ])('reads %s without a zone as local time', (text, expected) => {
    // Fractions are padded or cut to three digits: ".5" gives 500 ms and ".123456" gives 123.
    expect(parseIsoLocal(text).getTime()).toBe(expected.getTime());
  });

  it.each([
    ['2024-05-06T07:08:09.000Z', Date.UTC(2024, 4, 6, 7, 8, 9)],
    ['2024-05-06T07:08:09+08:00', Date.UTC(2024, 4, 5, 23, 8, 9)],
    ['2024-05-06T07:08:09-0500', Date.UTC(2024, 4, 6, 12, 8, 9)],
    ['2024-05-06T07:08:09.250+05', Date.UTC(2024, 4, 6, 2, 8, 9, 250)],
  ])('reads %s with a zone as that instant', (text, utcMs) => {
    // The offset is subtracted from the written time: 07:08:09 at +08:00 is 23:08:09 UTC the day
    // before.
    expect(parseIsoLocal(text).getTime()).toBe(utcMs);
  });

  it.each(['', 'abc', '2024-13-01', '2024-02-30', '2023-02-29', '2024-01-01T24:00', '2024-01-01T10:60', '2024-1-1', '2024-01-01T10:00+25:00'])(
    'rejects %j with an error naming the text',
    (text) => {
      // "2024-1-1" fails the pattern, whereas "2024-02-30" matches it and fails only against the
      // 29 days of that month.
      expect(() => parseIsoLocal(text)).toThrow(`Invalid ISO-8601 date-time: ${JSON.stringify(text)}`);
    },
  );

  it('refuses a value that is not text and an invalid date', () => {
    expect(() => parseIsoLocal(12 as unknown as string)).toThrow(TypeError);
    expect(() => toIsoLocal(new Date(NaN))).toThrow(RangeError);
    expect(() => toEpochMs(new Date(NaN))).toThrow(RangeError);
  });

  it('keeps epoch milliseconds exact', () => {
    // The final 456 ms would expose any rounding to whole seconds.
    const ms = 1_717_000_123_456;
    expect(toEpochMs(fromEpochMs(ms))).toBe(ms);
  });
});
