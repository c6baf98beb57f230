/*
 * Checks the pure helpers behind a note's reminders: the text for a set of weekdays, the days and
 * switch its times share, and the moment a one-time reminder moves to. The last table runs against
 * a fixed clock, so its results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { ReminderTime } from '../../data';
import { nextOneTimeMoment } from './save-note';
import { applyReminderState, repeatDaysText, sharedRepeatDays } from './reminder-days';

/**
 * Seven flags with Sunday at index 0: days(1, 3) is true for Monday and Wednesday, and days() is
 * all false, which counts as no repeat.
 */
const days = (...on: number[]) => Array.from({ length: 7 }, (_, d) => on.includes(d));

describe('reminder times', () => {
  it.each<[number[], string]>([
    [[], '不重复'],
    [[0, 1, 2, 3, 4, 5, 6], '每天'],
    [[1, 2, 3, 4, 5], '工作日'],
    [[0, 6], '周末'],
    [[0, 3], '周日 周三'],
    [[1, 2, 3, 4, 5, 6], '周一 周二 周三 周四 周五 周六'],
  ])('summarises the days %j as %s', (on, text) => {
    expect(repeatDaysText(days(...on))).toBe(text);
  });

  // The first time's Monday replaces the second's Wednesday, and the false argument switches off
  // the first, which was on.
  it('gives every time the first time’s days and the switch', () => {
    const times = [
      new ReminderTime({ time: new Date(2025, 0, 1, 7), isEnabled: true, repeatDays: days(1) }),
      new ReminderTime({ time: new Date(2025, 0, 1, 9), isEnabled: false, repeatDays: days(3) }),
    ];
    const shared = applyReminderState(times, false, sharedRepeatDays(times));
    expect(shared.map((t) => [t.isEnabled, t.repeatDays])).toEqual([
      [false, days(1)],
      [false, days(1)],
    ]);
  });

  // Monday 10 March 2025, 09:00.
  const now = new Date(2025, 2, 10, 9, 0);
  // An old date lends only its clock time: 1 June 2024 21:15 becomes today 21:15, still ahead of
  // 09:00. A time equal to now counts as passed.
  it.each<[string, Date, boolean[] | undefined, Date]>([
    ['later today stays', new Date(2025, 2, 10, 20, 0), undefined, new Date(2025, 2, 10, 20, 0)],
    ['earlier today moves to tomorrow', new Date(2025, 2, 10, 8, 0), days(), new Date(2025, 2, 11, 8, 0)],
    ['a day long past moves to the next such time', new Date(2024, 5, 1, 21, 15), undefined, new Date(2025, 2, 10, 21, 15)],
    ['this very minute moves to tomorrow', new Date(2025, 2, 10, 9, 0), undefined, new Date(2025, 2, 11, 9, 0)],
    ['a weekly time is left alone', new Date(2024, 5, 1, 8, 0), days(1), new Date(2024, 5, 1, 8, 0)],
  ])('sets a one-time reminder in the future: %s', (_, time, repeatDays, expected) => {
    expect(nextOneTimeMoment(new ReminderTime({ time, isEnabled: true, repeatDays }), now).time).toEqual(expected);
  });
});
