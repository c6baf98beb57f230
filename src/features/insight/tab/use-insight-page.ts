import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CheckinDataState, useAppNotifiers, useNotifier, useReloadOnDataChange, useToday, type CheckinDataProvider } from '../../../app';
import { DataChanges, PreferenceStorage, RECORD_TABLES, type NoteModel } from '../../../data';
import type { CheckinDataSource } from '../../../ui';
import { errorText, log } from '../../../lib/log';
import type { ValueNotifier } from '../../../lib/value-notifier';
import { filterNotesWithData, type InsightSources } from './insight-figures';
import { INSIGHT_MODES, parseInsightMode, periodStart, stepPeriod, type InsightMode } from './insight-period';

interface PeriodState {
  range: number;
  date: Date;
}

type ByMode<T> = Record<InsightMode, T>;
const EMPTY_LISTS: ByMode<NoteModel[]> = { 打卡: [], 时间: [] };
const NOT_LOADING: ByMode<boolean> = { 打卡: false, 时间: false };
/** What the tab's note list is read from. */
const NOTE_TABLES = ['notes', 'note_components', 'note_reminders', 'groups'];

/**
 * The insight tab's state: mode, range and reference date, and per mode the notes with data
 * in the period. It reloads when its tab is selected, and only the newest refresh of a mode
 * is applied: one that ends after a later one has started is dropped.
 */
export function useInsightPage(tabNotifier: ValueNotifier<number>, tabIndex: number) {
  const notifiers = useAppNotifiers();
  // The check-in data notifier comes into being here, at the tab's first use.
  const provider: CheckinDataProvider = notifiers.checkinDataProvider;
  const providerState = useNotifier(provider, (p) => p.state);
  const providerNotes = useNotifier(provider, (p) => p.notes);
  const providerError = useNotifier(provider, (p) => p.errorMessage);
  const sources: InsightSources = useMemo(
    () => ({
      getCheckinData: (note, range, date) => provider.getCheckinData(note, range, date),
      getTimerData: (note, range, date) => provider.getTimerData(note, range, date),
      getTimersByNoteId: (id) => provider.getTimersByNoteId(id),
      knownCheckinData: (note, range, date) => provider.knownCheckinData(note, range, date),
    }),
    [provider],
  );

  // The notes' tables as they stood when the notes were last read: unchanged, the tab reads
  // only the period data again when it appears.
  const notesRead = useRef<number | undefined>(undefined);
  const loadNotes = useCallback(
    (again: boolean) => {
      notesRead.current = DataChanges.instance.versionOf(NOTE_TABLES);
      return again ? provider.refreshData() : provider.loadCheckinNotes();
    },
    [provider],
  );
  // The charts ask for their values anew whenever this changes (the notes or not).
  const [chartRound, setChartRound] = useState(0);
  const chartSource: CheckinDataSource = useMemo(
    () => ({
      get notes() {
        return provider.notes;
      },
      getCheckinData: (note, range, date) => provider.getCheckinData(note, range, date),
      getTimerData: (note, range, date) => provider.getTimerData(note, range, date),
      // Which reading round the values belong to: a new one asks the charts again.
      round: chartRound,
    }),
    [provider, chartRound],
  );

  const [mode, setModeState] = useState<InsightMode>(() => parseInsightMode(PreferenceStorage.getInsightStatsMode()));
  const [period, setPeriod] = useState<PeriodState>(() => ({ range: 0, date: new Date() }));
  const [lists, setLists] = useState<ByMode<NoteModel[]>>(EMPTY_LISTS);
  const [loading, setLoading] = useState<ByMode<boolean>>(NOT_LOADING);
  // What the asynchronous steps read: the period current when they run, whether still shown.
  const periodRef = useRef(period);
  const modeRef = useRef(mode);
  const mounted = useRef(true);
  const generation = useRef<ByMode<number>>({ 打卡: 0, 时间: 0 });
  const appearing = useRef(false);

  /**
   * Asks for the mode's notes with data and has their reads start at once: React draws the
   * tap's state changes in a microtask, and what that drawing asks the database for (the
   * other mode's ring, its timers) would otherwise reach the database first, with the
   * period's rows and ring waiting behind it.
   */
  const askNotesWithData = useCallback(
    (which: InsightMode) => {
      const asked = filterNotesWithData(provider.notes, which, periodRef.current.range, () => periodRef.current.date, sources);
      provider.sendAsked();
      return asked;
    },
    [provider, sources],
  );

  /** Reads the mode's notes with data, from `asked` when they were asked for already. */
  const refreshStats = useCallback(
    async (which: InsightMode, asked: Promise<NoteModel[]> = askNotesWithData(which)) => {
      const ticket = ++generation.current[which];
      if (mounted.current) setLoading((l) => ({ ...l, [which]: true }));
      let found: NoteModel[] = [];
      try {
        found = await asked;
      } catch (error) {
        log.error('InsightPage: 筛选笔记失败: ' + errorText(error));
      }
      if (!mounted.current || ticket !== generation.current[which]) return;
      setLists((l) => ({ ...l, [which]: found }));
      setLoading((l) => ({ ...l, [which]: false }));
    },
    [askNotesWithData],
  );

  const changePeriod = useCallback(
    (next: PeriodState) => {
      periodRef.current = next;
      // A refresh still running for the old period no longer counts.
      generation.current = { 打卡: generation.current.打卡 + 1, 时间: generation.current.时间 + 1 };
      provider.clearCache();
      const asked = askNotesWithData(modeRef.current);
      setPeriod(next);
      setLists(EMPTY_LISTS);
      setLoading(NOT_LOADING);
      void refreshStats(modeRef.current, asked);
    },
    [provider, askNotesWithData, refreshStats],
  );

  const setRange = useCallback((range: number) => changePeriod({ range, date: new Date() }), [changePeriod]);
  const step = useCallback(
    (direction: -1 | 1) => changePeriod({ range: periodRef.current.range, date: stepPeriod(periodRef.current.range, periodRef.current.date, direction) }),
    [changePeriod],
  );

  const setMode = useCallback(
    (next: InsightMode) => {
      if (next === modeRef.current) return;
      modeRef.current = next;
      setModeState(next);
      void PreferenceStorage.setInsightStatsMode(next).catch((error: unknown) => log.error('InsightPage: 保存模式失败: ' + errorText(error)));
      if (mounted.current) void refreshStats(next);
    },
    [refreshStats],
  );

  const retry = useCallback(() => void provider.refreshData(), [provider]);

  const refreshOnAppear = useCallback(async () => {
    if (appearing.current) return;
    appearing.current = true;
    try {
      if (provider.state === CheckinDataState.loaded && notesRead.current === DataChanges.instance.versionOf(NOTE_TABLES)) {
        provider.clearCache();
        setChartRound((n) => n + 1);
      } else await loadNotes(true);
      await refreshStats(modeRef.current);
    } finally {
      appearing.current = false;
    }
  }, [provider, loadNotes, refreshStats]);

  // Records changed anywhere: read again at once while the tab is shown, else when it appears.
  useReloadOnDataChange(RECORD_TABLES, () => (tabNotifier.value === tabIndex ? refreshOnAppear() : undefined));

  // Left open over midnight: the period of the day that ended moves on to the new day; an
  // earlier period chosen by hand stays.
  const today = useToday();
  const shownDay = useRef(today);
  useEffect(() => {
    const before = shownDay.current;
    if (today === before) return;
    shownDay.current = today;
    const { range, date } = periodRef.current;
    if (periodStart(range, date).getTime() === periodStart(range, new Date(before)).getTime()) changePeriod({ range, date: new Date(today) });
  }, [today, changePeriod]);

  useEffect(() => {
    mounted.current = true;
    const onTab = () => {
      if (mounted.current && tabNotifier.value === tabIndex) void refreshOnAppear();
    };
    const unsubscribe = tabNotifier.subscribe(onTab);
    // The first load, after the first frame.
    const frame = requestAnimationFrame(() => {
      void loadNotes(false).then(() => refreshStats(modeRef.current));
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [loadNotes, refreshStats, refreshOnAppear, tabNotifier, tabIndex]);

  return {
    provider,
    chartSource,
    sources,
    providerState,
    providerNotes,
    providerError,
    mode,
    modes: INSIGHT_MODES,
    range: period.range,
    date: period.date,
    lists,
    loading,
    setMode,
    setRange,
    step,
    retry,
  };
}

export type InsightPageModel = ReturnType<typeof useInsightPage>;
