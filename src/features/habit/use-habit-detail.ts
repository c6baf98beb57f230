import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useReloadOnDataChange, useReloadOnNewDay } from '../../app';
import { PreferenceStorage, RECORD_TABLES, type CalendarViewMode } from '../../data';
import { log } from '../../lib/log';
import { defaultHabitDetailRepositories, loadHabitDetailData, type HabitDetailData } from './habit-detail-data';
import { forgetPreparedDetail, isCurrent, takePreparedDetail, type PreparedDetail } from './prepared-detail';
import { ReloadQueue } from './reload-queue';

export type HabitDetailState = { status: 'loading' } | { status: 'ready'; data: HabitDetailData } | { status: 'missing' } | { status: 'failed' };

const NEXT_MODE: Record<string, CalendarViewMode> = { week: 'month', month: 'year' };

function storedViewMode(): string {
  try {
    return PreferenceStorage.getCalendarViewMode();
  } catch (error) {
    log.warn('读取视图模式失败', error);
    return 'week';
  }
}

/**
 * The detail page's state: the note's data, read again after every change through one
 * reload queue; the view mode, kept in the preference store; the token the week and month
 * views reload on; and the changed flag the page pops with.
 */
export function useHabitDetail(noteId: number) {
  // The read started at the tap (see `prepareDetail`): a page built once it came back shows
  // its data in the first frame.
  const [prepared] = useState(() => takePreparedDetail(noteId));
  const [state, setState] = useState<HabitDetailState>(() => {
    const outcome = prepared?.outcome;
    if (!outcome || !('data' in outcome)) return { status: 'loading' };
    return outcome.data ? { status: 'ready', data: outcome.data } : { status: 'missing' };
  });
  const [viewMode, setViewMode] = useState(storedViewMode);
  const [refreshToken, setRefreshToken] = useState(0);
  const changed = useRef(false);
  const queue = useRef<ReloadQueue | undefined>(undefined);

  // Started in the commit that shows the page, not after the frame that follows it: the
  // Worker reads while the page's first frame is styled and drawn.
  useLayoutEffect(() => {
    let live = true;
    const repositories = defaultHabitDetailRepositories();
    // The first load is the prepared read's, when there is one for this note; one that
    // missed a write made since it started is followed by a read of its own.
    let first: PreparedDetail | undefined = prepared?.noteId === noteId ? prepared : undefined;
    if (first) forgetPreparedDetail(first);
    const reader = new ReloadQueue(async () => {
      const taken = first;
      first = undefined;
      try {
        const ready = taken ? await taken.read : undefined;
        const data = taken && isCurrent(taken) ? ready : await loadHabitDetailData(noteId, repositories, new Date());
        if (live) setState(data ? { status: 'ready', data } : { status: 'missing' });
      } catch (error) {
        log.error(`加载笔记数据失败(noteId=${noteId})`, error);
        // What was shown stays; a first load that fails says so instead of spinning.
        if (live) setState((shown) => (shown.status === 'ready' ? shown : { status: 'failed' }));
      }
    });
    queue.current = reader;
    // Data the first frame already shows is not read again.
    if (first?.outcome && 'data' in first.outcome && isCurrent(first)) first = undefined;
    else void reader.request();
    return () => {
      live = false;
    };
  }, [noteId, prepared]);

  /** Reads the note again; with `spinner` the page shows its spinner meanwhile. The views reload too. */
  const reload = useCallback(async ({ spinner = false }: { spinner?: boolean } = {}) => {
    if (spinner) setState({ status: 'loading' });
    setRefreshToken((t) => t + 1);
    await queue.current?.request();
  }, []);

  // Whatever wrote to the note's records or the note (a page above this one, the widget, a
  // restore), the page and its views read them again.
  useReloadOnDataChange(RECORD_TABLES, () => reload());
  // Left open over midnight, the page counts from the new "today".
  useReloadOnNewDay(() => reload());

  const markChanged = useCallback(() => {
    changed.current = true;
  }, []);

  const toggleViewMode = useCallback(() => {
    setViewMode((mode) => {
      const next = NEXT_MODE[mode] ?? 'week';
      PreferenceStorage.setCalendarViewMode(next).catch((error: unknown) => log.warn('保存视图模式失败', error));
      return next;
    });
  }, []);

  return { state, viewMode, refreshToken, reload, markChanged, hasChanges: () => changed.current, toggleViewMode };
}

export type HabitDetail = ReturnType<typeof useHabitDetail>;
