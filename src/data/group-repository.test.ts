import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService } from './database-service';
import { GroupRepository } from './group-repository';
import { GroupModel } from './models/group-model';
import { useMemoryDatabase } from './testing/memory-database';

const createdAt = new Date(2024, 2, 5, 7, 30);
const group = (id: number, name: string, sortOrder: number) => new GroupModel({ id, name, sortOrder, createdAt });

describe('GroupRepository', () => {
  let repo: GroupRepository;
  beforeEach(async () => {
    await useMemoryDatabase();
    // The new database holds the default group "全部"; start from an empty table.
    await DatabaseService.instance.delete('groups');
    repo = new GroupRepository();
  });

  it('stores a group with id 0 under a new id and keeps its creation time', async () => {
    const created = await repo.createGroup(group(0, '工作', 0));
    expect(created.id).toBeGreaterThan(0);
    expect(created.createdAt).toEqual(createdAt);
    expect(await repo.getGroupById(created.id)).toEqual(created);
  });

  it('inserts a given non-zero id, and an existing one fails with the constraint error', async () => {
    expect((await repo.createGroup(group(7, 'a', 0))).id).toBe(7);
    await expect(repo.createGroup(group(7, 'b', 1))).rejects.toThrow(/UNIQUE|constraint/i);
    expect((await repo.getGroupById(7))?.name).toBe('a');
  });

  it('lists groups by sort order', async () => {
    for (const [name, order] of [['c', 2], ['a', 0], ['b', 1]] as const) await repo.createGroup(group(0, name, order));
    expect((await repo.getAllGroups()).map((g) => [g.name, g.sortOrder])).toEqual([['a', 0], ['b', 1], ['c', 2]]);
  });

  it('updates and deletes by id, reporting whether a row was touched', async () => {
    const created = await repo.createGroup(group(0, 'a', 0));
    expect(await repo.updateGroup(created.copyWith({ name: 'renamed' }))).toBe(true);
    expect((await repo.getGroupById(created.id))?.name).toBe('renamed');
    expect(await repo.updateGroup(group(999, 'x', 0))).toBe(false);
    expect(await repo.deleteGroup(999)).toBe(false);
    expect(await repo.getGroupById(999)).toBeUndefined();
  });

  it('deletes only the group row: its notes keep their group id', async () => {
    const created = await repo.createGroup(group(0, 'a', 0));
    await DatabaseService.instance.insert('notes', { name: 'n', group_id: created.id, created_at: 1 });
    expect(await repo.deleteGroup(created.id)).toBe(true);
    const notes = await DatabaseService.instance.query('notes');
    expect(notes.map((n) => n.group_id)).toEqual([created.id]);
  });

  it.each([
    ['missing name', { id: 1, sort_order: 0, created_at: 1 }],
    ['text sort order', { id: 1, name: 'a', sort_order: '0', created_at: 1 }],
    ['null creation time', { id: 1, name: 'a', sort_order: 0, created_at: null }],
  ])('fromMap rejects a row with %s', (_, row) => {
    expect(() => GroupModel.fromMap(row)).toThrow(TypeError);
  });
});
