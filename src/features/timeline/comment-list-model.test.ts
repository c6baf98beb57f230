/*
 * Exercises CommentListModel against a real CommentRepository, on a memory database installed anew
 * before each test. Seeded ideas have numbers and times that rise together, so the newest-first
 * order reads as falling numbers and whole lists can be compared by title. The cases cover where
 * paging stops, changes made between two pages by the model or behind its back, and failures that
 * must leave the list usable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommentModel, CommentRepository, iconByName } from '../../data';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { CommentListModel } from './comment-list-model';

const icon = iconByName('lightbulb')!;

/**
 * Creation order and createdAt agree: c1 is the oldest at 1000, and c45 would be the newest at
 * 45000.
 */
async function seed(recordId: number, count: number): Promise<void> {
  const repo = new CommentRepository();
  for (let i = 1; i <= count; i++) {
    await repo.createComment(new CommentModel({ recordId, title: `c${i}`, icon, iconBackgroundColor: undefined, createdAt: i * 1000 }));
  }
}

const titles = (model: CommentListModel) => model.getSnapshot().comments.map((c) => c.title);
/**
 * Counts down with both ends included: expected(42, 1) gives 42 titles, c42 to c1.
 */
const expected = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => `c${from - i}`);

describe('CommentListModel paging', () => {
  beforeEach(async () => {
    await installMemoryDatabase();
  });

  // The columns are the ideas stored, the list's length after each load, and hasMore after the
  // first page. Exactly 20 ideas fill a page, so hasMore stays true until a second, empty read;
  // that is why 20 appears twice.
  it.each([
    [5, [5], false],
    [20, [20, 20], true],
    [45, [20, 40, 45], true],
  ])('%i ideas load as %j and then stop', async (count, sizes, fullFirstPage) => {
    await seed(7, count);
    // Ideas of another record, which would upset the sizes and titles if the query mixed records.
    await seed(8, 3);
    const model = new CommentListModel(7, new CommentRepository());
    await model.load();
    expect(model.getSnapshot().hasMore).toBe(fullFirstPage);
    const seen = [model.getSnapshot().comments.length];
    while (model.getSnapshot().hasMore) {
      await model.loadMore();
      seen.push(model.getSnapshot().comments.length);
    }
    expect(seen).toEqual(sizes);
    expect(titles(model)).toEqual(expected(count, 1));
  });

  it('continues after local adds and deletes without repeating or skipping an idea', async () => {
    await seed(7, 45);
    const model = new CommentListModel(7, new CommentRepository());
    await model.load();
    // Both times lie above the newest seeded one, 45000, so the database sorts the new ideas on
    // top just as the list does.
    await model.add('new one', 100_000);
    await model.add('new two', 100_001);
    const [, , c45, c44, c43] = model.getSnapshot().comments;
    await model.remove(c44);
    await model.remove(c43);
    await model.remove(c45);
    // The list now holds 20 + 2 - 3 = 19 ideas, ending at c26. Offset 19 therefore starts at c25
    // and brings c25 to c6; the next read, at 39, brings the last five and clears hasMore.
    await model.loadMore();
    await model.loadMore();
    expect(titles(model)).toEqual(['new two', 'new one', ...expected(42, 1)]);
    expect(model.getSnapshot().hasMore).toBe(false);
  });

  it('shows an idea once when the next page repeats it (an idea added elsewhere moved the pages on)', async () => {
    await seed(7, 25);
    const model = new CommentListModel(7, new CommentRepository());
    await model.load();
    // Newest now, so the idea that ended page one opens page two.
    await new CommentRepository().createComment(new CommentModel({ recordId: 7, title: 'elsewhere', icon, iconBackgroundColor: undefined, createdAt: 999_000 }));
    // The list ends at c6, but the added row pushed c6 to offset 20, so this page is c6 to c1 and
    // the second c6 is dropped by its id. The idea added elsewhere sits at offset 0 and stays
    // unseen until a fresh load.
    await model.loadMore();
    expect(titles(model)).toEqual(expected(25, 1));
  });

  it('keeps an edited idea in its place and time', async () => {
    await seed(7, 3);
    const model = new CommentListModel(7, new CommentRepository());
    await model.load();
    const second = model.getSnapshot().comments[1];
    await model.edit(second, 'changed');
    expect(titles(model)).toEqual(['c3', 'changed', 'c1']);
    expect(model.getSnapshot().comments[1].createdAt).toBe(second.createdAt);
    // Read through another repository, to show that the edit reached the database and not just the
    // list.
    expect((await new CommentRepository().getCommentsFrom(7, 0))[1].title).toBe('changed');
  });

  it('rejects an edit or delete of an idea that is gone and leaves the list as it was', async () => {
    await seed(7, 2);
    const model = new CommentListModel(7, new CommentRepository());
    await model.load();
    const [first] = model.getSnapshot().comments;
    // Deleted behind the model's back, so its list still holds the idea when the edit and the
    // delete are tried.
    await new CommentRepository().deleteComment(first.id!);
    await expect(model.edit(first, 'changed')).rejects.toThrow();
    await expect(model.remove(first)).rejects.toThrow();
    expect(titles(model)).toEqual(['c2', 'c1']);
  });

  it('shows a failed first page as an error and loads again on retry', async () => {
    await seed(7, 1);
    const repo = new CommentRepository();
    let fail = true;
    // Only the page read can fail here; the other methods pass straight through. Flipping the flag
    // lets the same model recover.
    const model = new CommentListModel(7, {
      getCommentsFrom: (id, offset) =>
        fail ? Promise.reject(new TypeError('CommentModel: "title" must be a text, got text "秘密"')) : repo.getCommentsFrom(id, offset),
      createComment: (c) => repo.createComment(c),
      updateComment: (c) => repo.updateComment(c),
      deleteComment: (id) => repo.deleteComment(id),
    });
    await model.load();
    // A short reason, never the model's message with what it read.
    expect(model.getSnapshot()).toMatchObject({ hasError: true, errorMessage: '加载失败：数据无法读取', isLoading: false });
    fail = false;
    await model.load();
    expect(model.getSnapshot()).toMatchObject({ hasError: false, comments: [expect.objectContaining({ title: 'c1' })] });
  });
});
