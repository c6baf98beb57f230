/*
 * Exercises the comment repository against a new in-memory database for each test: storing and
 * reading back, paging, counting, updating and deleting. The helper's small integers for
 * `createdAt` decide the order of the rows and also name the comments, so expected lists can be
 * read straight from them. Several tests add comments to another record to show that a call keeps
 * to the record it was given.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommentRepository } from './comment-repository';
import { iconByCodePoint, iconByName } from './icons';
import { Color } from './models';
import { CommentModel } from './models/comment-model';
import { installMemoryDatabase } from './testing/memory-database';

const icon = iconByName('heart')!;
/**
 * `init` is spread last, so a test can override any default, the icon included.
 */
const comment = (recordId: number, createdAt: number, init: Partial<ConstructorParameters<typeof CommentModel>[0]> = {}) =>
  new CommentModel({ recordId, title: `c${createdAt}`, icon, iconBackgroundColor: undefined, createdAt, ...init });

describe('CommentRepository', () => {
  const repo = new CommentRepository();

  beforeEach(async () => {
    await installMemoryDatabase();
  });

  it('stores a comment and reads it back with its icon code point and colour', async () => {
    const plain = await repo.createComment(comment(1, 10));
    const coloured = await repo.createComment(comment(1, 20, { subtitle: 'sub', iconBackgroundColor: new Color(0x80ff0000) }));
    const unknownIcon = await repo.createComment(comment(1, 30, { icon: iconByCodePoint(0xf9999) }));
    expect([plain.id, coloured.id, unknownIcon.id]).toEqual([1, 2, 3]);
    // Newest first, so the rows come back in the reverse of the order they were created in.
    const [third, second, first] = await repo.getCommentsByRecordId(1, 1);
    expect(first).toEqual(plain);
    expect(first.iconBackgroundColor).toBeUndefined();
    // The colour has its top bit set, and must come back as the same positive number, not as a
    // negative 32-bit one.
    expect([second.subtitle, second.iconBackgroundColor?.value, second.icon.codePoint]).toEqual(['sub', 0x80ff0000, icon.codePoint]);
    expect(third.icon.codePoint).toBe(0xf9999);
  });

  // Pages count from 1 and hold 20. Page 2 of 45 skips 45 to 26 and runs from 25 down to 6, page 3
  // has the last five, and a page past the end is empty rather than an error.
  it.each([
    [1, 20, 45, 26],
    [2, 20, 25, 6],
    [3, 5, 5, 1],
    [4, 0, undefined, undefined],
  ])('page %i of 45 comments holds %i, newest first', async (page, size, first, last) => {
    for (let i = 1; i <= 45; i++) await repo.createComment(comment(1, i));
    // Newer than all the others, this would lead page 1 if the query did not filter by record.
    await repo.createComment(comment(2, 100));
    const rows = await repo.getCommentsByRecordId(1, page);
    expect(rows).toHaveLength(size);
    expect([rows[0]?.createdAt, rows.at(-1)?.createdAt]).toEqual([first, last]);
  });

  it('counts, updates and deletes the comments of a record', async () => {
    expect(await repo.getCommentsCount(1)).toBe(0);
    const a = await repo.createComment(comment(1, 1));
    await repo.createComment(comment(1, 2));
    await repo.createComment(comment(2, 3));
    expect(await repo.getCommentsCount(1)).toBe(2);

    expect(await repo.updateComment(comment(1, 1))).toBe(false); // no id
    expect(await repo.updateComment(a.copyWith({ title: 'edited' }))).toBe(true);
    // An id that no row has changes nothing and gives false, as does the second delete of the same
    // comment below.
    expect(await repo.updateComment(a.copyWith({ id: 99 }))).toBe(false);
    expect((await repo.getCommentsByRecordId(1, 1)).map((c) => c.title)).toEqual(['c2', 'edited']);

    expect(await repo.deleteComment(a.id!)).toBe(true);
    expect(await repo.deleteComment(a.id!)).toBe(false);
    await repo.deleteCommentsByRecordId(1);
    expect([await repo.getCommentsCount(1), await repo.getCommentsCount(2)]).toEqual([0, 1]);
  });

  // A record without comments is absent from the map, not there with a 0: ids 1, 2 and 3 give
  // entries for 1 and 2 only, so a caller must supply the zero. Record 4 has a comment but is
  // never asked for, so it must not turn up either.
  it.each([
    ['several records, some without comments', [1, 2, 3], [[1, 2], [2, 1]]],
    ['no ids', [], []],
    ['an id of no record', [99], []],
  ] as const)('counts the comments of many records in one read: %s', async (_, ids, counts) => {
    await repo.createComment(comment(1, 1));
    await repo.createComment(comment(1, 2));
    await repo.createComment(comment(2, 3));
    await repo.createComment(comment(4, 4));
    const found = await repo.getCommentCountsByRecordIds(ids);
    // Sorted by record id, so the test does not depend on the order of the map's entries.
    expect([...found].sort((a, b) => a[0] - b[0])).toEqual(counts);
  });
});
