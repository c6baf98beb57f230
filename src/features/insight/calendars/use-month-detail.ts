import { useCallback, useEffect, useRef, useState } from 'react';
import { CommentRepository, NoteRepository, RECORD_TABLES, RecordRepository, type NoteModel } from '../../../data';
import { useAppNotifiers, useReloadOnDataChange } from '../../../app';
import { errorText, log } from '../../../lib/log';
import { loadMonth, stepMonth, type MonthData } from './month-detail-data';

const EMPTY: MonthData = { recordsByDay: new Map(), tagsByRecord: new Map(), notesById: new Map() };

/**
 * The month detail page's state: the month shown, its records by day with their tags and
 * notes, whether the grid is shown; loads, month steps and deletions.
 */
export function useMonthDetail(initialYear: number, initialMonth: number, note: NoteModel | undefined) {
  const [shown, setShown] = useState({ year: initialYear, month: initialMonth });
  const [loading, setLoading] = useState(true);
  const [data, setData] = useState<MonthData>(EMPTY);
  const [gridVisible, setGridVisible] = useState(true);
  const notifiers = useAppNotifiers();
  const [services] = useState(() => ({ records: new RecordRepository(), notes: new NoteRepository(), comments: new CommentRepository() }));
  const mounted = useRef(true);
  const latest = useRef(0);

  /** Loads the month; of overlapping loads, only the last one started is drawn. */
  const fetch = useCallback(
    async (year: number, month: number) => {
      const token = ++latest.current;
      let loaded: MonthData | undefined;
      try {
        loaded = await loadMonth(
          {
            getCalendarRecords: (start, end, noteId) => services.records.getCalendarRecords(start, end, noteId),
            getRecordTags: (id) => services.records.getRecordTags(id),
            getNoteById: (id) => services.notes.getNoteById(id),
          },
          year,
          month,
          note,
        );
      } catch (error) {
        log.error('加载记录失败: ' + errorText(error));
      }
      if (!mounted.current || token !== latest.current) return;
      if (loaded) setData(loaded);
      setLoading(false);
    },
    [services, note],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // The state changes after an await; nothing is set while the effect runs.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetch(shown.year, shown.month);
  }, [shown, fetch]);

  // A record made, edited or deleted anywhere shows at once, without the spinner.
  useReloadOnDataChange(RECORD_TABLES, () => fetch(shown.year, shown.month));

  const load = useCallback(async () => {
    setLoading(true);
    await fetch(shown.year, shown.month);
  }, [fetch, shown]);

  const step = (by: number) => {
    setLoading(true);
    setShown((s) => stepMonth(s.year, s.month, by));
  };

  /** After the record sheet edited or deleted a record: the main page hears of it, and the month reloads. */
  const recordChanged = () => {
    notifiers.noteProvider.refreshData();
    void load();
  };

  const commentCount = (recordId: number) => services.comments.getCommentsCount(recordId);

  return { ...shown, loading, data, gridVisible, toggleGrid: () => setGridVisible((v) => !v), step, load, recordChanged, commentCount };
}
