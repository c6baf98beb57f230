import { PreferenceStorage, type CommentRepository, type NoteModel, type NoteRepository, type RecordRepository, type TagModel, type TagRepository } from '../../data';
import { ChangeNotifier } from '../../lib/change-notifier';
import { log } from '../../lib/log';
import { buildDailyRecordsMap, type DailyRecordsMap, type TimelineEntry } from './daily-records-map';
import { addDays, addMonths, isSameDay, startOfDay, startOfMonth } from 'date-fns';
import { mondayOf, monthGridDays } from '../../lib/dates';

/** The three ways the timeline shows its records, stored by name under "timeline_view_mode". */
export const TIMELINE_VIEW_MODES = ['timeline', 'month', 'week'] as const;
export type TimelineViewMode = (typeof TIMELINE_VIEW_MODES)[number];

/** Records per note in a page of the timeline. */
export const TIMELINE_PAGE_SIZE = 50;

/**
 * The most records one page brings with every note shown: reading rows out of SQLite costs
 * about 16 µs a row, so fifty notes' worth (2,500) would take 50 ms a page.
 */
export const TIMELINE_PAGE_LIMIT = 250;

export interface TimelineRepositories {
  notes: Pick<NoteRepository, 'getAllNotes'>;
  records: Pick<RecordRepository, 'getTimelinePage' | 'getRecordCountsByNote' | 'getRecordsByDateRange'>;
  tags: Pick<TagRepository, 'getTagsByRecordIds'>;
  comments: Pick<CommentRepository, 'getCommentCountsByRecordIds'>;
}

export interface TimelineState {
  readonly viewMode: TimelineViewMode;
  readonly selectedDate: Date;
  readonly currentMonth: Date;
  readonly currentWeekStart: Date;
  /** The notes that are not archived, in the repository's order. */
  readonly notes: readonly NoteModel[];
  /** The loaded records with their notes, newest first. */
  readonly entries: readonly TimelineEntry[];
  readonly recordCounts: ReadonlyMap<number, number>;
  readonly tagsByRecord: ReadonlyMap<number, readonly TagModel[]>;
  /** The number of ideas of each loaded record that has any. */
  readonly commentCounts: ReadonlyMap<number, number>;
  /** Every record of the days the month or week view shows, newest first. */
  readonly periodEntries: readonly TimelineEntry[];
  /** The chips of those days. */
  readonly dailyRecords: DailyRecordsMap;
  /** The note chosen in the selector; none shows every note. */
  readonly filterNoteId: number | undefined;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
}

function readStoredMode(): TimelineViewMode {
  try {
    const stored = PreferenceStorage.getTimelineViewMode();
    return TIMELINE_VIEW_MODES.find((mode) => mode === stored) ?? 'timeline';
  } catch (error) {
    log.warn('读取时间线显示模式失败', error);
    return 'timeline';
  }
}

/** Newest first; records of the same moment by id, newest first, as the pages come. */
function byDateDesc(a: TimelineEntry, b: TimelineEntry): number {
  return b.record.createdAt.getTime() - a.record.createdAt.getTime() || (b.record.id ?? 0) - (a.record.id ?? 0);
}

/**
 * What the timeline tab shows, and its loads. Records come in pages in true date order: each
 * page continues after the last record loaded, so records added meanwhile neither repeat nor
 * push others out. Every full load or filter choice starts a new generation, and an answer
 * of an older generation is dropped, so the latest load always wins.
 */
export class TimelineViewModel extends ChangeNotifier {
  private current: TimelineState;
  private generation = 0;
  private periodGeneration = 0;
  /** The days of the period last read, so moving inside it reads nothing again. */
  private periodShown = '';

  constructor(
    private readonly repositories: TimelineRepositories,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    const today = startOfDay(this.now());
    this.current = {
      viewMode: readStoredMode(),
      selectedDate: today,
      currentMonth: startOfMonth(today),
      currentWeekStart: mondayOf(today),
      notes: [],
      entries: [],
      recordCounts: new Map(),
      tagsByRecord: new Map(),
      commentCounts: new Map(),
      periodEntries: [],
      dailyRecords: new Map(),
      filterNoteId: undefined,
      isLoading: true,
      isLoadingMore: false,
      hasMore: true,
    };
  }

  get state(): TimelineState {
    return this.current;
  }

  /** Returns the same object while nothing changed, as `useSyncExternalStore` needs. */
  readonly getSnapshot = (): TimelineState => this.current;

  /**
   * The one note the page shows: the note chosen in the selector, or, with every note shown,
   * the only note that has loaded records.
   */
  get shownNote(): NoteModel | undefined {
    const { filterNoteId, notes, entries } = this.current;
    if (filterNoteId !== undefined) return notes.find((n) => n.id === filterNoteId);
    const first = entries[0]?.record.noteId;
    if (first === undefined || entries.some((e) => e.record.noteId !== first)) return undefined;
    return notes.find((n) => n.id === first);
  }

  /** Drops the answers of every load still running (the page is going away). */
  cancelLoads(): void {
    this.generation++;
    this.periodGeneration++;
  }

  private set(changes: Partial<TimelineState>): void {
    this.current = { ...this.current, ...changes };
    this.notifyListeners();
  }

  /** Every note again: the notes, their record counts and the first page. */
  async loadData(): Promise<void> {
    const generation = ++this.generation;
    this.set({ isLoading: true, isLoadingMore: false, hasMore: true });
    log.debug('开始加载笔记和记录...');
    try {
      const notes = await this.repositories.notes.getAllNotes();
      log.debug(`成功加载笔记，数量: ${notes.length}`);
      if (generation !== this.generation) return;
      const page = await this.loadPage(notes, undefined, undefined);
      if (generation !== this.generation) return;
      this.showFirstPages(notes, undefined, page);
    } catch (error) {
      log.warn('加载数据失败', error);
      if (generation === this.generation) this.set({ isLoading: false });
    }
  }

  /**
   * Stored data changed elsewhere: the notes and as many records as are loaded are read
   * again in place, the filter kept (while its note is there) and no spinner shown, so a new
   * record appears, a deleted one goes and every card reads its own figures afresh.
   */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    const { filterNoteId, entries } = this.current;
    try {
      const notes = await this.repositories.notes.getAllNotes();
      if (generation !== this.generation) return;
      const filter = notes.some((n) => n.id === filterNoteId) ? filterNoteId : undefined;
      const page = await this.loadPage(notes, filter, undefined, entries.length);
      if (generation !== this.generation) return;
      this.showFirstPages(notes, filter, page);
    } catch (error) {
      log.warn('刷新记录失败', error);
    }
  }

  /** Shows what a full load or a refresh read: the notes and the records from the newest on. */
  private showFirstPages(
    notes: NoteModel[],
    filterNoteId: number | undefined,
    page: { entries: TimelineEntry[]; tags: Map<number, TagModel[]>; commentCounts: Map<number, number>; full: boolean },
  ): void {
    this.set({
      notes,
      filterNoteId,
      entries: page.entries,
      tagsByRecord: page.tags,
      commentCounts: page.commentCounts,
      hasMore: page.full,
      isLoading: false,
      isLoadingMore: false,
    });
    void this.loadPeriod(true);
  }

  /**
   * The number of records of every note, for the note selector. Read when the selector opens
   * rather than with every load: counting scans every record, and only the selector shows it.
   */
  async loadRecordCounts(): Promise<void> {
    try {
      this.set({ recordCounts: await this.repositories.records.getRecordCountsByNote() });
    } catch (error) {
      log.warn('获取记录数量失败', error);
    }
  }

  /** Only the records of one note, from its newest. */
  async selectNote(noteId: number): Promise<void> {
    const generation = ++this.generation;
    this.set({ isLoading: true, isLoadingMore: false, hasMore: true });
    try {
      const page = await this.loadPage(this.current.notes, noteId, undefined);
      if (generation !== this.generation) return;
      this.set({
        filterNoteId: noteId,
        entries: page.entries,
        tagsByRecord: new Map([...this.current.tagsByRecord, ...page.tags]),
        commentCounts: new Map([...this.current.commentCounts, ...page.commentCounts]),
        hasMore: page.full,
        isLoading: false,
      });
      void this.loadPeriod(true);
    } catch (error) {
      log.warn('加载记录失败', error);
      if (generation === this.generation) this.set({ isLoading: false });
    }
  }

  /** The next page, after the last record loaded; at most one at a time. */
  async loadMore(): Promise<void> {
    const { isLoading, isLoadingMore, hasMore, entries, notes, filterNoteId } = this.current;
    if (isLoading || isLoadingMore || !hasMore) return;
    const generation = this.generation;
    this.set({ isLoadingMore: true });
    try {
      const last = entries[entries.length - 1]?.record;
      const after = last?.id === undefined ? undefined : { createdAt: last.createdAt, id: last.id };
      const page = await this.loadPage(notes, filterNoteId, after);
      if (generation !== this.generation) return;
      const known = new Set(entries.map((e) => e.record.id));
      const added = page.entries.filter((e) => !known.has(e.record.id));
      this.set({
        entries: [...entries, ...added].sort(byDateDesc),
        tagsByRecord: page.tags.size > 0 ? new Map([...this.current.tagsByRecord, ...page.tags]) : this.current.tagsByRecord,
        commentCounts: page.commentCounts.size > 0 ? new Map([...this.current.commentCounts, ...page.commentCounts]) : this.current.commentCounts,
        hasMore: page.full,
      });
    } catch (error) {
      log.warn('加载更多记录失败', error);
    } finally {
      if (generation === this.generation) this.set({ isLoadingMore: false });
    }
  }

  /** The first day and the day after the last of what the month or week view shows. */
  private shownPeriod(): [Date, Date] | undefined {
    const { viewMode, currentMonth, currentWeekStart } = this.current;
    if (viewMode === 'week') return [currentWeekStart, addDays(currentWeekStart, 7)];
    if (viewMode !== 'month') return undefined;
    const days = monthGridDays(currentMonth);
    return [days[0], addDays(days[days.length - 1], 1)];
  }

  /**
   * Reads every record of the period the month or week view shows, by its bounds: the
   * pages of the list hold only the newest records. Does nothing in the list or while the
   * period is the one last read, unless `force` (the records may have changed).
   */
  async loadPeriod(force = false): Promise<void> {
    const period = this.shownPeriod();
    if (!period) {
      // The records changed while the list was shown: the next month or week view reads afresh.
      if (force) this.periodShown = '';
      return;
    }
    const { notes, filterNoteId } = this.current;
    const shown = `${period[0].getTime()}/${filterNoteId ?? ''}`;
    if (!force && shown === this.periodShown) return;
    this.periodShown = shown;
    const generation = ++this.periodGeneration;
    try {
      const byId = new Map<number, NoteModel>();
      for (const note of notes) if (note.id !== undefined) byId.set(note.id, note);
      const records = await this.repositories.records.getRecordsByDateRange(period[0], new Date(period[1].getTime() - 1), filterNoteId);
      const entries: TimelineEntry[] = [];
      for (const record of records) {
        const note = byId.get(record.noteId);
        if (note) entries.push({ note, record });
      }
      entries.sort(byDateDesc);
      const ids = entries.flatMap((e) => (e.record.id === undefined ? [] : [e.record.id]));
      const tags = ids.length > 0 ? await this.repositories.tags.getTagsByRecordIds(ids) : new Map<number, TagModel[]>();
      if (generation !== this.periodGeneration) return;
      this.set({
        periodEntries: entries,
        dailyRecords: buildDailyRecordsMap(entries, notes),
        tagsByRecord: tags.size > 0 ? new Map([...this.current.tagsByRecord, ...tags]) : this.current.tagsByRecord,
      });
    } catch (error) {
      log.warn('加载时间段记录失败', error);
      if (generation === this.periodGeneration) this.periodShown = '';
    }
  }

  /**
   * A page of records with their notes, tags and numbers of ideas, the last two in one read
   * each for the whole page; `full` when the page came back whole.
   */
  private async loadPage(
    notes: readonly NoteModel[],
    noteId: number | undefined,
    after: { createdAt: Date; id: number } | undefined,
    atLeast = 0,
  ): Promise<{ entries: TimelineEntry[]; tags: Map<number, TagModel[]>; commentCounts: Map<number, number>; full: boolean }> {
    const byId = new Map<number, NoteModel>();
    for (const note of notes) if (note.id !== undefined) byId.set(note.id, note);
    const pageSize = noteId === undefined ? Math.min(TIMELINE_PAGE_LIMIT, TIMELINE_PAGE_SIZE * Math.max(1, byId.size)) : TIMELINE_PAGE_SIZE;
    const limit = Math.max(pageSize, atLeast);
    const records = await this.repositories.records.getTimelinePage({ noteId, after, limit });
    const entries: TimelineEntry[] = [];
    for (const record of records) {
      const note = byId.get(record.noteId);
      if (note) entries.push({ note, record });
    }
    const ids = records.flatMap((r) => (r.id === undefined ? [] : [r.id]));
    if (ids.length === 0) return { entries, tags: new Map(), commentCounts: new Map(), full: records.length >= limit };
    const [tags, commentCounts] = await Promise.all([
      this.repositories.tags.getTagsByRecordIds(ids),
      this.repositories.comments.getCommentCountsByRecordIds(ids),
    ]);
    return { entries, tags, commentCounts, full: records.length >= limit };
  }

  setViewMode(mode: TimelineViewMode): void {
    if (mode !== this.current.viewMode) this.set({ viewMode: mode });
    void this.loadPeriod();
    PreferenceStorage.setTimelineViewMode(mode).catch((error: unknown) => log.warn('保存时间线显示模式失败', error));
  }

  /** A day or a note chip was tapped in a calendar: the dates follow it. */
  selectDate(date: Date): void {
    const day = startOfDay(date);
    this.set({ selectedDate: day, currentMonth: startOfMonth(day), currentWeekStart: mondayOf(day) });
    void this.loadPeriod();
  }

  goToPreviousWeek(): void {
    this.moveWeek(-7);
  }

  goToNextWeek(): void {
    this.moveWeek(7);
  }

  private moveWeek(days: number): void {
    // By calendar days: a week with a daylight-saving change is not 604,800 seconds long.
    const weekStart = addDays(this.current.currentWeekStart, days);
    this.set({ currentWeekStart: weekStart, selectedDate: weekStart, currentMonth: startOfMonth(weekStart) });
    void this.loadPeriod();
  }

  goToPreviousMonth(): void {
    this.moveMonth(-1);
  }

  goToNextMonth(): void {
    this.moveMonth(1);
  }

  private moveMonth(months: number): void {
    const month = addMonths(this.current.currentMonth, months);
    this.set({ currentMonth: month, selectedDate: month, currentWeekStart: mondayOf(month) });
    void this.loadPeriod();
  }

  /**
   * The records of the day (of one note when given), newest first: from the period read for
   * the month or week view, else from the loaded pages.
   */
  recordsForDate(date: Date, noteId?: number): TimelineEntry[] {
    const { viewMode, periodEntries, entries } = this.current;
    const source = viewMode === 'timeline' ? entries : periodEntries;
    return source.filter(
      (e) => (noteId === undefined || e.record.noteId === noteId) && isSameDay(e.record.createdAt, date),
    );
  }
}
