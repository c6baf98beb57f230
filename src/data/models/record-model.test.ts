/*
 * Checks that record values keep their member order between JSON text and a Map, and that a
 * database row becomes a record and back without loss. The first suite calls the text functions
 * directly; the second goes through RecordModel, which stores its values as the same kind of text.
 * Cases there share one row, which is only read or spread into new objects.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from './json';
import { decodeRecordValues, encodeRecordValues, RecordModel } from './record-model';

describe('record values document', () => {
  it.each([
    ['{}', []],
    ['{"12":"a","3":"b"}', [['12', 'a'], ['3', 'b']]],
    ['{ "名字" : [1, {"x": "}"}], "2": {"index": 0, "value": "a,b"} , "k": null }', [['名字', [1, { x: '}' }]], ['2', { index: 0, value: 'a,b' }], ['k', null]]],
    ['{"a\\"b":true,"1":2.5}', [['a"b', true], ['1', 2.5]]],
  ])('keeps the members of %s in document order', (text, entries) => {
    const values = decodeRecordValues(text);
    // Order is checked here by spreading into an array of pairs; comparing two Maps with toEqual,
    // as below, ignores it.
    expect([...values]).toEqual(entries);
    expect(decodeRecordValues(encodeRecordValues(values))).toEqual(values);
  });

  it('writes members in insertion order, ids included, and a check-in as "{}"', () => {
    const values = new Map<string, JsonValue>([['12', 'x'], ['3', []], ['location', '家']]);
    expect(encodeRecordValues(values)).toBe('{"12":"x","3":[],"location":"家"}');
    expect(encodeRecordValues(new Map())).toBe('{}');
  });

  it.each([['[1]'], ['"text"'], ['null'], ['{bad'], [42]])('refuses %j', (text) => {
    expect(() => decodeRecordValues(text)).toThrow(/record_values/);
  });
});

describe('RecordModel', () => {
  const row = {
    id: 5,
    note_id: 2,
    record_values: '{"12":"读完第三章","7":3}',
    created_at: 1_700_000_000_000,
    updated_at: null,
    timer_id: 9,
  };

  it('round-trips its row without writing the id', () => {
    const record = RecordModel.fromRow(row);
    expect(record.id).toBe(5);
    expect(record.values.get('7')).toBe(3);
    const { id: _id, ...written } = row;
    // The text of record_values is compared too, so "12" must still precede "7"; a plain object in
    // between would move "7" to the front.
    expect(record.toRow()).toEqual(written);
  });

  it.each([
    [{ created_at: null }, /"created_at" must be an integer/],
    [{ note_id: '2' }, /"note_id" must be an integer/],
    [{ record_values: '[]' }, /record_values must be a JSON object/],
  ])('fails on a row with %j', (extra, message) => {
    expect(() => RecordModel.fromRow({ ...row, ...extra })).toThrow(message);
  });

  it('copies with new moments and values and keeps id, note and timer', () => {
    const record = RecordModel.fromRow(row);
    const values = new Map<string, JsonValue>([['12', '改过']]);
    const edited = record.copyWith({ createdAt: new Date(2024, 0, 2), updatedAt: new Date(2024, 0, 3), values });
    expect(edited).toMatchObject({ id: 5, noteId: 2, timerId: 9, values, createdAt: new Date(2024, 0, 2) });
    // Without new values the copy shares the very same Map, so changing it in place would show in
    // both records.
    expect(record.copyWith({}).values).toBe(record.values);
  });
});
