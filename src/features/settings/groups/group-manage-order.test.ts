/*
 * Tests planMove on a small fixed list of three groups and four notes. Most cases compare a short
 * readable text made by describeChange, and one compares the raw placements with their ids and
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { GroupModel, NoteModel } from '../../../data';
import { planMove } from './group-manage-order';

const createdAt = new Date(2024, 0, 1);
// A (a1, a2), B (b1), C (c1): the list reads A a1 a2 B b1 C c1, positions 0 to 6.
const groups = ['A', 'B', 'C'].map((name, index) => new GroupModel({ id: index + 1, name, sortOrder: index, createdAt }));
const names: Record<number, string> = { 1: 'A', 2: 'B', 3: 'C' };
/**
 * Ids are given out in list order: a1 is 10, a2 is 11, b1 is 12 and c1 is 13.
 */
let nextId = 10;
const notes = new Map(
  [
    [1, ['a1', 'a2']],
    [2, ['b1']],
    [3, ['c1']],
  ].map(([groupId, list]) => [
    groupId as number,
    (list as string[]).map((name) => new NoteModel({ id: nextId++, name, groupId: groupId as number })),
  ]),
);
const nameOf = (id: number) => [...notes.values()].flat().find((n) => n.id === id)!.name;

/** The change as readable text: the group order, or each touched group with its notes. */
function describeChange(from: number, to: number): string {
  const change = planMove(groups, notes, from, to);
  if (change.kind === 'groups') return change.groupIds.map((id) => names[id]).join(' ');
  if (change.kind !== 'notes') return change.kind;
  // Notes are put at the index of their sortOrder, so a gap in the numbering would show as an
  // extra space in the text. Groups appear in the order of their placements, the one left before
  // the one joined.
  const byGroup = new Map<number, string[]>();
  for (const p of change.placements) {
    const list = byGroup.get(p.groupId) ?? [];
    list[p.sortOrder] = nameOf(p.id);
    byGroup.set(p.groupId, list);
  }
  return [...byGroup].map(([groupId, list]) => `${names[groupId]}: ${list.join(' ')}`).join('; ');
}

describe('planMove', () => {
  // Positions count after the entry is taken out. From 1 to 3, removing a1 leaves A a2 B b1 C c1,
  // and inserting at 3 puts a1 right below B. From 4 to 2, B loses its last note and so has no
  // placements, which is why the text names A alone.
  it.each([
    ['a note to the end joins the last group last', 1, 6, 'A: a2; C: c1 a1'],
    ['a note to the start stays first in the first group', 2, 0, 'A: a2 a1'],
    ['a note into the middle of another group', 4, 2, 'A: a1 b1 a2'],
    ['a note just below another group header goes first there', 1, 3, 'A: a2; B: a1 b1'],
    ['a note within its group', 1, 2, 'A: a2 a1'],
    ['a group to the end goes last', 0, 6, 'B C A'],
    ['a group to the start goes first', 5, 0, 'C A B'],
    ['a group into the middle, among notes of another group', 0, 3, 'B A C'],
    ['a drop in place writes nothing', 3, 3, 'none'],
    ['a position past the list is refused', 7, 1, 'outOfRange'],
    ['a negative position is refused', 1, -1, 'outOfRange'],
  ])('%s', (_, from, to, expected) => {
    expect(describeChange(from, to)).toBe(expected);
  });

  it('keeps the moved note and numbers every note of both groups from 0', () => {
    // Moving a1 to the end shifts a2 from 1 to 0 in group 1, while c1 keeps 0 and a1 takes 1 in
    // group 3.
    const change = planMove(groups, notes, 1, 6);
    expect(change).toEqual({
      kind: 'notes',
      placements: [
        { id: 11, groupId: 1, sortOrder: 0 },
        { id: 13, groupId: 3, sortOrder: 0 },
        { id: 10, groupId: 3, sortOrder: 1 },
      ],
    });
  });
});
