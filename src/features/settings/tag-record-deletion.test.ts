/*
 * Runs deleteTagRecord against real repositories on a memory database, with just the home-screen
 * widget replaced by a spy. The same record is deleted twice, so the second call meets a row that
 * is already gone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentModel, CommentRepository, NoteModel, NoteRepository, RecordModel, RecordRepository } from '../../data';
import { iconByName } from '../../data/icons';
import { useMemoryDatabase } from '../../data/testing/memory-database';
import { deleteTagRecord } from './tag-record-deletion';

describe('deleteTagRecord', () => {
  beforeEach(async () => {
    await useMemoryDatabase();
  });

  it('reports a deletion and refreshes the widget only when the row went; a record already gone is missing', async () => {
    const note = await new NoteRepository().createNote(new NoteModel({ name: '跑步', groupId: 1 }));
    const records = new RecordRepository();
    const comments = new CommentRepository();
    const record = await records.createRecord(new RecordModel({ noteId: note.id!, values: new Map(), createdAt: new Date() }));
    // Gives the deletion a comment to take along, so the count of 0 below means something.
    await comments.createComment(new CommentModel({ recordId: record.id!, title: '不错', icon: iconByName('heart')!, iconBackgroundColor: undefined }));
    const widget = { updateWidgetAfterDeleteRecord: vi.fn(() => Promise.resolve(true)) };

    expect(await deleteTagRecord(record, { records, comments, widget })).toBe('deleted');
    expect(widget.updateWidgetAfterDeleteRecord).toHaveBeenCalledWith(note.id);
    expect(await comments.getCommentsCount(record.id!)).toBe(0);

    // Forgets the first call, which would otherwise fail the last check.
    widget.updateWidgetAfterDeleteRecord.mockClear();
    // The record object still has its id, so this answer comes from the repository finding no row
    // and not from the early return for a missing id.
    expect(await deleteTagRecord(record, { records, comments, widget })).toBe('missing');
    expect(widget.updateWidgetAfterDeleteRecord).not.toHaveBeenCalled();
  });
});
