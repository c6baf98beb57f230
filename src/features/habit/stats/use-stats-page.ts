import { useCallback, useEffect, useRef, useState } from 'react';
import { RECORD_TABLES, RecordRepository, RecordPeriodRepository, StatsSettingsRepository, TimerRepository, type NoteModel, type RecordModel, type StatsSettingsModel, type TimerModel } from '../../../data';
import { useReloadOnDataChange } from '../../../app';
import { log } from '../../../lib/log';
import { figureFields, periodValues, recordValues, type PeriodValues } from './stats-figures';
import { defaultModules, offeredModules } from './stats-modules';
import { periodWindow, type PeriodWindow, type StatsPeriod } from './stats-period';

export interface StatsRepositories {
  records: Pick<RecordRepository, 'getRecordsByDateRange' | 'getAllRecordsByNoteId' | 'getRecordsCount'>;
  periods: Pick<RecordPeriodRepository, 'getPeriodValues'>;
  timers: Pick<TimerRepository, 'getTimersByNoteId'>;
  settings: Pick<StatsSettingsRepository, 'getNoteModuleSettingsWithOrder' | 'updateModuleOrder'>;
}

export function defaultStatsRepositories(): StatsRepositories {
  return { records: new RecordRepository(), periods: new RecordPeriodRepository(), timers: new TimerRepository('timers'), settings: new StatsSettingsRepository() };
}

/** Every record of the note in the window, newest first; "全部" reads all of them. */
export function loadPeriodRecords(repos: StatsRepositories, noteId: number, window: PeriodWindow): Promise<RecordModel[]> {
  if (window.end === undefined) return repos.records.getAllRecordsByNoteId(noteId);
  return repos.records.getRecordsByDateRange(window.start, new Date(window.end.getTime() - 1), noteId);
}

/**
 * What the period's figures are computed from: moments and the values the figures read,
 * without building record models; the records themselves are read only for an opened list.
 */
export async function loadPeriodValues(repos: StatsRepositories, note: NoteModel & { id: number }, window: PeriodWindow): Promise<PeriodValues> {
  const range = window.end === undefined ? undefined : { start: window.start.getTime(), end: window.end.getTime() - 1 };
  return periodValues(await repos.periods.getPeriodValues({ noteId: note.id, range, fields: figureFields(note.components) }));
}

const NO_VALUES = recordValues([]);

/** The modules the page lists, in order; every module when the stored settings cannot be read. */
export async function loadModuleSettings(repos: StatsRepositories, note: NoteModel): Promise<StatsSettingsModel[]> {
  try {
    if (note.id === undefined) throw new Error('笔记没有ID');
    return offeredModules(await repos.settings.getNoteModuleSettingsWithOrder(note.id), note.components);
  } catch (error) {
    log.debug('加载设置失败: ' + String(error));
    return offeredModules(defaultModules(note.id ?? 0), note.components);
  }
}

/** What the page shows: a period and the values read for it, replaced together. */
interface ShownPeriod {
  readonly period: StatsPeriod;
  readonly offset: number;
  readonly window: PeriodWindow;
  readonly values: PeriodValues;
}

/**
 * State and loads of the statistics page: period, the period's records, timers and modules.
 * A tap on a period or an arrow starts its read at once and the page shows the new period
 * with its values when they are there, so it is drawn once, not first with the old figures.
 */
export function useStatsPage(note: NoteModel, given?: StatsRepositories) {
  const [repos] = useState(() => given ?? defaultStatsRepositories());
  const [now] = useState(() => new Date());
  const [shown, setShown] = useState<ShownPeriod>(() => ({ period: '周', offset: 0, window: periodWindow('周', 0, now), values: NO_VALUES }));
  const [hasRecords, setHasRecords] = useState(false);
  const [timers, setTimers] = useState<TimerModel[]>([]);
  const [modules, setModules] = useState<StatsSettingsModel[] | undefined>(undefined);
  const [showBarChart, setShowBarChart] = useState(true);
  // Raised when a record of the note was edited or deleted from this page: everything read of the records is read again.
  const [revision, setRevision] = useState(0);
  // The period last asked for, which a later tap on an arrow counts from, and the number of its read: only the last read is shown.
  const wanted = useRef<{ period: StatsPeriod; offset: number }>({ period: '周', offset: 0 });
  const reads = useRef(0);
  const { period, offset, window, values } = shown;

  useReloadOnDataChange(RECORD_TABLES, () => setRevision((r) => r + 1));

  const reloadSettings = useCallback(async () => setModules(await loadModuleSettings(repos, note)), [repos, note]);

  const show = useCallback(
    (period: StatsPeriod, offset: number) => {
      wanted.current = { period, offset };
      const read = ++reads.current;
      const window = periodWindow(period, offset, now);
      if (note.id === undefined) return setShown((s) => ({ ...s, period, offset, window }));
      loadPeriodValues(repos, note as NoteModel & { id: number }, window).then(
        (loaded) => {
          if (read !== reads.current) return;
          log.debug(`加载记录成功: ${loaded.times.length}条`);
          setShown({ period, offset, window, values: loaded });
        },
        (error: unknown) => {
          log.debug('加载记录失败: ' + String(error));
          // The period still changes; its figures stay those read last.
          if (read === reads.current) setShown((s) => ({ ...s, period, offset, window }));
        },
      );
    },
    [note, repos, now],
  );

  useEffect(() => {
    const noteId = note.id;
    if (noteId === undefined) return;
    repos.records.getRecordsCount(noteId).then(
      (count) => setHasRecords(count > 0),
      (error: unknown) => log.debug('加载记录失败: ' + String(error)),
    );
    repos.timers.getTimersByNoteId(noteId).then(
      (list) => {
        log.debug(`加载计时器数据成功: ${list.length}条`);
        setTimers(list);
      },
      (error: unknown) => log.debug('加载计时器数据失败: ' + String(error)),
    );
    void loadModuleSettings(repos, note).then(setModules);
  }, [note, repos, revision]);

  useEffect(() => {
    show(wanted.current.period, wanted.current.offset);
    // A read that ends after the page left or the note changed is not shown.
    const counter = reads;
    return () => {
      counter.current++;
    };
  }, [show, revision]);

  return {
    period,
    offset,
    window,
    values,
    /** The period's records, newest first, read when a list of them is opened. */
    loadRecords: (): Promise<RecordModel[]> => (note.id === undefined ? Promise.resolve([]) : loadPeriodRecords(repos, note.id, window)),
    timers,
    modules,
    isEmpty: !hasRecords && values.times.length === 0 && timers.length === 0,
    showBarChart,
    toggleChart: () => setShowBarChart((shown) => !shown),
    setPeriod: (next: StatsPeriod) => show(next, 0),
    previous: () => show(wanted.current.period, wanted.current.offset - 1),
    next: () => {
      if (wanted.current.offset < 0) show(wanted.current.period, wanted.current.offset + 1);
    },
    reloadSettings,
    reloadRecords: () => setRevision((r) => r + 1),
    settingsRepository: repos.settings,
  };
}

export type StatsPageState = ReturnType<typeof useStatsPage>;
