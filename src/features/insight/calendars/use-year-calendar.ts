import { useCallback, useEffect, useRef, useState } from 'react';
import { useReloadOnDataChange } from '../../../app';
import { NoteRepository, RECORD_TABLES, RecordRepository, type NoteModel } from '../../../data';
import { errorText, log } from '../../../lib/log';
import { loadYearMap, type YearMap } from './year-calendar-data';

/** The year calendar's state: loading, then the year map of the scope; a failed load keeps the last one. */
export function useYearCalendar(noteIdText: string | undefined, note: NoteModel | undefined) {
  const [state, setState] = useState<{ loading: boolean; years: YearMap }>({ loading: true, years: new Map() });
  const [sources] = useState(() => {
    const records = new RecordRepository();
    const notes = new NoteRepository();
    return {
      getCalendarMoments: (noteId?: number) => records.getCalendarMoments(noteId),
      getRecordsByIds: (ids: readonly number[]) => records.getRecordsByIds(ids),
      getNoteById: (id: number) => notes.getNoteById(id),
    };
  });
  const mounted = useRef(true);

  // Undefined when the read failed (which is logged).
  const read = useCallback(async (): Promise<YearMap | undefined> => {
    try {
      return await loadYearMap(sources, noteIdText, note);
    } catch (error) {
      log.error('YearCalendarView: 加载记录失败: ' + errorText(error));
      return undefined;
    }
  }, [sources, noteIdText, note]);

  const show = useCallback((years: YearMap | undefined) => {
    if (mounted.current) setState((s) => (years ? { loading: false, years } : { ...s, loading: false }));
  }, []);

  useEffect(() => {
    mounted.current = true;
    void read().then(show);
    return () => {
      mounted.current = false;
    };
  }, [read, show]);

  // A record made, edited or deleted anywhere shows at once, without the spinner.
  useReloadOnDataChange(RECORD_TABLES, () => read().then(show));

  /** Loads again, with the spinner in place of the content meanwhile. */
  const load = useCallback(async () => {
    setState((s) => ({ ...s, loading: true }));
    show(await read());
  }, [read, show]);

  return { ...state, load };
}
