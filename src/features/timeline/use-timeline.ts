import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { CommentRepository, DatabaseService, NoteRepository, PreferenceStorage, RecordRepository, TagRepository } from '../../data';
import { useAppNotifiers } from '../../app';
import { log } from '../../lib/log';
import { commentCountChanges } from './comment-counts';
import { TimelineViewModel, type TimelineState } from './timeline-view-model';

/**
 * The timeline's view model for the life of the page, loaded at once and again whenever
 * another page raises the refresh flag or the database is replaced by a restore.
 */
export function useTimeline(): {
  viewModel: TimelineViewModel;
  state: TimelineState;
  intervalVisible: boolean;
  /** Tells every page that records changed; the timeline reloads with them. */
  notifyRecordChanged: () => void;
} {
  const notifiers = useAppNotifiers();
  const [viewModel] = useState(
    () => new TimelineViewModel({
        notes: new NoteRepository(),
        records: new RecordRepository(),
        tags: new TagRepository(),
        comments: new CommentRepository(),
      }),
  );
  const state = useSyncExternalStore(viewModel.subscribe, viewModel.getSnapshot);
  const intervals = PreferenceStorage.timelineIntervalAlwaysVisible;
  const intervalVisible = useSyncExternalStore(intervals.subscribe, intervals.getSnapshot);

  useEffect(() => {
    void viewModel.loadData();
    const provider = notifiers.noteProvider;
    const database = DatabaseService.instance;
    let frame = 0;
    const onRefreshFlag = () => {
      if (!provider.needsRefresh) return;
      cancelAnimationFrame(frame);
      // The main page clears the flag in its own frame; clearing it here first would cancel
      // the main page's reload, so the timeline only reloads.
      frame = requestAnimationFrame(() => void viewModel.loadData());
    };
    const onDatabaseUpdated = () => {
      log.debug('数据库已更新，重新加载数据');
      void viewModel.loadData();
    };
    provider.addListener(onRefreshFlag);
    database.addListener(onDatabaseUpdated);
    const stopCounts = commentCountChanges.listen((recordId, count) => viewModel.setCommentCount(recordId, count));
    return () => {
      stopCounts();
      cancelAnimationFrame(frame);
      provider.removeListener(onRefreshFlag);
      database.removeListener(onDatabaseUpdated);
      viewModel.cancelLoads();
    };
  }, [viewModel, notifiers]);

  const notifyRecordChanged = useCallback(() => notifiers.noteProvider.refreshData(), [notifiers]);
  return { viewModel, state, intervalVisible, notifyRecordChanged };
}

/** Flips whether every card of the timeline shows the time to its neighbour. */
export function toggleTimelineIntervalVisibility(): void {
  PreferenceStorage.setTimelineIntervalAlwaysVisible(!PreferenceStorage.timelineIntervalAlwaysVisible.value).catch((error: unknown) =>
    log.warn('保存间隔显示设置失败', error),
  );
}
