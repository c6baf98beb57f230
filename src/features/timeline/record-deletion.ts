import { RecordRepository, type RecordModel } from '../../data';
import { ToastUtil, WidgetService } from '../../app';
import { errorText, log } from '../../lib/log';

export interface RecordDeletionDeps {
  deleteRecordWithAllData: (recordId: number) => Promise<boolean>;
  updateWidget: (noteId: number) => Promise<unknown>;
  success: (text: string) => void;
  error: (text: string) => void;
}

const defaultDeps = (): RecordDeletionDeps => {
  const records = new RecordRepository();
  return {
    deleteRecordWithAllData: (id) => records.deleteRecordWithAllData(id),
    updateWidget: (noteId) => WidgetService.updateWidgetAfterDeleteRecord(noteId),
    success: (text) => ToastUtil.success(text),
    error: (text) => ToastUtil.error(text),
  };
};

/**
 * Deletes the record with its comments and tag links in one transaction. "删除成功" only when
 * a row was deleted; once it is gone the widget and `onChanged` hear of it whatever fails
 * afterwards, and such a later failure is only logged.
 */
export async function deleteRecordEverywhere(
  record: RecordModel,
  onChanged: () => void,
  deps: RecordDeletionDeps = defaultDeps(),
): Promise<boolean> {
  if (record.id === undefined) return false;
  let deleted: boolean;
  try {
    deleted = await deps.deleteRecordWithAllData(record.id);
  } catch (error) {
    log.error('删除记录失败: ' + errorText(error));
    deps.error('删除失败');
    return false;
  }
  if (!deleted) {
    log.error(`删除记录失败: 记录已不存在(recordId=${record.id})`);
    deps.error('删除失败');
  }
  try {
    if (deleted) await deps.updateWidget(record.noteId);
    // Also a record already gone: the views that still show it reload.
    onChanged();
  } catch (error) {
    log.error('删除记录后刷新失败: ' + errorText(error));
  }
  if (deleted) deps.success('删除成功');
  return deleted;
}
