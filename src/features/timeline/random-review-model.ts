import { NoteRepository, RecordRepository, type NoteModel, type RecordModel } from '../../data';
import { ChangeNotifier } from '../../lib/change-notifier';
import { errorText, log } from '../../lib/log';
import { failureReason } from '../../lib/failure-reason';

export interface RandomReviewState {
  /** The records of the day drawn, newest first; undefined until a draw has succeeded. */
  records: readonly RecordModel[] | undefined;
  /** The notes of those records that still exist, by id. */
  notes: ReadonlyMap<number, NoteModel>;
  isLoading: boolean;
  /** Why the last draw failed, or '' after a draw that succeeded. */
  errorMessage: string;
}

export interface RandomReviewDeps {
  records: Pick<RecordRepository, 'getRecordMomentAt' | 'getRecordsByDateRange'>;
  notes: Pick<NoteRepository, 'getNoteById'>;
  random?: () => number;
}

/**
 * One day of the past, drawn at random: one record is drawn from all records, each with
 * the same chance, and the day shown is that record's local calendar day. A draw reads one
 * moment and the records of that day, never the whole table.
 */
export class RandomReviewModel extends ChangeNotifier {
  private current: RandomReviewState = { records: undefined, notes: new Map(), isLoading: true, errorMessage: '' };
  private generation = 0;
  // Notes read once are kept for the life of the page.
  private readonly noteCache = new Map<number, NoteModel>();

  constructor(private readonly deps: RandomReviewDeps = { records: new RecordRepository(), notes: new NoteRepository() }) {
    super();
  }

  readonly getSnapshot = (): RandomReviewState => this.current;

  private set(patch: Partial<RandomReviewState>): void {
    this.current = { ...this.current, ...patch };
    this.notifyListeners();
  }

  /** Draws a new day; a failure keeps the day shown before and says why. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.set({ isLoading: true });
    try {
      const moment = await this.deps.records.getRecordMomentAt((this.deps.random ?? Math.random)());
      let records: RecordModel[] = [];
      if (moment) {
        const start = new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
        const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1, 0, 0, 0, -1);
        records = await this.deps.records.getRecordsByDateRange(start, end);
      }
      for (const noteId of new Set(records.map((r) => r.noteId))) {
        if (this.noteCache.has(noteId)) continue;
        const note = await this.deps.notes.getNoteById(noteId);
        if (note) this.noteCache.set(noteId, note);
      }
      if (generation !== this.generation) return;
      this.set({ records, notes: new Map(this.noteCache), isLoading: false, errorMessage: '' });
    } catch (error) {
      log.error('加载随机记录失败: ' + errorText(error));
      if (generation !== this.generation) return;
      this.set({ isLoading: false, errorMessage: '加载失败：' + failureReason(error) });
    }
  }
}
