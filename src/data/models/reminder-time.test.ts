/*
 * Covers the two stored forms of a reminder, JSON and a database row, which differ in strictness.
 * JSON with a wrong flag or day list throws, while a row turns an odd flag into false and an
 * unreadable day list into no days plus a log line. A bad time throws in both.
 */
import { captureLog } from '../../lib/log';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReminderTime } from './reminder-time';

const time = new Date(2024, 2, 1, 7, 30);
/**
 * Index 0 is Sunday, so these flags mean Monday to Friday.
 */
const weekdays = [false, true, true, true, true, true, false];

describe('ReminderTime JSON', () => {
  it.each([
    [{ time: '2024-03-01T07:30:00.000', isEnabled: true, repeatDays: weekdays }],
    [{ time: '2024-03-01T07:30:00.000', isEnabled: false, repeatDays: null }],
    [{ time: '2024-03-01T07:30:00.000', isEnabled: null, repeatDays: null }],
  ])('round-trips %j', (json) => {
    // A null flag or day list is held as undefined and written as null again, which is why nulls
    // survive the trip.
    expect(ReminderTime.fromJson(json).toJson()).toEqual(json);
  });

  it('keeps a missing enabled flag absent and reads the time as local', () => {
    const r = ReminderTime.fromJson({ time: '2024-03-01T07:30:00.000' });
    expect(r.isEnabled).toBeUndefined();
    expect(r.repeatDays).toBeUndefined();
    expect(r.time).toEqual(time);
  });

  it.each([
    [{ isEnabled: true }, /"time" must be a text/],
    [{ time: 'tomorrow' }, /Invalid ISO-8601/],
    [{ time: '2024-03-01T07:30:00.000', isEnabled: 1 }, /"isEnabled" must be a boolean/],
    [{ time: '2024-03-01T07:30:00.000', repeatDays: [1, 0] }, /"repeatDays" must be a list of booleans/],
  ])('refuses %j', (json, message) => {
    expect(() => ReminderTime.fromJson(json)).toThrow(message);
  });

  it('copies with a fresh repeat-day list', () => {
    const days = [...weekdays];
    const copy = new ReminderTime({ time, isEnabled: true }).copyWith(false, days);
    // Changing the source array after the copy shows that copyWith took its own list; a shared one
    // would now have Sunday set.
    days[0] = true;
    expect(copy).toEqual(new ReminderTime({ time, isEnabled: false, repeatDays: weekdays }));
  });
});

describe('ReminderTime row', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes the row and reads it back', () => {
    const now = new Date(2024, 0, 1);
    const r = new ReminderTime({ time, isEnabled: true, repeatDays: weekdays });
    const row = r.toRow(9, now);
    expect(row).toEqual({
      note_id: 9,
      time: '2024-03-01T07:30:00.000',
      is_enabled: 1,
      repeat_days: JSON.stringify(weekdays),
      created_at: now.getTime(),
      updated_at: now.getTime(),
    });
    // The id, note_id and both stamps have no field in ReminderTime, so reading ignores them and
    // the result equals the original.
    expect(ReminderTime.fromRow({ id: 1, ...row })).toEqual(r);
  });

  // Only 1 counts as enabled; 2 is not treated as truthy.
  it.each([
    [null, false],
    [1, true],
    [2, false],
    [0, false],
  ])('reads is_enabled %j as %s', (stored, expected) => {
    expect(ReminderTime.fromRow({ time: '2024-03-01T07:30:00.000', is_enabled: stored }).isEnabled).toBe(expected);
  });

  // The first text fails while parsing; the other two are valid JSON but fail the check for a list
  // of booleans. Both failures take the same path.
  it.each(['not json 私密', '{"a":"私密"}', '[1,2]'])('reads repeat_days %j as no repeat days and logs it without the text', (stored) => {
    const lines: string[] = [];
    const detach = captureLog((line) => lines.push(line));
    const r = ReminderTime.fromRow({ time: '2024-03-01T07:30:00.000', is_enabled: 1, repeat_days: stored });
    detach();
    expect(r.repeatDays).toBeUndefined();
    // The anchored pattern allows just one word of letters after the prefix, so any stored text
    // leaking into the log fails the case.
    expect(lines).toEqual([expect.stringMatching(/^Error decoding repeat_days: [A-Za-z]+$/)]);
  });

  // A row has no third state for the flag: undefined is written as 0 and would read back as false,
  // whereas JSON keeps it absent.
  it('writes a reminder without a flag as disabled and without days as NULL', () => {
    expect(new ReminderTime({ time }).toRow(1)).toMatchObject({ is_enabled: 0, repeat_days: null });
  });

  // A number is refused for its type before any parsing, while "07:30" is a text and fails only in
  // the parser, having no date.
  it('fails on a time that is not ISO-8601 text', () => {
    expect(() => ReminderTime.fromRow({ time: 1_700_000_000_000, is_enabled: 1 })).toThrow(TypeError);
    expect(() => ReminderTime.fromRow({ time: '07:30', is_enabled: 1 })).toThrow(/Invalid ISO-8601/);
  });
});
