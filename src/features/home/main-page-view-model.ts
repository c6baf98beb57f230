import { buildNoteStats, type CompactCardFigures, computeCompactCardFigures, EMPTY_DIGEST, type GroupModel, GroupRepository, type NoteModel, NoteRepository, NoteStats, readNoteDigests, RecordDigestRepository } from '../../data';
import { ChangeNotifier } from '../../lib/change-notifier';
import { log, errorText } from '../../lib/log';
import { MainPageSortType } from './main-page-sort-type';

/** The group of all notes: its page lists every note that is not archived. */
export const ALL_NOTES_GROUP_ID = 1;

/** A load asked for while one of the same group runs: it runs once that one has ended. */
interface QueuedLoad {
  sortType: MainPageSortType;
  quiet: boolean;
  done: Promise<void>;
}

/**
 * What the main page shows: the groups, the sorted notes of every group page opened so far,
 * and the statistics of each note. It only reads.
 */
export class MainPageViewModel extends ChangeNotifier {
  private groupList: GroupModel[] = [];
  private groupsLoading = false;
  private readonly groupNotes = new Map<number, NoteModel[]>();
  private readonly stats = new Map<number, NoteStats>();
  private readonly figures = new Map<number, CompactCardFigures>();
  private readonly loading = new Set<number>();
  private readonly loaded = new Set<number>();
  private readonly queued = new Map<number, QueuedLoad>();
  private readonly running = new Map<number, Promise<void>>();
  private disposed = false;

  readonly groupRepository = new GroupRepository();
  readonly noteRepository = new NoteRepository();
  readonly recordDigests = new RecordDigestRepository();

  /** The clock of "today"; tests set a fixed one. */
  now: () => Date = () => new Date();

  get groups(): readonly GroupModel[] {
    return this.groupList;
  }

  get isLoadingGroups(): boolean {
    return this.groupsLoading;
  }

  notesForGroup(groupId: number): readonly NoteModel[] {
    return this.groupNotes.get(groupId) ?? EMPTY;
  }

  statsForNote(noteId: number | undefined): NoteStats {
    return (noteId !== undefined && this.stats.get(noteId)) || NoteStats.empty(noteId ?? 0);
  }

  /**
   * The figures of the compact week and month card, read with the same query as the
   * statistics, so that a group page of compact cards costs one query and not one per card.
   */
  compactFiguresForNote(noteId: number | undefined): CompactCardFigures | undefined {
    return noteId === undefined ? undefined : this.figures.get(noteId);
  }

  hasLoadedGroup(groupId: number): boolean {
    return this.loaded.has(groupId);
  }

  isGroupLoading(groupId: number): boolean {
    return this.loading.has(groupId);
  }

  async loadGroups(): Promise<void> {
    if (this.groupsLoading) return;
    this.groupsLoading = true;
    this.notify();
    try {
      this.groupList = await this.groupRepository.getAllGroups();
    } catch (error) {
      log.error(`加载分组失败: ${errorText(error)}`);
    } finally {
      this.groupsLoading = false;
      this.notify();
    }
  }

  /**
   * Loads the group unless it has been loaded or a load of it is running: what a group page
   * asks for when it first shows, which so never adds a second read of the same group.
   */
  ensureGroupLoaded(groupId: number, sortType: MainPageSortType): Promise<void> {
    if (this.loaded.has(groupId)) return Promise.resolve();
    return this.running.get(groupId) ?? this.loadGroupNotes(groupId, false, sortType);
  }

  /**
   * Loads the notes and statistics of one group and sorts them. A call while a load of the
   * same group runs is not lost: one more load follows the running one, with the sort type of
   * the latest such call, and the call completes when that one has.
   */
  loadGroupNotes(groupId: number, quiet: boolean, sortType: MainPageSortType): Promise<void> {
    const running = this.running.get(groupId);
    if (running) {
      const waiting = this.queued.get(groupId);
      if (waiting) {
        waiting.sortType = sortType;
        waiting.quiet &&= quiet;
        return waiting.done;
      }
      const next: QueuedLoad = { sortType, quiet, done: Promise.resolve() };
      next.done = running.then(() => {
        this.queued.delete(groupId);
        return this.loadGroupNotes(groupId, next.quiet, next.sortType);
      });
      this.queued.set(groupId, next);
      return next.done;
    }
    // The flag is set before the first await, so a second call sees it.
    this.loading.add(groupId);
    const load = this.runGroupLoad(groupId, quiet, sortType).finally(() => this.running.delete(groupId));
    this.running.set(groupId, load);
    return load;
  }

  private async runGroupLoad(groupId: number, quiet: boolean, sortType: MainPageSortType): Promise<void> {
    if (!quiet) this.notify();
    try {
      const notes =
        groupId === ALL_NOTES_GROUP_ID
          ? await this.noteRepository.getAllNotes()
          : await this.noteRepository.getNotesByGroup(groupId);
      const figures = await this.buildFigures(notes);
      this.groupNotes.set(groupId, notes);
      this.storeFigures(figures);
      this.sortGroupNotes(groupId, sortType);
      this.loaded.add(groupId);
    } catch (error) {
      log.error(`加载笔记失败: ${errorText(error)}`);
    } finally {
      this.loading.delete(groupId);
      this.notify();
    }
  }

  /** Re-reads one note and its statistics and places it in the loaded lists. */
  async refreshNote(noteId: number, sortType: MainPageSortType): Promise<void> {
    try {
      const note = await this.noteRepository.getNoteById(noteId);
      const holding = [...this.groupNotes].filter(([, list]) => list.some((n) => n.id === noteId)).map(([id]) => id);
      if (!note || note.isArchived) {
        for (const groupId of holding) this.groupNotes.set(groupId, this.notesForGroup(groupId).filter((n) => n.id !== noteId));
        this.stats.delete(noteId);
        this.figures.delete(noteId);
        this.notify();
        return;
      }
      const targets = new Set([note.groupId]);
      if (this.groupNotes.has(ALL_NOTES_GROUP_ID)) targets.add(ALL_NOTES_GROUP_ID);
      for (const groupId of holding) {
        if (!targets.has(groupId)) this.groupNotes.set(groupId, this.notesForGroup(groupId).filter((n) => n.id !== noteId));
      }
      for (const groupId of targets) this.upsertNoteInGroup(groupId, note);
      this.storeFigures(await this.buildFigures([note]));
      for (const groupId of targets) this.sortGroupNotes(groupId, sortType);
      this.notify();
    } catch (error) {
      log.error(`刷新笔记失败: ${errorText(error)}`);
    }
  }

  /** The page is gone: nothing notifies any more. */
  dispose(): void {
    this.disposed = true;
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private upsertNoteInGroup(groupId: number, note: NoteModel): void {
    const list = this.groupNotes.get(groupId);
    if (!list) return;
    const index = list.findIndex((n) => n.id === note.id);
    this.groupNotes.set(groupId, index < 0 ? [...list, note] : list.map((n, i) => (i === index ? note : n)));
  }

  /** The statistics and compact-card figures of the notes, from one query of their records. */
  private async buildFigures(notes: readonly NoteModel[]): Promise<Map<number, [NoteStats, CompactCardFigures]>> {
    const result = new Map<number, [NoteStats, CompactCardFigures]>();
    const stored = notes.filter((n): n is NoteModel & { id: number } => n.id !== undefined);
    if (stored.length === 0) return result;
    const now = this.now();
    const digests = await readNoteDigests(this.recordDigests, stored, now);
    for (const note of stored) {
      const digest = digests.get(note.id) ?? EMPTY_DIGEST;
      result.set(note.id, [buildNoteStats(note, digest, now), computeCompactCardFigures(note, digest, now)]);
    }
    return result;
  }

  private storeFigures(figures: ReadonlyMap<number, [NoteStats, CompactCardFigures]>): void {
    for (const [id, [stats, compact]] of figures) {
      this.stats.set(id, stats);
      this.figures.set(id, compact);
    }
  }

  private sortGroupNotes(groupId: number, sortType: MainPageSortType): void {
    const list = this.groupNotes.get(groupId);
    if (!list) return;
    const byDefault = (a: NoteModel, b: NoteModel) =>
      groupId === ALL_NOTES_GROUP_ID ? a.groupId - b.groupId || a.sortOrder - b.sortOrder : a.sortOrder - b.sortOrder;
    const statsOf = (n: NoteModel) => (n.id === undefined ? undefined : this.stats.get(n.id));
    let compare = byDefault;
    if (sortType === MainPageSortType.recentCheckIn) {
      compare = (a, b) => {
        const la = statsOf(a)?.lastCheckInAt?.getTime();
        const lb = statsOf(b)?.lastCheckInAt?.getTime();
        if (la === undefined || lb === undefined) return la === lb ? 0 : la === undefined ? 1 : -1;
        return lb - la;
      };
    } else if (sortType === MainPageSortType.notCheckedInToday) {
      compare = (a, b) => {
        const ta = (statsOf(a)?.todayCount ?? 0) > 0 ? 1 : 0;
        const tb = (statsOf(b)?.todayCount ?? 0) > 0 ? 1 : 0;
        return ta - tb || byDefault(a, b);
      };
    }
    this.groupNotes.set(groupId, [...list].sort(compare));
  }
}

const EMPTY: readonly NoteModel[] = Object.freeze([]);
