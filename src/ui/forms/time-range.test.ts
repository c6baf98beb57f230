/*
 * Pins down the rules behind the time range control with fixed local times: the default range, how
 * an end follows or is held by its start, and the conversion between moments and wheel strings.
 * The current time is passed in as an argument, which keeps the defaults repeatable.
 */
import { describe, expect, it } from 'vitest';
import {
  applyEnd,
  applyStart,
  endPickerInitial,
  formatRangeMoment,
  fromWheelValue,
  initialTimeRange,
  toWheelValue,
} from './time-range';

const at = (d: number, h: number, m = 0) => new Date(2024, 2, d, h, m);

describe('time range', () => {
  it('starts at now and ends an hour after the start unless given', () => {
    const now = at(5, 9, 7);
    expect(initialTimeRange(undefined, undefined, now)).toEqual({ start: now, end: at(5, 10, 7) });
    expect(initialTimeRange(at(1, 8), undefined, now).end).toEqual(at(1, 9));
  });

  // Month, day, hour and minute are padded to two digits, but the year is not padded: 987 keeps
  // its three digits.
  it.each([
    [at(5, 9, 7), false, '2024-03-05 09:07'],
    [at(5, 9, 7), true, '2024-03-05'],
    [new Date(987, 0, 2, 23, 0), false, '987-01-02 23:00'],
  ])('formats %s (all day: %s) as %s', (moment, allDay, text) => {
    expect(formatRangeMoment(moment, allDay)).toBe(text);
  });

  it('moves the end to an hour after a start picked past it', () => {
    const result = applyStart({ start: at(5, 9), end: at(5, 10) }, at(5, 12));
    expect(result).toEqual({ range: { start: at(5, 12), end: at(5, 13) }, endMoved: true });
    // A start equal to the end leaves the end alone, so a range of zero length is allowed.
    expect(applyStart({ start: at(5, 9), end: at(5, 10) }, at(5, 10)).endMoved).toBe(false);
  });

  it('never lets an end fall before the start', () => {
    const range = { start: at(5, 10), end: at(6, 9) };
    // a day-only wheel set to the start's day gives that day's midnight
    expect(applyEnd(range, at(5, 0)).end).toEqual(at(5, 10));
    expect(applyEnd(range, at(7, 0)).end).toEqual(at(7, 0));
    expect(endPickerInitial({ start: at(5, 10), end: at(4, 10) })).toEqual(at(5, 10));
  });

  // The expected moments are local. The Date constructor would read a bare "2024-03-05" as
  // midnight UTC, which can fall on another local day. For an all-day range a time part is
  // ignored, so 09:07 becomes 00:00.
  it.each([
    ['2024-03-05', true, at(5, 0)],
    ['2024-03-05T09:07', false, at(5, 9, 7)],
    ['2024-03-05T09:07:00', false, at(5, 9, 7)],
    ['2024-03-05T09:07:00', true, at(5, 0)],
  ])('reads the wheel value %s (all day: %s)', (value, allDay, moment) => {
    expect(fromWheelValue(value, allDay)).toEqual(moment);
  });

  it('refuses a wheel value that is not a date', () => {
    // On undefined the wheel component skips its callback, so the sheet keeps the last valid
    // moment.
    expect(fromWheelValue('', false)).toBeUndefined();
    expect(fromWheelValue('yesterday', true)).toBeUndefined();
  });

  it('writes wheel values the wheels read back', () => {
    expect(toWheelValue(at(5, 9, 7), false)).toBe('2024-03-05T09:07');
    expect(toWheelValue(at(5, 9, 7), true)).toBe('2024-03-05');
  });
});
