import { useCallback, useEffect, useRef, useState } from 'react';
import { useReloadOnDataChange } from '../../../app';
import { ImageService, NoteRepository, RECORD_TABLES, RecordRepository, type NoteModel } from '../../../data';
import { errorText, log } from '../../../lib/log';
import { byMonth, dayImages, monthAtPosition, monthKey, monthsRange } from './photo-calendar-data';

const EMPTY: ReadonlyMap<number, readonly string[]> = new Map();

/**
 * The photo calendar's months: each loaded once for the life of the page (the three around
 * the top month as it changes, the current one with its neighbours at first) and cached,
 * also when it has no picture.
 */
export function usePhotoCalendar(noteId: number | undefined) {
  const [base] = useState(() => new Date());
  const [services] = useState(() => ({ records: new RecordRepository(), notes: new NoteRepository(), images: new ImageService() }));
  const months = useRef(new Map<string, Map<number, string[]>>());
  const notes = useRef(new Map<number, NoteModel>());
  const loadingFlag = useRef(false);
  // The top position last reported, and whether stored records changed during a load.
  const topPosition = useRef(10000);
  const staleDuringLoad = useRef(false);
  const mounted = useRef(true);
  const [, setVersion] = useState(0);
  const [loading, setLoading] = useState(false);
  const [currentMonth, setCurrentMonth] = useState(() => monthAtPosition(base, 10000));
  const rebuild = useCallback(() => mounted.current && setVersion((v) => v + 1), []);

  const noteOf = useCallback(
    async (id: number) => {
      const known = notes.current.get(id);
      if (known) return known;
      try {
        const note = await services.notes.getNoteById(id);
        if (note) notes.current.set(id, note);
        return note;
      } catch (error) {
        log.error(`获取笔记(${id})失败: ` + errorText(error));
        return undefined;
      }
    },
    [services],
  );

  const imagesOf = useCallback(
    (records: Parameters<typeof dayImages>[0]) => dayImages(records, noteOf, (name) => services.images.getImagePath(name)),
    [noteOf, services],
  );

  useEffect(() => {
    mounted.current = true;
    const preload = async () => {
      const before = new Date(base.getFullYear(), base.getMonth() - 1, 1);
      const after = new Date(base.getFullYear(), base.getMonth() + 1, 1);
      try {
        const [start, end] = monthsRange(before, after);
        const records = await services.records.getCalendarRecords(start, end, noteId);
        log.debug('预加载获取到记录数量: ' + records.length);
        for (const [key, list] of byMonth(records)) months.current.set(key, await imagesOf(list));
        rebuild();
      } catch (error) {
        log.error('预加载图片失败: ' + errorText(error));
      }
    };
    void preload();
    return () => {
      mounted.current = false;
    };
  }, [base, services, noteId, imagesOf, rebuild]);

  /** Loads the months around the top position that are not cached; one load at a time. */
  const loadAround = useCallback(
    async (top: number) => {
      if (loadingFlag.current) return;
      loadingFlag.current = true;
      if (mounted.current) setLoading(true);
      try {
        // Records that changed during a load: the months of the latest position are read again.
        for (let position = top; ; position = topPosition.current) {
          staleDuringLoad.current = false;
          for (const at of [position + 1, position, position - 1]) {
            const month = monthAtPosition(base, at);
            const key = monthKey(month);
            if (months.current.has(key)) continue;
            const [start, end] = monthsRange(month, month);
            const records = await services.records.getCalendarRecords(start, end, noteId);
            log.debug(`月份 ${key} 获取到记录数量: ${records.length}`);
            months.current.set(key, await imagesOf(records));
          }
          if (!staleDuringLoad.current || !mounted.current) break;
          months.current.clear();
          notes.current.clear();
        }
        rebuild();
      } catch (error) {
        log.error('加载图片失败: ' + errorText(error));
      } finally {
        loadingFlag.current = false;
        if (mounted.current) setLoading(false);
      }
    },
    [base, services, noteId, imagesOf, rebuild],
  );

  /** The list's top position changed: a new top month changes the title and loads its neighbourhood. */
  const shownKey = useRef(monthKey(currentMonth));
  const onTopPosition = useCallback(
    (top: number) => {
      topPosition.current = top;
      const month = monthAtPosition(base, top);
      if (monthKey(month) === shownKey.current) return;
      shownKey.current = monthKey(month);
      setCurrentMonth(month);
      void loadAround(top);
    },
    [base, loadAround],
  );

  // Records changed anywhere: the cached months are dropped and the shown ones read again.
  useReloadOnDataChange(RECORD_TABLES, () => {
    if (loadingFlag.current) {
      staleDuringLoad.current = true;
      return;
    }
    months.current.clear();
    notes.current.clear();
    void loadAround(topPosition.current);
  });

  const imagesOfMonth = (month: Date): ReadonlyMap<number, readonly string[]> => months.current.get(monthKey(month)) ?? EMPTY;

  return { base, currentMonth, loading, onTopPosition, imagesOfMonth };
}
