import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { CommentRepository, NoteRepository, PreferenceStorage, RECORD_TABLES, RecordRepository, TagRepository } from '../../data';
import { useAppNotifiers, useReloadOnDataChange } from '../../app';
import { log } from '../../lib/log';
import { TimelineViewModel, type TimelineState } from './timeline-view-model';

/**
 * The timeline's view model for the life of the page, loaded at once and read again whenever
 * stored records, notes, ideas or tags change, the tab shown or not.
 */
export function useTimeline(): {
  viewModel: TimelineViewModel;
  state: TimelineState;
  intervalVisible: boolean;
  /** Tells the main page that records changed (the timeline follows the stored data itself). */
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
    return () => viewModel.cancelLoads();
  }, [viewModel]);
  // Whoever wrote (this page, another tab, the widget, a restore), the loaded span is read
  // again, ideas' counts with it.
  useReloadOnDataChange(RECORD_TABLES, () => viewModel.refresh());

  const notifyRecordChanged = useCallback(() => notifiers.noteProvider.refreshData(), [notifiers]);
  return { viewModel, state, intervalVisible, notifyRecordChanged };
}

/** Flips whether every card of the timeline shows the time to its neighbour. */
export function toggleTimelineIntervalVisibility(): void {
  PreferenceStorage.setTimelineIntervalAlwaysVisible(!PreferenceStorage.timelineIntervalAlwaysVisible.value).catch((error: unknown) =>
    log.warn('保存间隔显示设置失败', error),
  );
}
