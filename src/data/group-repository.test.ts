/*
 * Runs the group repository against an in-memory database that is installed anew before each test.
 * The first suite empties the groups table, so its cases control every row; the second keeps the
 * default group, because ordering and removal are defined relative to it. Results are mostly
 * checked twice: by what a call returns and by reading the table again, since a returned model
 * need not match the stored row. Some cases write through the database service directly to set up
 * states that the repository would not produce itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService } from './database-service';
import { DEFAULT_GROUP_ID, GroupRepository } from './group-repository';
import { NoteModel } from './models/note-model';
import { NoteRepository } from './note-repository';
import { GroupModel } from './models/group-model';
import { installMemoryDatabase } from './testing/memory-database';

const createdAt = new Date(2024, 2, 5, 7, 30);
/**
 * An id of 0 asks `createGroup` for a database id; any other id is inserted as given.
 */
const group = (id: number, name: string, sortOrder: number) => new GroupModel({ id, name, sortOrder, createdAt });

describe('GroupRepository', () => {
  let repo: GroupRepository;
  beforeEach(async () => {
    await installMemoryDatabase();
    // The new database holds the default group "全部"; start from an empty table.
    await DatabaseService.instance.delete('groups');
    // The repository takes `DatabaseService.instance` in a field initializer, so it is built after
    // the memory database is installed.
    repo = new GroupRepository();
  });

  it('stores a group with id 0 under a new id and keeps its creation time', async () => {
    const created = await repo.createGroup(group(0, '工作', 0));
    expect(created.id).toBeGreaterThan(0);
    expect(created.createdAt).toEqual(createdAt);
    // `createGroup` returns a copy of its argument with the new id, so reading the row back is
    // what proves that the name, order and time were stored.
    expect(await repo.getGroupById(created.id)).toEqual(created);
  });

  it('refuses a name another group has, on every road in, trimmed; a group keeps its own name', async () => {
    const work = await repo.createGroup(group(0, '工作', 0));
    const home = await repo.createGroupAtEnd('家', createdAt);
    // The padded name is trimmed in code and compared with the trimmed stored name, so it collides
    // with "工作".
    await expect(repo.createGroup(group(0, ' 工作 ', 1))).rejects.toThrow('分组名称已存在');
    await expect(repo.createGroupAtEnd('家', createdAt)).rejects.toThrow('分组名称已存在');
    await expect(repo.updateGroup(home.copyWith({ name: '工作' }))).rejects.toThrow('分组名称已存在');
    // Passing the own id excludes this row from the name check. The new order 5 also places "工作"
    // behind "家", which `createGroupAtEnd` had put at 0 + 1 = 1.
    expect(await repo.updateGroup(work.copyWith({ name: '工作', sortOrder: 5 }))).toBe(true);
    expect((await repo.getAllGroups()).map((g) => g.name)).toEqual(['家', '工作']);
  });

  it('inserts a given non-zero id, and an existing one fails with the constraint error', async () => {
    expect((await repo.createGroup(group(7, 'a', 0))).id).toBe(7);
    // The name "b" is free, so the name check passes and the failure comes from the insert itself.
    await expect(repo.createGroup(group(7, 'b', 1))).rejects.toThrow(/UNIQUE|constraint/i);
    expect((await repo.getGroupById(7))?.name).toBe('a');
  });

  it('lists groups by sort order', async () => {
    // Inserted as c, a, b, so a listing by id would differ from the expected one.
    for (const [name, order] of [['c', 2], ['a', 0], ['b', 1]] as const) await repo.createGroup(group(0, name, order));
    expect((await repo.getAllGroups()).map((g) => [g.name, g.sortOrder])).toEqual([['a', 0], ['b', 1], ['c', 2]]);
  });

  it('updates and deletes by id, reporting whether a row was touched', async () => {
    const created = await repo.createGroup(group(0, 'a', 0));
    expect(await repo.updateGroup(created.copyWith({ name: 'renamed' }))).toBe(true);
    expect((await repo.getGroupById(created.id))?.name).toBe('renamed');
    // The name "x" is free, so the call gets as far as the update, which matches no row and gives
    // false instead of throwing.
    expect(await repo.updateGroup(group(999, 'x', 0))).toBe(false);
    expect(await repo.deleteGroup(999)).toBe(false);
    expect(await repo.getGroupById(999)).toBeUndefined();
  });

  it('deletes only the group row: its notes keep their group id', async () => {
    const created = await repo.createGroup(group(0, 'a', 0));
    // Written as a raw row with just the columns this case needs.
    await DatabaseService.instance.insert('notes', { name: 'n', group_id: created.id, created_at: 1 });
    expect(await repo.deleteGroup(created.id)).toBe(true);
    const notes = await DatabaseService.instance.query('notes');
    expect(notes.map((n) => n.group_id)).toEqual([created.id]);
  });

  // Each row spoils one field and leaves the others valid. The order "0" given as text is refused
  // rather than converted.
  it.each([
    ['missing name', { id: 1, sort_order: 0, created_at: 1 }],
    ['text sort order', { id: 1, name: 'a', sort_order: '0', created_at: 1 }],
    ['null creation time', { id: 1, name: 'a', sort_order: 0, created_at: null }],
  ])('fromMap rejects a row with %s', (_, row) => {
    expect(() => GroupModel.fromMap(row)).toThrow(TypeError);
  });
});

describe('GroupRepository order and removal', () => {
  let repo: GroupRepository;
  let notes: NoteRepository;
  beforeEach(async () => {
    await installMemoryDatabase();
    repo = new GroupRepository();
    notes = new NoteRepository();
  });

  // Reads the raw rows without filtering on the archived state, so archived notes show up in the
  // result too.
  const notesOf = async (groupId: number) =>
    (await DatabaseService.instance.query('notes', { where: 'group_id = ?', whereArgs: [groupId], orderBy: 'sort_order ASC' })).map(
      (row) => [row.name, row.sort_order],
    );

  it('puts a new group after the highest sort order, even when orders have gaps or repeat', async () => {
    // Both existing groups end up at 7, leaving a gap below and a repeat; the highest order plus
    // one gives 8, where counting the rows would give 2.
    await DatabaseService.instance.update('groups', { sort_order: 7 }, 'id = ?', [1]);
    await repo.createGroup(group(0, 'b', 7));
    const created = await repo.createGroupAtEnd('新', createdAt);
    expect([created.name, created.sortOrder, created.createdAt]).toEqual(['新', 8, createdAt]);
    expect((await repo.getAllGroups()).at(-1)?.id).toBe(created.id);
  });

  it('renumbers groups in the given order', async () => {
    const b = await repo.createGroupAtEnd('b', createdAt);
    const c = await repo.createGroupAtEnd('c', createdAt);
    // The default group is renumbered like the others: c gets 0, the default group 1 and b 2.
    await repo.updateGroupOrder([c.id, DEFAULT_GROUP_ID, b.id]);
    expect((await repo.getAllGroups()).map((g) => [g.name, g.sortOrder])).toEqual([['c', 0], ['全部', 1], ['b', 2]]);
  });

  it('moves the notes of a deleted group, archived ones too, after those of the default group', async () => {
    const work = await repo.createGroupAtEnd('工作', createdAt);
    await notes.createNote(new NoteModel({ name: 'a1', groupId: DEFAULT_GROUP_ID }));
    await notes.createNote(new NoteModel({ name: 'w1', groupId: work.id }));
    await notes.createNote(new NoteModel({ name: 'w2', groupId: work.id, isArchived: true }));
    expect(await repo.deleteGroupMovingNotes(work.id)).toBe(true);
    expect(await repo.getGroupById(work.id)).toBeUndefined();
    // The default group's highest order is 0 (a1), so each moved note gets its old order + 1 + 0:
    // w1 goes from 0 to 1 and w2 from 1 to 2.
    expect(await notesOf(DEFAULT_GROUP_ID)).toEqual([['a1', 0], ['w1', 1], ['w2', 2]]);
  });

  it('never deletes the default group', async () => {
    // The id is checked before the transaction starts, so the refusal leaves the table untouched.
    await expect(repo.deleteGroupMovingNotes(DEFAULT_GROUP_ID)).rejects.toThrow();
    expect(await repo.getGroupById(DEFAULT_GROUP_ID)).toBeDefined();
  });
});
