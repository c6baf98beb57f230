/*
 * Pins down what a calendar day shows for a note: the text in the week and month views, the
 * duration format, the shortening and the picture path. The helpers build records on one fixed day
 * for component 7, which both settings objects bind to, so each table row needs only hours, values
 * and expected results. The functions are called directly, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { CalendarViewSettingsModel, ComponentModel, NoteModel, RecordModel, type ComponentType, type JsonValue } from '../../data';
import { dayImagePath, dayText, formatDuration, truncateText } from './calendar-day-content';

/**
 * Months count from 0, so this is 3 May 2025, at local midnight.
 */
const DAY = new Date(2025, 4, 3);
const at = (hour: number) => new Date(2025, 4, 3, hour);
/**
 * Values are keyed by the component id as a string, so the key '7' is what ties a record to
 * component 7.
 */
const rec = (createdAt: Date, values: Record<string, JsonValue>) => new RecordModel({ noteId: 1, createdAt, values: new Map(Object.entries(values)) });
const noteWith = (type: ComponentType) => new NoteModel({ id: 1, name: 'n', groupId: 1, components: [new ComponentModel({ id: 7, type, name: 'c' })] });
const textOn = new CalendarViewSettingsModel({ noteId: 1, isTextEnabled: true, textComponentId: 7 });
const imageOn = new CalendarViewSettingsModel({ noteId: 1, isImageEnabled: true, imageComponentId: 7 });

describe('the day text', () => {
  // Each row holds a title, the component type, pairs of hour and value with the newest first,
  // then the week text and the month text. In the meals row the full text has 8 characters; the
  // week view keeps 5 and adds the ellipsis, 6 in all. The time row from 09:00 to 10:30 spans 90
  // minutes, hence 1h30m.
  it.each<[string, ComponentType, [number, JsonValue][], string | undefined, string | undefined]>([
    ['a blank newer text gives the older one', 'textInput', [[20, ' '], [9, '跑步']], '跑步', '跑步'],
    ['a newer toggle speaks whatever the older holds', 'toggle', [[20, false], [9, true]], '✗', '✗'],
    ['a rating of 0 is silent; an older 3 gives ★3', 'rating', [[20, 0], [9, 3]], '★3', '★3'],
    [
      'three meals are shortened in the week view only',
      'checkbox',
      [[9, [{ value: '早餐' }, { value: '午餐' }, { value: '晚餐' }]]],
      '早餐｜午餐…',
      '早餐｜午餐｜晚餐',
    ],
    ['items without or with a blank value are left out', 'checkbox', [[9, [{ value: '早餐' }, { index: 1 }, { value: ' ' }]]], '早餐', '早餐'],
    ['a single choice shows its value', 'radio', [[9, { index: 0, value: '开心' }]], '开心', '开心'],
    ['an all-day range', 'time', [[9, { isAllDay: true }]], '全天', '全天'],
    ['09:00 to 10:30', 'time', [[9, { startTime: '2025-05-03T09:00:00', endTime: '2025-05-03T10:30:00', isAllDay: false }]], '1h30m', '1h30m'],
    ['a range ending before it starts', 'time', [[9, { startTime: '2025-05-03T09:00:00', endTime: '2025-05-03T08:00:00' }]], 'E', 'E'],
    ['a number as stored', 'number', [[9, 2.5]], '2.5', '2.5'],
    ['no record that day', 'textInput', [], undefined, undefined],
  ])(
    '%s',
    (_label, type, values, week, month) => {
      const records = values.map(([hour, value]) => rec(at(hour), { '7': value }));
      const note = noteWith(type);
      // Both views are compared as one pair, so a failure shows the week and month results side by
      // side.
      expect([dayText(DAY, records, note, textOn, 'week'), dayText(DAY, records, note, textOn, 'month')]).toEqual([week, month]);
    },
  );

  // The note holds only component 7, so a binding to 8 finds no type and the stored value is shown
  // as it is. The second settings object leaves isTextEnabled out and relies on it being off by
  // default.
  it('shows a deleted component’s values as plain text, and nothing while the binding is off', () => {
    const records = [rec(at(9), { '8': '旧值' })];
    const settings = new CalendarViewSettingsModel({ noteId: 1, isTextEnabled: true, textComponentId: 8 });
    expect(dayText(DAY, records, noteWith('toggle'), settings, 'month')).toBe('旧值');
    expect(dayText(DAY, records, noteWith('toggle'), new CalendarViewSettingsModel({ noteId: 1, textComponentId: 8 }), 'month')).toBeUndefined();
  });

  // Seconds are dropped, so 40 seconds read 0m. A zero minute part is left out after hours, and
  // hours do not roll over into days: 26 hours and 1 minute stay 26h1m.
  it.each([
    [40_000, '0m'],
    [45 * 60_000, '45m'],
    [2 * 3_600_000, '2h'],
    [26 * 3_600_000 + 60_000, '26h1m'],
  ])('a duration of %i ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  // The limit includes the ellipsis: six letters fit unchanged, while seven become five letters
  // plus the ellipsis.
  it('counts UTF-16 units when shortening', () => {
    expect([truncateText('abcdef', 6), truncateText('abcdefg', 6)]).toEqual(['abcdef', 'abcde…']);
  });
});

describe('the day picture', () => {
  // Unlike the text, where a blank newer value falls back to an older one, the picture depends on
  // the newest record alone, as the last row shows.
  it.each<[string, [number, JsonValue][], string | undefined]>([
    ['several paths joined by "," give the first', [[9, '/img/a.jpg,/img/b.jpg']], '/img/a.jpg'],
    ['a list of paths gives the first', [[9, ['/img/a.jpg', '/img/b.jpg']]], '/img/a.jpg'],
    ['an empty text (no picture chosen) gives none', [[9, '']], undefined],
    ['a newest record without picture gives none, whatever older ones hold', [[20, ''], [9, '/img/a.jpg']], undefined],
  ])('%s', (_label, values, path) => {
    expect(dayImagePath(DAY, values.map(([hour, v]) => rec(at(hour), { '7': v })), imageOn)).toBe(path);
  });
});
