/*
 * Loads what the detail page of one tag shows and keeps the statistics period being viewed. An
 * effect starts loadData after mounting and again when the tag's id changes; it reads the records
 * first, then their notes and timers, and publishes the three together, so the page never renders
 * records beside lookups from another load. After a change made elsewhere, recordChanged notifies
 * the main page and repeats the load.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ToastUtil, useAppNotifiers } from '../../../app';
import {
  CommentRepository,
  NoteRepository,
  RecordRepository,
  TimerRepository,
  type NoteModel,
  type RecordModel,
  type TagModel,
  type TimerModel,
} from '../../../data';
import { errorText, log } from '../../../lib/log';
import type { TagPeriod } from './tag-statistics';

export interface TagDetailData {
  records: readonly RecordModel[];
  /**
   * Keyed by note id, so records of one note share an entry; a note that was not found has none.
   */
  notes: ReadonlyMap<number, NoteModel>;
  /**
   * Keyed by record id, not timer id. A record without a timer has no entry; one whose timer was
   * not found maps to undefined.
   */
  timers: ReadonlyMap<number, TimerModel | undefined>;
}

/** The tag's records with their notes and timers, the period shown, and deleting a record. */
export function useTagDetail(tag: TagModel) {
  const repositories = useMemo(
    () => ({ records: new RecordRepository(), notes: new NoteRepository(), timers: new TimerRepository(), comments: new CommentRepository() }),
    [],
  );
  const [data, setData] = useState<TagDetailData>({ records: [], notes: new Map(), timers: new Map() });
  const [isLoading, setLoading] = useState(true);
  const [period, setPeriodState] = useState<TagPeriod>('周');
  const [offset, setOffset] = useState(0);
  const mounted = useRef(false);
  const notifiers = useAppNotifiers();

  const loadData = useCallback(async () => {
    setLoading(true);
    try {
      const records = tag.id === undefined ? [] : await repositories.records.getRecordsByTagId(tag.id);
      const notes = new Map<number, NoteModel>();
      const timers = new Map<number, TimerModel | undefined>();
      for (const record of records) {
        // Records with note ids 4, 4 and 7 cost two reads when both notes exist.
        if (!notes.has(record.noteId)) {
          const note = await repositories.notes.getNoteById(record.noteId);
          if (note) notes.set(record.noteId, note);
        }
        if (record.timerId !== undefined && record.id !== undefined) timers.set(record.id, await repositories.timers.getTimerById(record.timerId));
      }
      setData({ records, notes, timers });
    } catch (error) {
      log.error(`加载标签数据失败: ${errorText(error)}`);
      if (mounted.current) ToastUtil.error('加载数据失败');
    } finally {
      setLoading(false);
    }
  }, [tag.id, repositories]);

  useEffect(() => {
    mounted.current = true;
    let active = true;
    // Deferred past the synchronous mount, unmount and mount of React's strict mode: the first
    // cleanup clears active before its microtask runs, so only one load starts.
    queueMicrotask(() => {
      if (active) void loadData();
    });
    return () => {
      active = false;
      mounted.current = false;
    };
  }, [loadData]);

  /** After the record sheet edited or deleted a record: the main page hears of it, and the page loads again. */
  const recordChanged = () => {
    notifiers.noteProvider.refreshData();
    void loadData();
  };

  return {
    ...data,
    isLoading,
    period,
    offset,
    /** Picking a tab, also the selected one, goes back to the current period. */
    setPeriod: (next: TagPeriod) => {
      setPeriodState(next);
      setOffset(0);
    },
    previous: () => setOffset((o) => o - 1),
    // Offset 0 is the current period and negative ones lie in the past: -2 becomes -1, while 0
    // stays 0.
    next: () => setOffset((o) => Math.min(0, o + 1)),
    loadData,
    recordChanged,
    commentsCount: (recordId: number) => repositories.comments.getCommentsCount(recordId),
    recordTags: (recordId: number) => repositories.records.getRecordTags(recordId),
  };
}
