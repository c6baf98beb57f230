/*
 * Checks how a tag is turned into a row and back, and how the repository stores tags and their
 * links to records, on a memory database installed before each test. Link tests often read
 * `record_tags` directly, since the repository's own read joins with `tags` and shows only links
 * whose tag still exists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService } from './database-service';
import { Color } from './models';
import { TagModel } from './models/tag-model';
import { TagRepository } from './tag-repository';
import { installMemoryDatabase } from './testing/memory-database';

/**
 * Sorted by tag id, so expectations do not depend on the order of insertion.
 */
async function links(recordId: number): Promise<number[]> {
  const rows = await (await DatabaseService.instance.database).query('SELECT tag_id FROM record_tags WHERE record_id = ? ORDER BY tag_id', [
    recordId,
  ]);
  return rows.map((r) => Number(r.tag_id));
}

/**
 * `init` is spread last and overrides the defaults. The 120 milliseconds in the creation time show
 * whether fractions of a second survive storage.
 */
const tag = (name: string, init: Partial<ConstructorParameters<typeof TagModel>[0]> = {}) =>
  new TagModel({ name, color: new Color(0xff2196f3), createdAt: new Date(2024, 2, 5, 7, 30, 0, 120), ...init });

describe('TagModel', () => {
  it('writes its times as ISO-8601 local text and reads them back', () => {
    const model = tag('工作', { id: 3, updatedAt: new Date(2024, 2, 6, 8, 0) });
    const map = model.toMap();
    expect(map).toEqual({
      id: 3,
      name: '工作',
      color: 0xff2196f3,
      created_at: '2024-03-05T07:30:00.120',
      updated_at: '2024-03-06T08:00:00.000',
    });
    expect(TagModel.fromMap(map)).toEqual(model);
    // A missing id or update time is written as null, not left out of the row.
    expect(tag('new').toMap()).toMatchObject({ id: null, updated_at: null });
  });

  it('keeps its creation time through copyWith', () => {
    const model = tag('a');
    expect(model.copyWith({ id: 1, name: 'b' }).createdAt).toBe(model.createdAt);
  });
});

describe('TagRepository', () => {
  const repo = new TagRepository();

  beforeEach(async () => {
    await installMemoryDatabase();
    await DatabaseService.instance.checkAndAddMissingColumns();
  });

  it('creates a tag under a new id, or replaces the row whose id it carries', async () => {
    const created = await repo.createTag(tag('工作'));
    expect(created.id).toBe(1);
    expect(created.createdAt).toEqual(tag('x').createdAt);
    await repo.createTag(tag('学习'));
    // Carrying id 1 makes the insert collide with the first tag, so that row is replaced and its
    // id is reported back.
    const replaced = await repo.createTag(tag('生活', { id: 1 }));
    expect(replaced.id).toBe(1);
    expect((await repo.getAllTags()).map((t) => [t.id, t.name])).toEqual([
      [1, '生活'],
      [2, '学习'],
    ]);
  });

  it('updates a tag, keeping its creation time and writing the given update time', async () => {
    const created = await repo.createTag(tag('工作'));
    const updatedAt = new Date(2024, 5, 1, 12, 0);
    // The update finds its row by id, so it starts from the returned `created`; the tag passed in
    // had none.
    await repo.updateTag(created.copyWith({ name: '上班', updatedAt }));
    const [stored] = await repo.getAllTags();
    expect([stored.name, stored.createdAt, stored.updatedAt]).toEqual(['上班', created.createdAt, updatedAt]);
  });

  it('replaces the tags of a record: a tag given twice is one link, an empty list removes all', async () => {
    // No tags or records are created in this test: links are stored without them.
    await repo.updateRecordTags(7, [1, 2]);
    await repo.updateRecordTags(8, [1]);
    // Link 1 goes with the old set, and the second 3 is ignored as a duplicate, which leaves 2 and
    // 3.
    await repo.updateRecordTags(7, [3, 2, 3]);
    expect(await links(7)).toEqual([2, 3]);
    await repo.updateRecordTags(7, []);
    expect([await links(7), await links(8)]).toEqual([[], [1]]);
  });

  it('replaces nothing when one link cannot be stored', async () => {
    await repo.updateRecordTags(7, [1]);
    // A value SQLite cannot bind fails the second insert, after the old links were deleted.
    await expect(repo.updateRecordTags(7, [2, {} as unknown as number])).rejects.toThrow();
    // The rollback restores link 1 and also takes back link 2, which was inserted before the
    // failure.
    expect(await links(7)).toEqual([1]);
  });

  it('reads the tags of a record; a deleted tag leaves its links but is no longer shown', async () => {
    const work = await repo.createTag(tag('工作'));
    const study = await repo.createTag(tag('学习'));
    await repo.updateRecordTags(7, [work.id!, study.id!]);
    // The query names no order, so the names are sorted before comparing.
    expect((await repo.getRecordTags(7)).map((t) => t.name).sort()).toEqual(['学习', '工作']);
    await repo.deleteTag(work.id!);
    expect((await repo.getRecordTags(7)).map((t) => t.name)).toEqual(['学习']);
    expect(await links(7)).toEqual([1, 2]);
  });
});
