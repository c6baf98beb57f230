import type { NoteModel, NoteRepository, RecordModel, RecordRepository } from '../../data';
import { ChangeNotifier } from '../../lib/change-notifier';
import { errorText, log } from '../../lib/log';

/** One found record with its note. */
export interface SearchResult {
  note: NoteModel;
  record: RecordModel;
}

export interface SearchState {
  /** The field's text, as typed. */
  text: string;
  results: readonly SearchResult[];
  isSearching: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
}

/** Results read at a time; the list asks for more as it nears its end. */
export const SEARCH_PAGE_SIZE = 50;

export interface SearchDeps {
  notes: Pick<NoteRepository, 'getAllNotes'>;
  records: Pick<RecordRepository, 'searchRecords'>;
}

/**
 * The search page's state. Every keystroke starts a search at once; searches may end in any
 * order, and only the one for the latest text may change what is shown, so a slow early
 * search never overwrites a later one (nor the empty list of a cleared field).
 */
export class SearchModel extends ChangeNotifier {
  private current: SearchState = { text: '', results: [], isSearching: false, isLoadingMore: false, hasMore: false };
  private generation = 0;
  private notesById = new Map<number, NoteModel>();

  constructor(private readonly deps: SearchDeps) {
    super();
  }

  readonly getSnapshot = (): SearchState => this.current;

  private set(patch: Partial<SearchState>): void {
    this.current = { ...this.current, ...patch };
    this.notifyListeners();
  }

  /** The field's text changed: search for it (blanks at its ends included), or clear for a blank text. */
  async search(text: string): Promise<void> {
    const generation = ++this.generation;
    if (text.trim() === '') {
      this.set({ text, results: [], isSearching: false, isLoadingMore: false, hasMore: false });
      return;
    }
    this.set({ text, isSearching: true, isLoadingMore: false });
    try {
      const notes = await this.deps.notes.getAllNotes();
      const records = await this.deps.records.searchRecords(text, { limit: SEARCH_PAGE_SIZE });
      if (generation !== this.generation) return;
      this.notesById = new Map(notes.flatMap((n) => (n.id === undefined ? [] : [[n.id, n]])));
      this.set({ results: this.pair(records), isSearching: false, hasMore: records.length === SEARCH_PAGE_SIZE });
    } catch (error) {
      log.error('搜索失败: ' + errorText(error));
      // The results shown before stay.
      if (generation === this.generation) this.set({ isSearching: false });
    }
  }

  /** The next page of the current search, unless one is loading or none is left. */
  async loadMore(): Promise<void> {
    const { isSearching, isLoadingMore, hasMore, results, text } = this.current;
    const last = results.at(-1)?.record;
    if (isSearching || isLoadingMore || !hasMore || last?.id === undefined) return;
    const generation = this.generation;
    this.set({ isLoadingMore: true });
    try {
      const more = await this.deps.records.searchRecords(text, {
        limit: SEARCH_PAGE_SIZE,
        after: { createdAt: last.createdAt, id: last.id },
      });
      if (generation !== this.generation) return;
      this.set({ results: [...results, ...this.pair(more)], isLoadingMore: false, hasMore: more.length === SEARCH_PAGE_SIZE });
    } catch (error) {
      log.error('搜索失败: ' + errorText(error));
      if (generation === this.generation) this.set({ isLoadingMore: false });
    }
  }

  private pair(records: readonly RecordModel[]): SearchResult[] {
    return records.flatMap((record) => {
      const note = this.notesById.get(record.noteId);
      return note ? [{ note, record }] : [];
    });
  }
}
