import {
  endOfDay,
  endOfMonth,
  endOfWeek,
  endOfYear,
  startOfDay,
  startOfMonth,
  startOfWeek,
  startOfYear,
} from 'date-fns';
import { NoteRepository, RecordRepository, TimerRepository, TimerStatus, timerDayPieces, type NoteModel, type TimerModel } from '../data';
import { ChangeNotifier } from '../lib/change-notifier';
import { log } from '../lib/log';

/** The load state of the insight notes. */
export const CheckinDataState = Object.freeze({
  initial: 'initial',
  loading: 'loading',
  loaded: 'loaded',
  error: 'error',
} as const);
export type CheckinDataState = (typeof CheckinDataState)[keyof typeof CheckinDataState];

/** Period codes: a period is given by any date inside it; weeks run Monday to Sunday. */
export const Period = Object.freeze({ day: 0, week: 1, month: 2, year: 3 } as const);

/**
 * A per-day (or per-month) map: keys are the epoch milliseconds of local midnight of the day
 * (of the first of the month), values whole numbers; a day without anything has no key.
 */
export type DayValues = Map<number, number>;

const MONDAY = { weekStartsOn: 1 } as const;

/** First and last millisecond of the period that holds `date`; undefined for an unknown period. */
export function periodRange(period: number, date: Date): { start: Date; end: Date } | undefined {
  switch (period) {
    case Period.day:
      return { start: startOfDay(date), end: endOfDay(date) };
    case Period.week:
      return { start: startOfWeek(date, MONDAY), end: endOfWeek(date, MONDAY) };
    case Period.month:
      return { start: startOfMonth(date), end: endOfMonth(date) };
    case Period.year:
      return { start: startOfYear(date), end: endOfYear(date) };
    default:
      return undefined;
  }
}

/** The cache key of a note's check-ins in the period that holds `date`. */
export function checkinCacheKey(noteId: number, period: number, date: Date): string {
  const ymd = (d: Date) => `${d.getFullYear()}_${d.getMonth() + 1}_${d.getDate()}`;
  switch (period) {
    case Period.day:
      return `day_${noteId}_${ymd(date)}`;
    case Period.week:
      return `week_${noteId}_${ymd(startOfWeek(date, MONDAY))}`;
    case Period.month:
      return `month_${noteId}_${date.getFullYear()}_${date.getMonth() + 1}`;
    case Period.year:
      return `year_${noteId}_${date.getFullYear()}`;
    default:
      return `unknown_${noteId}_${date.getTime()}`;
  }
}

function addTo(map: DayValues, key: Date, amount: number): void {
  const ms = key.getTime();
  map.set(ms, (map.get(ms) ?? 0) + amount);
}

export interface CheckinDataProviderOptions {
  noteRepository?: NoteRepository;
  recordRepository?: RecordRepository;
  timerRepository?: TimerRepository;
}

/** Notes asked for in the same turn for the same span, answered by one read. */
interface CheckinBatch {
  readonly range: { start: Date; end: Date };
  /** The cache's generation when the batch began; an answer of an older one is not kept. */
  readonly generation: number;
  readonly waiting: Map<number, { key: string; settle: (values: DayValues | Error) => void }>;
  /** Whether its read has started; later notes start a batch of their own. */
  sent: boolean;
}

/**
 * The insight tab's data: the notes it walks, with their load state, and per note and
 * period the check-ins per day and the seconds of completed timing per day or month, both
 * kept until the insight tab empties the cache. The check-ins of every note asked for in the
 * same turn come in one read, and a question asked again while its answer is on its way
 * waits for that answer.
 * A store that components subscribe to, not a React context provider.
 */
export class CheckinDataProvider extends ChangeNotifier {
  private currentState: CheckinDataState = CheckinDataState.initial;
  private message: string | undefined;
  private noteList: NoteModel[] = [];
  private readonly cache = new Map<string, DayValues>();
  private readonly inFlight = new Map<string, Promise<DayValues>>();
  private readonly batches = new Map<string, CheckinBatch>();
  private timersByNote: Promise<Map<number, TimerModel[]>> | undefined;
  private generation = 0;
  private readonly noteRepository: NoteRepository;
  private readonly recordRepository: RecordRepository;
  private readonly timerRepository: TimerRepository;

  constructor(options: CheckinDataProviderOptions = {}) {
    super();
    this.noteRepository = options.noteRepository ?? new NoteRepository();
    this.recordRepository = options.recordRepository ?? new RecordRepository();
    this.timerRepository = options.timerRepository ?? new TimerRepository();
  }

  get state(): CheckinDataState {
    return this.currentState;
  }

  /** Why the last load failed. */
  get errorMessage(): string | undefined {
    return this.message;
  }

  /** The notes that are not archived, by group and then sort order. */
  get notes(): readonly NoteModel[] {
    return this.noteList;
  }

  /** The check-in results asked for so far, by cache key. */
  get checkinCache(): ReadonlyMap<string, ReadonlyMap<number, number>> {
    return this.cache;
  }

  /** Loads the notes; a call while a load is under way does nothing. */
  async loadCheckinNotes(): Promise<void> {
    if (this.currentState === CheckinDataState.loading) return;
    this.setState(CheckinDataState.loading);
    try {
      const notes = (await this.noteRepository.getAllNotes()).filter((note) => !note.isArchived);
      this.noteList = notes;
      this.setState(CheckinDataState.loaded);
      log.debug(`加载笔记成功，共 ${notes.length} 个（包含所有非归档笔记）`);
    } catch (error) {
      this.message = `加载打卡笔记失败: ${String(error)}`;
      this.setState(CheckinDataState.error);
      log.debug(this.message);
    }
  }

  async refreshData(): Promise<void> {
    this.clearCache();
    await this.loadCheckinNotes();
  }

  clearCache(): void {
    this.cache.clear();
    this.inFlight.clear();
    this.batches.clear();
    this.timersByNote = undefined;
    this.generation++;
  }

  /** The note's check-ins of the period when they are in the cache, without waiting. */
  knownCheckinData(note: NoteModel, period: number, date: Date): ReadonlyMap<number, number> | undefined {
    return note.id === undefined ? undefined : this.cache.get(checkinCacheKey(note.id, period, date));
  }

  /**
   * Check-ins of the note per day in the period that holds `date`. A repeated question is
   * answered from the cache with the same map.
   */
  async getCheckinData(note: NoteModel, period: number, date: Date): Promise<ReadonlyMap<number, number>> {
    if (note.id === undefined) return new Map();
    const key = checkinCacheKey(note.id, period, date);
    const cached = this.cache.get(key);
    if (cached) return cached;
    const range = periodRange(period, date);
    if (!range) {
      const none = new Map<number, number>();
      this.cache.set(key, none);
      return none;
    }
    let answer = this.inFlight.get(key);
    if (!answer) {
      answer = this.askInBatch(note.id, key, range);
      this.inFlight.set(key, answer);
    }
    try {
      return await answer;
    } catch (error) {
      log.error(`获取打卡数据失败: ${String(error)}`);
      return new Map();
    }
  }

  /** Joins the notes asked for in this turn for the same span; the batch is read after the turn. */
  private askInBatch(noteId: number, key: string, range: { start: Date; end: Date }): Promise<DayValues> {
    const spanKey = `${range.start.getTime()}_${range.end.getTime()}`;
    let batch = this.batches.get(spanKey);
    if (!batch) {
      const started: CheckinBatch = { range, generation: this.generation, waiting: new Map(), sent: false };
      batch = started;
      this.batches.set(spanKey, started);
      queueMicrotask(() => this.sendBatch(spanKey, started));
    }
    const waiting = batch.waiting;
    return new Promise<DayValues>((resolve, reject) => {
      waiting.set(noteId, { key, settle: (values) => (values instanceof Error ? reject(values) : resolve(values)) });
    });
  }

  /**
   * Starts the reads asked for so far now instead of at the end of the turn: the caller has
   * asked for everything it needs, and the database should get the read before whatever
   * else the turn goes on to ask it for.
   */
  sendAsked(): void {
    for (const [spanKey, batch] of [...this.batches]) this.sendBatch(spanKey, batch);
  }

  private sendBatch(spanKey: string, batch: CheckinBatch): void {
    if (this.batches.get(spanKey) === batch) this.batches.delete(spanKey);
    if (batch.sent) return;
    batch.sent = true;
    void this.readBatch(batch);
  }

  private async readBatch({ range, generation, waiting }: CheckinBatch): Promise<void> {
    const ids = [...waiting.keys()];
    let byNote: Map<number, DayValues>;
    try {
      byNote =
        ids.length === 1
          ? new Map([[ids[0], await this.recordRepository.getDailyCounts(range.start, range.end, ids[0])]])
          : await this.recordRepository.getDailyCountsOfNotes(range.start, range.end, ids);
    } catch (error) {
      for (const { key, settle } of waiting.values()) {
        if (generation === this.generation) this.inFlight.delete(key);
        settle(error instanceof Error ? error : new Error(String(error)));
      }
      return;
    }
    for (const [id, { key, settle }] of waiting) {
      const days = byNote.get(id) ?? new Map<number, number>();
      // An answer that comes after the cache was emptied is handed out but not kept.
      if (generation === this.generation) {
        this.inFlight.delete(key);
        this.cache.set(key, days);
      }
      settle(days);
    }
  }

  /** The note's timers, newest start first; every note's are read once until the cache is emptied. */
  async getTimersByNoteId(noteId: number): Promise<TimerModel[]> {
    if (!this.timersByNote) {
      const reading = this.timerRepository.getAllTimers().then((all) => {
        const byNote = new Map<number, TimerModel[]>();
        for (const timer of all) {
          const list = byNote.get(timer.noteId);
          if (list) list.push(timer);
          else byNote.set(timer.noteId, [timer]);
        }
        return byNote;
      });
      this.timersByNote = reading;
      // A failed read is tried again at the next question.
      reading.catch(() => {
        if (this.timersByNote === reading) this.timersByNote = undefined;
      });
    }
    return [...((await this.timersByNote).get(noteId) ?? [])];
  }

  /**
   * Seconds of the note's completed timers per day (per month for a year) of the period that
   * holds `date`. A run across midnight counts on each day the part timed on it (its elapsed
   * seconds shared by length), as the insight tab's columns draw it; a run without a start
   * counts on the day it ended.
   */
  async getTimerData(note: NoteModel, period: number, date: Date): Promise<ReadonlyMap<number, number>> {
    const seconds: DayValues = new Map();
    if (note.id === undefined) return seconds;
    try {
      const range = periodRange(period, date);
      if (!range) return seconds;
      const from = range.start.getTime();
      const until = range.end.getTime() + 1;
      // The year range sums by month, the others by day.
      const bucket = (day: number) => (period === Period.year ? startOfMonth(day) : new Date(day));
      for (const timer of await this.getTimersByNoteId(note.id)) {
        if (timer.status !== TimerStatus.completed || !timer.endTime) continue;
        if (!timer.startTime) {
          // Without a start the run is known only by its end.
          const end = timer.endTime.getTime();
          if (end >= from && end < until) addTo(seconds, bucket(startOfDay(end).getTime()), timer.elapsedSeconds);
          continue;
        }
        for (const piece of timerDayPieces(timer.startTime, timer.endTime, timer.elapsedSeconds, from, until)) {
          addTo(seconds, bucket(piece.day), piece.seconds);
        }
      }
      return seconds;
    } catch (error) {
      log.error(`获取时间统计数据失败: ${String(error)}`);
      return new Map();
    }
  }

  private setState(state: CheckinDataState): void {
    if (state === this.currentState) return;
    this.currentState = state;
    this.notifyListeners();
  }

  dispose(): void {
    this.clearCache();
  }
}
