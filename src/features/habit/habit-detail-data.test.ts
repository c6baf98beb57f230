/*
 * Runs `loadHabitDetailData` with its default repositories over an in-memory SQLite database, so
 * the SQL, the digest and the figures are checked together. Each test starts from a new database,
 * stores notes through the repositories, adds the records, tags and comments it needs, and loads
 * the page data at the fixed moment `NOW`. The expected values therefore follow from the inserted
 * rows and not from the day the tests run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CommentRepository, ComponentModel, DatabaseService, NoteModel, NoteRepository, TagModel, TagRepository } from '../../data';
import { Color } from '../../lib/color';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { defaultHabitDetailRepositories, loadHabitDetailData } from './habit-detail-data';

// Wednesday 12 March 2025.
const NOW = new Date(2025, 2, 12, 15, 0);

/**
 * Writes the row directly, so a test can store values just as it likes: a number as text, or a key
 * that belongs to no component. The moment is stored as epoch milliseconds, and the new row's id
 * comes back for linking tags and comments.
 */
async function insert(noteId: number, values: Record<string, unknown>, createdAt: Date): Promise<number> {
  const db = await DatabaseService.instance.database;
  return (await db.run('INSERT INTO note_records (note_id, record_values, created_at) VALUES (?, ?, ?)', [noteId, JSON.stringify(values), createdAt.getTime()])).lastInsertId;
}

describe('the detail page data read from SQLite', () => {
  beforeEach(async () => {
    await installMemoryDatabase();
    await DatabaseService.instance.checkAndAddMissingColumns();
  });

  it('sums the monthly number target by exact key, with the header, the day counts and the five newest records', async () => {
    const note = await new NoteRepository().createNote(
      new NoteModel({ name: '跑步', groupId: 1, components: [new ComponentModel({ type: 'number', name: '距离', unit: 'km' })], targetType: '数值', targetValue: 10, targetCycle: 2 }),
    );
    // Record values are keyed by the component's id as text, and that id is known only once the
    // note has been created.
    const km = String(note.components[0].id);
    await insert(note.id!, { [km]: '2.5' }, new Date(2025, 2, 1, 8));
    await insert(note.id!, { [km]: 3 }, new Date(2025, 2, 11, 8));
    await insert(note.id!, { [km]: 3 }, new Date(2025, 2, 11, 20));
    // The key is the component's id with a "2" appended, so a prefix match would wrongly add 50 to
    // the sum.
    await insert(note.id!, { [`${km}2`]: 50 }, new Date(2025, 2, 12, 7));
    // One minute before March begins: outside the monthly target, yet still the note's oldest
    // record for the header.
    await insert(note.id!, { [km]: 9 }, new Date(2025, 1, 28, 23, 59));
    const last = await insert(note.id!, {}, new Date(2025, 2, 12, 9));
    const db = await DatabaseService.instance.database;
    await db.run("INSERT INTO comments (record_id, title, icon, created_at) VALUES (?, '想法', 1, 0)", [last]);

    const data = await loadHabitDetailData(note.id!, defaultHabitDetailRepositories(), NOW);
    // 2.5 + 3 + 3 = 8.5, rounded half away from zero; February and the key "…2" do not count.
    expect(data?.target).toEqual({ count: 9, progress: 0.9 });
    expect(data?.targetUnit).toBe('km');
    // The header covers all six records, the one without values and the February one included,
    // whereas the target looked at March alone.
    expect(data?.stats).toMatchObject({ count: 6, firstDate: new Date(2025, 1, 28, 23, 59) });
    expect(data?.dayCounts.get(new Date(2025, 2, 11).getTime())).toBe(2);
    // Newest first and cut at five, so the sixth record, from 28 February, drops out.
    expect(data?.recent.map((r) => r.record.createdAt.getDate())).toEqual([12, 12, 11, 11, 1]);
    expect(data?.recent[0].commentCount).toBe(1);
  });

  it("gives each recent record its own tags and comment count, as reading them record by record does", async () => {
    const note = await new NoteRepository().createNote(new NoteModel({ name: '读书', groupId: 1 }));
    const ids = [];
    for (let day = 1; day <= 6; day++) ids.push(await insert(note.id!, {}, new Date(2025, 2, day, 8)));
    const tags = new TagRepository();
    const [red, blue] = [await tags.createTag(new TagModel({ name: '红', color: new Color(0xffff0000) })), await tags.createTag(new TagModel({ name: '蓝', color: new Color(0xff0000ff) }))];
    const db = await DatabaseService.instance.database;
    // `ids` runs from oldest to newest, so `ids[5]` heads the recent list and `ids[0]` is the
    // sixth that the limit leaves out; its tag and comment must not turn up on another record.
    for (const [record, tag] of [[ids[5], red], [ids[5], blue], [ids[3], blue], [ids[0], red]] as const) {
      await db.run("INSERT INTO record_tags (record_id, tag_id, created_at) VALUES (?, ?, '0')", [record, tag.id!]);
    }
    for (const record of [ids[4], ids[4], ids[2], ids[0]]) await db.run("INSERT INTO comments (record_id, title, icon, created_at) VALUES (?, '想法', 1, 0)", [record]);

    const data = await loadHabitDetailData(note.id!, defaultHabitDetailRepositories(), NOW);
    const comments = new CommentRepository();
    const oneByOne = await Promise.all(
      (data?.recent ?? []).map(async ({ record }) => ({ record, tags: await tags.getRecordTags(record.id!), commentCount: await comments.getCommentsCount(record.id!) })),
    );
    expect(data?.recent).toEqual(oneByOne);
    // From `ids[5]` down to `ids[1]`: two tags, two comments, one tag, one comment, nothing. Names
    // are sorted so that this check does not depend on tag order.
    expect(data?.recent.map((r) => [r.tags.map((t) => t.name).sort(), r.commentCount])).toEqual([[['红', '蓝'], 0], [[], 2], [['蓝'], 0], [[], 1], [[], 0]]);
  });

  it('has nothing for a note that does not exist', async () => {
    expect(await loadHabitDetailData(42, defaultHabitDetailRepositories(), NOW)).toBeUndefined();
  });
});
