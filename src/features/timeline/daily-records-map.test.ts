/*
 * Checks the day map on one list that mixes two notes of the same name, a nameless note and a note
 * with several records on one day.
 */
import { describe, expect, it } from 'vitest';
import { Color, NoteModel, RecordModel } from '../../data';
import { buildDailyRecordsMap } from './daily-records-map';
import { dayKey } from '../../lib/dates';

const note = (id: number, name: string, color?: number) => new NoteModel({ id, name, groupId: 1, color: color === undefined ? undefined : new Color(color) });
/**
 * Month 2 is March. The id is computed so that the records used here differ: note 1 on day 10 at
 * 18 gives 100 + 100 + 18 = 218.
 */
const record = (noteId: number, d: number, h: number) => new RecordModel({ id: noteId * 100 + d * 10 + h, noteId, createdAt: new Date(2025, 2, d, h) });

describe('buildDailyRecordsMap', () => {
  it('gives each note one chip a day, notes of the same name each their own, in the order of the notes', () => {
    const water = note(1, '喝水', 0xff2196f3);
    const twin = note(2, '喝水');
    const nameless = note(3, '');
    // On day 10 the notes come in the reverse of their order in the second argument, so a map that
    // merely kept the order of the entries would fail.
    const entries = [
      { note: nameless, record: record(3, 10, 22) },
      { note: twin, record: record(2, 10, 20) },
      { note: water, record: record(1, 10, 18) },
      { note: water, record: record(1, 10, 9) },
      { note: water, record: record(1, 9, 23) },
    ];
    const map = buildDailyRecordsMap(entries, [water, twin, nameless]);
    expect(map.get(dayKey(new Date(2025, 2, 10)))?.map((e) => [e.noteId, e.name])).toEqual([
      [1, '喝水'],
      [2, '喝水'],
      [3, '模版3'],
    ]);
    expect(map.get(dayKey(new Date(2025, 2, 9)))?.map((e) => e.noteId)).toEqual([1]);
    expect(map.get(dayKey(new Date(2025, 2, 11)))).toBeUndefined();
  });
});
