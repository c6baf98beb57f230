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

  const fetch = useCallback(async () => {
    try {
      const years = await loadYearMap(sources, noteIdText, note);
      if (mounted.current) setState({ loading: false, years });
    } catch (error) {
      log.error('YearCalendarView: 加载记录失败: ' + errorText(error));
      if (mounted.current) setState((s) => ({ ...s, loading: false }));
    }
  }, [sources, noteIdText, note]);

  useEffect(() => {
    mounted.current = true;
    // The state changes after an await; nothing is set while the effect runs.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void fetch();
    return () => {
      mounted.current = false;
    };
  }, [fetch]);

  // A record made, edited or deleted anywhere shows at once, without the spinner.
  useReloadOnDataChange(RECORD_TABLES, () => fetch());

  /** Loads again, with the spinner in place of the content meanwhile. */
  const load = useCallback(async () => {
    setState((s) => ({ ...s, loading: true }));
    await fetch();
  }, [fetch]);

  return { ...state, load };
}
