/*
 * Checks how buildNoteRows lays notes out in rows: each case turns display modes into notes and
 * compares a one-line text form of the rows.
 */
import { describe, expect, it } from 'vitest';
import { NoteModel } from '../../data';
import { buildNoteRows, type NoteRow } from './note-rows';

const notes = (modes: number[]) => modes.map((mode, i) => new NoteModel({ id: i + 1, name: `n${i + 1}`, groupId: 1, activityDisplayMode: mode }));
const shape = (rows: NoteRow[]) =>
  rows.map((r) => (r.kind === 'pair' ? `pair ${r.first.id}+${r.second.id}` : `${r.kind} ${r.note.id}`));

describe('buildNoteRows', () => {
  // Only neighbours pair up: in the second case the mode 0 note stands between two double ones, so
  // notes 1 and 3 each get a half row.
  it.each([
    [[5, 5, 5], ['pair 1+2', 'half 3']],
    [[5, 0, 5], ['half 1', 'single 2', 'half 3']],
    [[5, 5, 5, 5], ['pair 1+2', 'pair 3+4']],
    [[3, 2, 6], ['single 1', 'single 2', 'single 3']],
  ])('display modes %j give %j', (modes, expected) => {
    expect(shape(buildNoteRows(notes(modes), true))).toEqual(expected);
  });

  it('gives every note its own row while there is no two-column card', () => {
    expect(shape(buildNoteRows(notes([5, 5]), false))).toEqual(['single 1', 'single 2']);
  });
});
