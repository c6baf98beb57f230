/*
 * Runs the random day model against the repositories on a fresh database for each case, with the
 * random number fixed so that the record drawn is known. Seeding returns the ids in creation
 * order, and the cases name the expected records by their position in that list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseService, NoteModel, NoteRepository, RecordModel, RecordRepository, setImageFiles } from '../../data';
import { FakeImageFiles } from '../../data/testing/fake-image-files';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { RandomReviewModel } from './random-review-model';

const at = (day: number, hour: number) => new Date(2024, 2, day, hour);

describe('RandomReviewModel', () => {
  const records = new RecordRepository();
  const notes = new NoteRepository();
  beforeEach(async () => {
    await installMemoryDatabase();
    await DatabaseService.instance.checkAndAddMissingColumns();
    setImageFiles(new FakeImageFiles());
  });

  // The records of 5 March include its first and last millisecond, and the next one is at midnight
  // of the 6th, so a range that starts a millisecond late, or ends one early or late, would change
  // the result.
  async function seed() {
    const shown = await notes.createNote(new NoteModel({ name: 'shown', groupId: 1 }));
    const archived = await notes.createNote(new NoteModel({ name: 'archived', groupId: 1, isArchived: true }));
    const add = async (noteId: number, when: Date) => (await records.createRecord(new RecordModel({ noteId, createdAt: when }))).id!;
    // In id order: 3 Mar 08:00, 5 Mar 09:00 (archived), 5 Mar 23:59 (a deleted note), 5 Mar 00:00, 6 Mar 00:00.
    const ids = [
      await add(shown.id!, at(3, 8)),
      await add(archived.id!, at(5, 9)),
      await add(999, new Date(2024, 2, 5, 23, 59, 59, 999)),
      await add(shown.id!, at(5, 0)),
      await add(shown.id!, at(6, 0)),
    ];
    return { shown, archived, ids };
  }

  // The second column holds positions in `ids`. With five records each takes a fifth of the range:
  // 0 gives the first, 0.2 and 0.5 land among the three of 5 March, 0.99 gives the last.
  it.each([
    [0, [0]],
    // 5 March by moment: 23:59 (deleted note), 09:00 (archived), 00:00.
    [0.2, [2, 1, 3]],
    [0.5, [2, 1, 3]],
    [0.99, [4]],
  ])('draws the record at %s of the table and shows its whole local day, newest first', async (fraction, dayIndexes) => {
    const { ids, shown, archived } = await seed();
    const readAll = vi.spyOn(records, 'getAllRecords');
    const model = new RandomReviewModel({ records, notes, random: () => fraction });
    await model.load();
    const state = model.getSnapshot();
    const expected = dayIndexes.map((i) => ids[i]);
    expect(state.records?.map((r) => r.id)).toEqual(expected);
    expect(readAll).not.toHaveBeenCalled();
    // The deleted note's record has no note to be shown with; the archived note's has.
    if (expected.length === 3) expect([...state.notes.keys()].sort()).toEqual([shown.id, archived.id].sort());
  });

  it('shows an empty database as empty and a failing draw as an error, keeping the day shown', async () => {
    const empty = new RandomReviewModel({ records, notes, random: () => 0.5 });
    await empty.load();
    expect(empty.getSnapshot()).toMatchObject({ records: [], errorMessage: '', isLoading: false });

    const { ids } = await seed();
    // Passes through to the real method unless a rejection is queued; bind is needed because the
    // method is handed over apart from its repository.
    const getRecordMomentAt = vi.fn(records.getRecordMomentAt.bind(records));
    const model = new RandomReviewModel({
      records: { getRecordMomentAt, getRecordsByDateRange: records.getRecordsByDateRange.bind(records) },
      notes,
      random: () => 0,
    });
    // A reader's message quotes what it read: the page gives a short reason instead.
    getRecordMomentAt.mockRejectedValueOnce(new TypeError('RecordModel: "created_at" must be an integer, got text "秘密"'));
    // No draw of this model has succeeded yet, so records stays undefined and does not become an
    // empty list, which would mean an empty database.
    await model.load();
    expect(model.getSnapshot()).toMatchObject({ records: undefined, isLoading: false, errorMessage: '加载失败：数据无法读取' });
    // The rejection held for one call only, so this draw succeeds and clears the message; the next
    // failure then has a day to keep.
    await model.load();
    expect(model.getSnapshot()).toMatchObject({ records: [expect.objectContaining({ id: ids[0] })], errorMessage: '' });
    getRecordMomentAt.mockRejectedValueOnce(new Error('disk I/O error'));
    await model.load();
    expect(model.getSnapshot().records?.map((r) => r.id)).toEqual([ids[0]]);
    expect(model.getSnapshot().errorMessage).not.toBe('');
  });
});
