/*
 * Pins down the forms in which components and their options are stored and exchanged: the text of
 * a type, the settings a new component starts with, the JSON form and the database row. Several
 * cases write a model, check the exact stored text and read it back, so that a change on one side
 * alone shows up. The refusal cases match the error message, which makes the name of the offending
 * field or column part of the expected behaviour.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../lib/color';
import {
  COMPONENT_TYPES,
  ComponentModel,
  ComponentOption,
  componentTypeFromText,
  componentTypeText,
  type ComponentType,
} from './component-model';
import { parseIsoLocal } from './date-time';

describe('ComponentType text', () => {
  it('stores every member as "ComponentType." plus its name and reads it back', () => {
    for (const type of COMPONENT_TYPES) expect(componentTypeFromText(componentTypeText(type))).toBe(type);
    expect(componentTypeText('number')).toBe('ComponentType.number');
    // Fixes the position of 'number' as the ninth member, so inserting or moving a type ahead of
    // it fails here.
    expect(COMPONENT_TYPES.indexOf('number')).toBe(8);
  });

  // A bare member name is not enough: 'number' without the prefix reads as 'textInput', not as
  // 'number'. The prefix is also case-sensitive, as 'componenttype.rating' shows.
  it.each(['textInput', 'number', 'ComponentType.unknown', 'componenttype.rating', '', null, undefined, 3])(
    'reads %j as textInput',
    (text) => {
      expect(componentTypeFromText(text)).toBe('textInput');
    },
  );
});

describe('ComponentModel.createDefault', () => {
  // Months count from 0, so 5 is June and the texts below start with '2024-06-01'. The moment is
  // built from local fields and the expected texts carry no zone, so the result does not hang on
  // the machine's time zone.
  const now = new Date(2024, 5, 1, 10, 0, 0, 0);

  it.each<[ComponentType, Record<string, unknown>]>([
    ['textInput', { rows: 1, value: undefined }],
    ['textDisplay', { value: '' }],
    ['image', { value: [] }],
    ['radio', { value: undefined, options: [] }],
    ['checkbox', { value: [], options: [] }],
    ['toggle', { value: false }],
    ['rating', { value: 0, defaultValue: 0 }],
    ['number', { value: 0, unit: '', defaultValue: 0 }],
  ])('gives %s its starting settings', (type, expected) => {
    const c = ComponentModel.createDefault(type, now);
    expect(c).toMatchObject({ type, name: '', isRequired: false, id: undefined, description: undefined, ...expected });
  });

  it('gives a time component the present moment and an end one hour later', () => {
    const c = ComponentModel.createDefault('time', now);
    expect(c.value).toEqual(now);
    // Start and end are held as texts, unlike `value`, which is a Date, so they are parsed before
    // subtracting; 3,600,000 ms is one hour.
    expect(parseIsoLocal(c.endTime!).getTime() - parseIsoLocal(c.startTime!).getTime()).toBe(3_600_000);
    expect(c.startTime).toBe('2024-06-01T10:00:00.000');
    expect(c.isAllDay).toBe(false);
    // stored and encoded forms carry the date-time as text
    expect(c.toJson().value).toBe('2024-06-01T10:00:00.000');
    // The row column holds JSON text, so the date-time gains a pair of quotes that the value from
    // `toJson` lacks.
    expect(c.toRow().value).toBe('"2024-06-01T10:00:00.000"');
  });
});

describe('ComponentOption JSON', () => {
  it.each([
    [{ name: 'A', value: 'a' }, { name: 'A', value: 'a', color: null, imageName: null, index: 0 }],
    [
      { name: 'B', value: 'b', color: 0xffe91e63, imageName: 'x.jpg', index: 3 },
      { name: 'B', value: 'b', color: 0xffe91e63, imageName: 'x.jpg', index: 3 },
    ],
    [{ name: 'C', value: 'c', color: null, index: null }, { name: 'C', value: 'c', color: null, imageName: null, index: 0 }],
  ])('reads %j and writes every key in order', (json, expected) => {
    // `toEqual` on objects ignores the order of keys, so the order is checked separately through
    // the array of key names.
    const out = ComponentOption.fromJson(json).toJson();
    expect(Object.keys(out)).toEqual(['name', 'value', 'color', 'imageName', 'index']);
    expect(out).toEqual(expected);
  });

  it.each([
    [{ value: 'a' }, /"name" must be a text/],
    [{ name: 'A', value: 1 }, /"value" must be a text/],
    [{ name: 'A', value: 'a', index: '1' }, /"index" must be an integer/],
    [{ name: 'A', value: 'a', color: 'red' }, /"color" must be an integer/],
  ])('refuses %j with a TypeError naming the field', (json, message) => {
    expect(() => ComponentOption.fromJson(json)).toThrow(message);
  });
});

describe('ComponentModel row and JSON forms', () => {
  const radio = new ComponentModel({
    id: 12,
    name: '天气',
    description: '今天的天气',
    type: 'radio',
    value: { index: 1, value: '多云' },
    isRequired: true,
    options: [
      new ComponentOption({ name: '晴朗', value: '晴朗', color: new Color(0xffffc107) }),
      new ComponentOption({ name: '多云', value: '多云', index: 1 }),
    ],
  });

  it('round-trips through its row with JSON texts in the JSON columns', () => {
    const row = radio.toRow();
    expect(row).toMatchObject({
      type: 'ComponentType.radio',
      value: '{"index":1,"value":"多云"}',
      is_required: 1,
      default_value: null,
      is_all_day: null,
    });
    // `note_id` and `sort_order` are added to the row before reading; the result must still equal
    // a model built without them.
    const back = ComponentModel.fromRow({ ...row, id: 12, note_id: 3, sort_order: 0 });
    expect(back).toEqual(radio);
  });

  it.each([
    ['a text value keeps its JSON quotes', { type: 'textDisplay' as const, value: '说明' }, 'value', '"说明"'],
    ['a number value', { type: 'number' as const, value: 2.5, defaultValue: 0 }, 'default_value', '0'],
    ['an image list', { type: 'image' as const, value: ['a.jpg'] }, 'value', '["a.jpg"]'],
    ['an all-day flag', { type: 'time' as const, isAllDay: true }, 'is_all_day', 1],
    ['a cleared all-day flag', { type: 'time' as const, isAllDay: false }, 'is_all_day', 0],
  ])('writes %s', (_label, init, column, stored) => {
    // Each case is checked both ways: the stored form of one column, then the whole model read
    // back. A cleared all-day flag has to be stored as 0, since NULL would read back as absent
    // instead of false.
    const row = new ComponentModel(init).toRow();
    expect(row[column]).toBe(stored);
    expect(ComponentModel.fromRow(row)).toEqual(new ComponentModel(init));
  });

  it('reads NULL columns as absent and an unknown is_required as false', () => {
    // 2 is truthy but must still read as false, so a plain truthiness test on `is_required` would
    // fail here. The type 'x' falls back to 'textInput'.
    const c = ComponentModel.fromRow({ id: 1, type: 'x', is_required: 2, value: null, options: null, is_all_day: null });
    expect(c).toMatchObject({ type: 'textInput', isRequired: false, value: undefined, options: undefined, isAllDay: undefined });
  });

  it.each([
    [{ value: '{bad' }, /"value" is not valid JSON/],
    [{ default_value: 'undefined' }, /"default_value" is not valid JSON/],
    [{ options: '{"name":"a"}' }, /"options" must be a JSON list/],
    [{ options: '[1]' }, /ComponentOption: "json" must be a JSON object/],
  ])('fails to read a row with a broken JSON column %j', (extra, message) => {
    // The cases break at different depths: text that does not parse, valid JSON that is an object
    // instead of a list, and a list whose element is a number instead of an option object.
    expect(() => ComponentModel.fromRow({ type: 'ComponentType.radio', ...extra })).toThrow(message);
  });

  it('refuses to store a value that JSON cannot hold', () => {
    // `JSON.stringify` on its own would turn NaN into null and a Map into `{}`, losing the value
    // without an error, so a throw is required instead.
    expect(() => new ComponentModel({ type: 'number', value: NaN }).toRow()).toThrow(/"value"/);
    expect(() => new ComponentModel({ type: 'number', value: [new Map()] as never }).toRow()).toThrow(TypeError);
    // A Date inside a list is refused, although a time component may hold a Date directly as its
    // value.
    expect(() => new ComponentModel({ type: 'time', value: [new Date()] as never }).toRow()).toThrow(/ISO-8601/);
  });

  it('writes its JSON form with the keys in order, no id, and absent fields as null', () => {
    const json = radio.toJson();
    expect(Object.keys(json)).toEqual([
      'type', 'name', 'description', 'value', 'unit', 'isRequired', 'defaultValue', 'rows', 'options', 'startTime', 'endTime', 'isAllDay',
    ]);
    expect(json.unit).toBeNull();
    // `JSON.stringify` calls the model's `toJson` by itself, so passing the model directly must
    // give the same object as the explicit call.
    expect(JSON.parse(JSON.stringify(radio))).toEqual(json);
  });
});
