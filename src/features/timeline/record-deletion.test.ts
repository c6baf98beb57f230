/*
 * Checks deleteRecordEverywhere against a real repository on an in-memory database, with the
 * widget and the toasts replaced by mocks. Each test seeds two records, deletes the first and then
 * compares three things: the rows left in the tables, the toast that was shown, and who was told
 * of the change. The cases follow the stages of the function: a full success, a record already
 * gone, a delete that throws, and a failure that comes only after the row was deleted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentModel, CommentRepository, DatabaseService, iconByName, RecordModel, RecordRepository } from '../../data';
import { setImageFiles } from '../../data/image-files';
import { FakeImageFiles } from '../../data/testing/fake-image-files';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { deleteRecordEverywhere, type RecordDeletionDeps } from './record-deletion';

async function count(table: string): Promise<number> {
  // The table name is put into the SQL as it is, since a table name cannot be a bound parameter.
  // The callers here pass literals only.
  const [row] = await (await DatabaseService.instance.database).query(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(row.n);
}

/** A record of note 1 with one tag link and two ideas, beside a record of note 2 that keeps its own. */
async function seed(): Promise<RecordModel> {
  // After seeding there are 2 records, 3 ideas and 2 tag links. Both records link to tag 1, so a
  // delete that went by tag instead of by record would show up in the counts.
  const records = new RecordRepository();
  const record = await records.createRecord(new RecordModel({ noteId: 1, createdAt: new Date(1000), values: new Map() }), { tagIds: [1] });
  const other = await records.createRecord(new RecordModel({ noteId: 2, createdAt: new Date(2000), values: new Map() }), { tagIds: [1] });
  const comments = new CommentRepository();
  // The first record's id stands twice, which gives it two ideas and the other record one.
  for (const recordId of [record.id!, record.id!, other.id!]) {
    await comments.createComment(new CommentModel({ recordId, title: 'idea', icon: iconByName('lightbulb')!, iconBackgroundColor: undefined }));
  }
  return record;
}

/**
 * Builds the collaborators for one test. The overrides are spread after the working defaults and
 * so replace them, while the two toast mocks come last and stay observable in every test.
 */
function deps(overrides: Partial<Pick<RecordDeletionDeps, 'deleteRecordWithAllData' | 'updateWidget'>> = {}) {
  const records = new RecordRepository();
  return {
    deleteRecordWithAllData: (id: number) => records.deleteRecordWithAllData(id),
    updateWidget: vi.fn<(noteId: number) => Promise<unknown>>(() => Promise.resolve(true)),
    ...overrides,
    success: vi.fn<(text: string) => void>(),
    error: vi.fn<(text: string) => void>(),
  };
}

describe('deleteRecordEverywhere', () => {
  // The counts below are exact, so each test needs a fresh database of its own.
  beforeEach(async () => {
    await installMemoryDatabase();
    await DatabaseService.instance.checkAndAddMissingColumns();
    setImageFiles(new FakeImageFiles([]));
  });

  it('removes the record with its ideas and tag links, tells the widget and the views, then says so', async () => {
    const record = await seed();
    const d = deps();
    const onChanged = vi.fn();
    expect(await deleteRecordEverywhere(record, onChanged, d)).toBe(true);
    // Of 2 records, 3 ideas and 2 tag links, the deleted record owned 1, 2 and 1. What remains is
    // one of each, all belonging to the record of note 2.
    expect([await count('note_records'), await count('comments'), await count('record_tags')]).toEqual([1, 1, 1]);
    expect(d.updateWidget).toHaveBeenCalledWith(1);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect([d.success.mock.calls, d.error.mock.calls]).toEqual([[['删除成功']], []]);
  });

  it('says "删除失败" and not "删除成功" for a record that is already gone, and the views still reload', async () => {
    const record = await seed();
    // Deleting the row beforehand makes the repository answer false instead of throwing, which
    // takes the branch for a missing record.
    await new RecordRepository().deleteRecordWithAllData(record.id!);
    const d = deps();
    const onChanged = vi.fn();
    expect(await deleteRecordEverywhere(record, onChanged, d)).toBe(false);
    expect([d.success.mock.calls, d.error.mock.calls]).toEqual([[], [['删除失败']]]);
    expect(d.updateWidget).not.toHaveBeenCalled();
    // A view that still lists the vanished record has to reload, although nothing was deleted this
    // time.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('keeps everything and calls nothing further when the delete itself fails', async () => {
    const record = await seed();
    // A rejected delete ends the function in its first catch, before the widget or the callback is
    // reached, so a change callback count of 0 is expected.
    const d = deps({ deleteRecordWithAllData: vi.fn(() => Promise.reject(new Error('disk full'))) });
    const onChanged = vi.fn();
    expect(await deleteRecordEverywhere(record, onChanged, d)).toBe(false);
    expect([await count('note_records'), await count('comments'), await count('record_tags')]).toEqual([2, 3, 2]);
    expect([d.success.mock.calls, d.error.mock.calls, onChanged.mock.calls.length]).toEqual([[], [['删除失败']], 0]);
  });

  // The two failures differ in kind: the widget rejects a promise and the callback throws
  // synchronously. Both have to land in the same catch.
  const failingWidget = (): Promise<unknown> => Promise.reject(new Error('widget'));
  const failingReload = (): void => {
    throw new Error('reload');
  };
  // Each case breaks one collaborator and leaves the other working, so a failing test points to
  // the one at fault.
  const cases: [string, Partial<Pick<RecordDeletionDeps, 'updateWidget'>>, () => void][] = [
    ['the widget', { updateWidget: failingWidget }, () => undefined],
    ['the change callback', {}, failingReload],
  ];
  it.each(cases)('a failure of %s after the delete still says "删除成功"', async (_, overrides, onChanged) => {
    const record = await seed();
    const d = deps(overrides);
    // The result tells whether the row was deleted, not whether the follow-up work succeeded.
    expect(await deleteRecordEverywhere(record, onChanged, d)).toBe(true);
    expect(await count('note_records')).toBe(1);
    expect([d.success.mock.calls, d.error.mock.calls]).toEqual([[['删除成功']], []]);
  });
});
