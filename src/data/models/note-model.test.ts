/*
 * Pins how NoteModel is read from a row, written back and copied. The row cases use a full row or
 * add columns to a small valid one, then look at the resulting field or error. The copy cases
 * check which values replace old ones and that lists are shared, not cloned; they use toBe for
 * this, so an equal but separate list would fail.
 */
import { describe, expect, it } from 'vitest';
import { iconByName } from '../icons';
import { Color } from '../../lib/color';
import { ComponentModel } from './component-model';
import { ActivityDisplayMode, IconFontFamily, NoteModel } from './note-model';
import { ReminderTime } from './reminder-time';

/**
 * name and group_id are the required columns; the others may be absent, so a case adds just the
 * column it is about.
 */
const baseRow = { id: 7, name: '阅读', group_id: 1 };

/**
 * Key order matters, since the first case compares it with the order toMap writes.
 * icon_font_family is 1 because toMap writes 1 whatever was read, and both time stamps are set so
 * that the present moment does not slip in.
 */
const fullRow = {
  id: 7,
  name: '阅读',
  description: '每日阅读',
  emoji: null,
  icon: iconByName('book')!.codePoint,
  icon_font_family: 1,
  color: 0xff2196f3,
  group_id: 2,
  is_check_mode: 1,
  is_archived: 0,
  sort_order: 4,
  created_at: 1_700_000_000_000,
  updated_at: 1_700_000_500_000,
  activity_display_mode: 5,
  target_type: '数值',
  target_value: 30,
  target_custom_type: '页',
  target_start_time: 1_700_100_000_000,
  target_end_time: 1_700_900_000_000,
  is_reminder_enabled: 1,
  target_cycle: 3,
  template_type: 8,
  target_component_id: -1,
  is_pro_template: 1,
  auto_record_after_timer: 0,
};

describe('NoteModel row form', () => {
  it('writes back every column of a full row unchanged, in column order', () => {
    const row = NoteModel.fromMap(fullRow).toMap();
    expect(Object.keys(row)).toEqual(Object.keys(fullRow));
    expect(row).toEqual(fullRow);
  });

  it.each([
    ['activity_display_mode NULL', { activity_display_mode: null }, (n: NoteModel) => n.activityDisplayMode, ActivityDisplayMode.month_compact],
    ['sort_order NULL', { sort_order: null }, (n: NoteModel) => n.sortOrder, 0],
    ['is_check_mode 2', { is_check_mode: 2 }, (n: NoteModel) => n.isCheckMode, false],
    ['is_check_mode NULL', { is_check_mode: null }, (n: NoteModel) => n.isCheckMode, false],
    ['is_archived 1', { is_archived: 1 }, (n: NoteModel) => n.isArchived, true],
    ['is_pro_template as bigint 1', { is_pro_template: 1n }, (n: NoteModel) => n.isProTemplate, true],
    ['icon_font_family 0', { icon_font_family: 0 }, (n: NoteModel) => n.iconFontFamily, IconFontFamily.material],
    ['no icon_font_family', {}, (n: NoteModel) => n.iconFontFamily, undefined],
    ['no color', {}, (n: NoteModel) => n.color, undefined],
  ])('reads a row with %s', (_label, extra, read, expected) => {
    // extra is spread last so that its column wins. toBe is strict, so a flag has to come out as
    // the boolean false, not as 0 or undefined.
    expect(read(NoteModel.fromMap({ ...baseRow, ...extra }))).toBe(expected);
  });

  it('reads an icon as a note-font glyph whatever its font column says, and writes font 1 back', () => {
    const cp = iconByName('heart')!.codePoint;
    const note = NoteModel.fromMap({ ...baseRow, icon: cp, icon_font_family: 0 });
    expect(note.icon).toBe(iconByName('heart'));
    expect(note.toMap().icon_font_family).toBe(1);
    expect(note.toMap().icon).toBe(cp);
  });

  it('keeps an icon code point it does not know through a read and a write', () => {
    const note = NoteModel.fromMap({ ...baseRow, icon: 0xe000 });
    expect(note.icon?.name).toBeUndefined();
    expect(note.toMap().icon).toBe(0xe000);
  });

  it('gives a row no components and no reminder list; a map with "reminder_times" gets them', () => {
    const plain = NoteModel.fromMap(fullRow);
    expect(plain.components).toEqual([]);
    expect(plain.reminderTimes).toBeUndefined();
    const withReminders = NoteModel.fromMap({
      ...baseRow,
      reminder_times: [{ time: '2024-01-01T07:30:00.000', isEnabled: true, repeatDays: null }],
    });
    // The text carries no offset, so it is expected as local time; month 0 is January in the Date
    // constructor.
    expect(withReminders.reminderTimes?.[0].time).toEqual(new Date(2024, 0, 1, 7, 30));
  });

  it('writes the present moment for missing time stamps and NULL for a missing id', () => {
    // A fixed moment is passed in so that both time stamps can be compared exactly; the last check
    // leaves it out and can only ask for a positive value.
    const now = new Date(2024, 4, 1, 9);
    const row = new NoteModel({ name: 'n', groupId: 1 }).toMap(now);
    expect(row.id).toBeNull();
    expect(row.created_at).toBe(now.getTime());
    expect(row.updated_at).toBe(now.getTime());
    expect(new NoteModel({ name: 'n', groupId: 1 }).toMap().created_at).toBeGreaterThan(0);
  });

  it.each([
    ['a missing name', { id: 1, group_id: 1 }, /"name" must be a text/],
    ['a missing group_id', { id: 1, name: 'n' }, /"group_id" must be an integer/],
    ['a text id', { ...baseRow, id: '7' }, /"id" must be an integer, got text "7"/],
    ['a fractional target_value', { ...baseRow, target_value: 2.5 }, /"target_value" must be an integer/],
    ['a numeric name', { ...baseRow, name: 5 }, /"name" must be a text/],
    ['reminder_times that is not a list', { ...baseRow, reminder_times: 'x' }, /"reminder_times" must be a list/],
  ])('fails with a TypeError naming the field for %s', (_label, row, message) => {
    expect(() => NoteModel.fromMap(row)).toThrow(TypeError);
    expect(() => NoteModel.fromMap(row)).toThrow(message);
  });

  it('fails on an icon font index outside the enumeration', () => {
    // The two fonts have the indexes 0 and 1, so 2 is the first one past the end. It is a valid
    // integer, hence a RangeError and not the TypeError of a wrong kind.
    expect(() => NoteModel.fromMap({ ...baseRow, icon_font_family: 2 })).toThrow(RangeError);
  });
});

describe('NoteModel.copyWith', () => {
  // A model can be spread into a new init because its fields carry the same names as those of
  // NoteInit; the entries after the spread replace what the row gave.
  const note = new NoteModel({
    ...NoteModel.fromMap(fullRow),
    components: [ComponentModel.createDefault('number')],
    reminderTimes: [new ReminderTime({ time: new Date(2024, 0, 1, 8), isEnabled: true })],
    color: new Color(0xff4caf50),
  });

  it('replaces only what it is given and keeps the rest, lists included', () => {
    const moved = note.copyWith({ sortOrder: 5 });
    expect(moved.sortOrder).toBe(5);
    // Putting the old sortOrder back into the copy leaves two objects that must agree in all
    // fields.
    expect({ ...moved, sortOrder: note.sortOrder }).toEqual({ ...note });
    expect(moved.components).toBe(note.components);
    expect(moved.reminderTimes).toBe(note.reminderTimes);
  });

  it('cannot clear a field and can set a flag to false', () => {
    // undefined falls back to the old value through ??, while false is neither null nor undefined
    // and so replaces the true that came from is_reminder_enabled 1.
    const copy = note.copyWith({ id: undefined, reminderTimes: undefined, isReminderEnabled: false });
    expect(copy.id).toBe(7);
    expect(copy.reminderTimes).toBe(note.reminderTimes);
    expect(copy.isReminderEnabled).toBe(false);
  });
});
