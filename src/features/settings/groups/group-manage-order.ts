import type { GroupModel, NoteModel } from '../../../data';

/** One entry of the page's single list: a group's own row, or one of its notes below it. */
export type GroupListEntry = { kind: 'group'; group: GroupModel } | { kind: 'note'; note: NoteModel; groupId: number };

/** For each group in order, its own entry followed by its notes. */
export function flatEntries(groups: readonly GroupModel[], notesByGroup: ReadonlyMap<number, readonly NoteModel[]>): GroupListEntry[] {
  return groups.flatMap((group): GroupListEntry[] => [
    { kind: 'group', group },
    ...(notesByGroup.get(group.id) ?? []).map((note): GroupListEntry => ({ kind: 'note', note, groupId: group.id })),
  ]);
}

export interface NotePlacement {
  id: number;
  groupId: number;
  sortOrder: number;
}

/** What a drop writes: the new order of all groups, new places of the notes of the groups touched, nothing, or a refusal. */
export type OrderChange =
  | { kind: 'groups'; groupIds: number[] }
  | { kind: 'notes'; placements: NotePlacement[] }
  | { kind: 'none' }
  | { kind: 'outOfRange' };

/**
 * The writes for moving the entry at `from` so that it stands at `to` in the list after the
 * move (a drop at the end of the list puts the entry last). A group moves alone among the
 * groups and keeps its notes; a note joins the group whose entry stands nearest above its new
 * place (the first group when it lands above every group), and the notes of the groups it
 * leaves and joins are numbered 0, 1, 2, … in their new order.
 */
export function planMove(
  groups: readonly GroupModel[],
  notesByGroup: ReadonlyMap<number, readonly NoteModel[]>,
  from: number,
  to: number,
): OrderChange {
  const entries = flatEntries(groups, notesByGroup);
  if (groups.length === 0) return { kind: 'none' };
  if (from < 0 || to < 0 || from >= entries.length || to >= entries.length) return { kind: 'outOfRange' };
  if (from === to) return { kind: 'none' };
  const moved = entries[from];
  const after = entries.filter((_, index) => index !== from);
  after.splice(to, 0, moved);

  if (moved.kind === 'group') {
    const groupIds = after.flatMap((entry) => (entry.kind === 'group' ? [entry.group.id] : []));
    return { kind: 'groups', groupIds };
  }

  // Every group's notes as they stand after the move.
  const lists = new Map<number, NoteModel[]>(groups.map((g) => [g.id, []]));
  let current: number | undefined;
  for (const entry of after) {
    if (entry.kind === 'group') current = entry.group.id;
    else if (entry === moved && current === undefined) lists.get(groups[0].id)!.unshift(entry.note);
    else lists.get(current ?? entry.groupId)!.push(entry.note);
  }
  const target = [...lists].find(([, notes]) => notes.includes(moved.note))![0];
  const placements = [...new Set([moved.groupId, target])].flatMap((groupId) =>
    lists.get(groupId)!.flatMap((note, sortOrder) => (note.id === undefined ? [] : [{ id: note.id, groupId, sortOrder }])),
  );
  return { kind: 'notes', placements };
}
