import type { CommentRepository, RecordModel, RecordRepository } from '../../data';
import type { WidgetService } from '../../app';

export interface TagRecordDeletionDeps {
  records: Pick<RecordRepository, 'deleteRecord'>;
  comments: Pick<CommentRepository, 'deleteCommentsByRecordId'>;
  widget: Pick<typeof WidgetService, 'updateWidgetAfterDeleteRecord'>;
}

/**
 * Deletes a record with its comments. It is "deleted" only when the record's row went, and the
 * home-screen widget then gets the note's new counts; a record already gone is "missing".
 */
export async function deleteTagRecord(record: RecordModel, deps: TagRecordDeletionDeps): Promise<'deleted' | 'missing'> {
  if (record.id === undefined) return 'missing';
  const deleted = await deps.records.deleteRecord(record.id);
  await deps.comments.deleteCommentsByRecordId(record.id);
  if (!deleted) return 'missing';
  await deps.widget.updateWidgetAfterDeleteRecord(record.noteId);
  return 'deleted';
}
