import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { addDays, endOfDay } from 'date-fns';
import { CalendarViewSettingsService, RecordRepository, type CalendarViewSettingsModel, type NoteModel, type RecordModel } from '../../data';
import { log } from '../../lib/log';
import { groupByYearAndDay, type YearMap } from './habit-year-records';
import { ReloadQueue } from './reload-queue';

const recordRepository = new RecordRepository();

/**
 * The records and calendar display settings of one stretch of a view (a week, a month).
 * They are read again whenever the stretch or `refreshToken` changes; a change that comes
 * during a read is read right after it, so nothing the page wrote is missed.
 */
export function useCalendarRecords(
  noteId: number | undefined,
  stretchKey: string,
  read: (noteId: number) => Promise<RecordModel[]>,
  refreshToken: number,
  logPrefix: string,
): { records: RecordModel[]; settings: CalendarViewSettingsModel | undefined } {
  const [records, setRecords] = useState<RecordModel[]>([]);
  const [settings, setSettings] = useState<CalendarViewSettingsModel | undefined>(undefined);
  const latestRead = useRef(read);
  const queue = useRef<ReloadQueue | undefined>(undefined);
  useLayoutEffect(() => {
    latestRead.current = read;
  });
  useEffect(() => {
    let live = true;
    queue.current = new ReloadQueue(async () => {
      if (noteId === undefined) return;
      try {
        const [loaded, stored] = await Promise.all([latestRead.current(noteId), new CalendarViewSettingsService().getSettingsByNoteId(noteId)]);
        if (!live) return;
        setRecords(loaded);
        setSettings(stored);
      } catch (error) {
        log.warn(logPrefix, error);
      }
    });
    return () => {
      live = false;
    };
  }, [noteId, logPrefix]);
  useEffect(() => {
    void queue.current?.request();
  }, [noteId, stretchKey, refreshToken]);
  return { records, settings };
}

/** The note's records of the week that starts on `monday`, with the display settings. */
export function useWeekRecords(noteId: number | undefined, monday: Date, refreshToken: number) {
  return useCalendarRecords(
    noteId,
    String(monday.getTime()),
    (id) => recordRepository.getRecordsByDateRange(monday, endOfDay(addDays(monday, 6)), id),
    refreshToken,
    '加载周记录失败',
  );
}

/** The note's records of the month of `month`, with the display settings. */
export function useMonthRecords(noteId: number | undefined, month: Date, refreshToken: number) {
  return useCalendarRecords(noteId, String(month.getTime()), (id) => recordRepository.getRecordsByNoteIdAndMonth(id, month), refreshToken, '加载月记录失败');
}

/**
 * Every record of the note by year and day: undefined until the first read, and what was
 * shown (or nothing) when a read fails. `reload` reads again.
 */
export function useNoteYears(note: NoteModel): { years: YearMap | undefined; reload: () => Promise<void> } {
  const [years, setYears] = useState<YearMap | undefined>(undefined);
  const read = useCallback(async (): Promise<YearMap | undefined> => {
    if (note.id === undefined) return undefined;
    try {
      return groupByYearAndDay(note, await recordRepository.getAllRecordsByNoteId(note.id));
    } catch (error) {
      log.error('加载记录失败', error);
      return undefined;
    }
  }, [note]);
  const show = useCallback((read: YearMap | undefined) => setYears((shown) => read ?? shown ?? new Map()), []);
  useEffect(() => {
    if (note.id === undefined) return;
    let live = true;
    void read().then((found) => live && show(found));
    return () => {
      live = false;
    };
  }, [note.id, read, show]);
  const reload = useCallback(async () => {
    if (note.id !== undefined) show(await read());
  }, [note.id, read, show]);
  return { years, reload };
}
