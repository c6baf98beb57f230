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

  /** Reads the month; of overlapping reads, only the last one started is drawn (see `show`). */
  const read = useCallback(
    async (year: number, month: number): Promise<{ token: number; loaded: MonthData | undefined }> => {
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
      return { token, loaded };
    },
    [services, note],
  );

  const show = useCallback(({ token, loaded }: { token: number; loaded: MonthData | undefined }) => {
    if (!mounted.current || token !== latest.current) return;
    if (loaded) setData(loaded);
    setLoading(false);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    void read(shown.year, shown.month).then(show);
  }, [shown, read, show]);

  // A record made, edited or deleted anywhere shows at once, without the spinner.
  useReloadOnDataChange(RECORD_TABLES, () => read(shown.year, shown.month).then(show));

  const load = useCallback(async () => {
    setLoading(true);
    show(await read(shown.year, shown.month));
  }, [read, show, shown]);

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
