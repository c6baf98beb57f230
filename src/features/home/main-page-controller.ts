import { getRemoteInfo, ToastUtil, WidgetService, type AppNotifiers } from '../../app';
import { ActivityDisplayMode, DatabaseService, EncouragementRepository, PreferenceStorage, type NoteModel } from '../../data';
import { currentL10n } from '../../l10n';
import { displayModeToast } from './display-mode-options';
import { ChangeNotifier } from '../../lib/change-notifier';
import { errorText, log } from '../../lib/log';
import { MainPageSortType, NOTE_SORT_TYPE_KEY, sortTypeFromIndex } from './main-page-sort-type';
import { ALL_NOTES_GROUP_ID, MainPageViewModel } from './main-page-view-model';

/**
 * The main page's choices and the work around them: the selected group, the sort order, the
 * encouragement shown as title, and the loads, listeners and preference writes that follow a
 * choice. The page draws what it holds; the choices are plain fields, so the loads that run
 * after an await always see the latest ones. It writes (preferences, groups, display modes),
 * which the view model, only reading, does not.
 */
export class MainPageController extends ChangeNotifier {
  readonly viewModel = new MainPageViewModel();
  private readonly encouragements = new EncouragementRepository(DatabaseService.instance);
  private readonly storedSortType = readStoredSortType();
  private selected: number | undefined;
  private sort: MainPageSortType;
  private encouragementText: string | undefined;
  private active = false;
  private ownRefresh = false;

  constructor(readonly notifiers: AppNotifiers) {
    super();
    this.sort = this.storedSortType ?? MainPageSortType.defaultOrder;
  }

  get selectedGroupId(): number | undefined {
    return this.selected;
  }

  get sortType(): MainPageSortType {
    return this.sort;
  }

  get encouragement(): string | undefined {
    return this.encouragementText;
  }

  private settleFirstLoad: () => void = () => {};
  /** Settles once the groups and the selected group's cards have been read the first time. */
  readonly firstLoad = new Promise<void>((resolve) => {
    this.settleFirstLoad = resolve;
  });

  /** Whether the page is on screen; work that ends after it left changes nothing. */
  readonly isActive = (): boolean => this.active;

  private stopLife: (() => void) | undefined;
  private encouragementRead: Promise<void> = Promise.resolve();

  /**
   * Starts the page's life: groups, encouragement, remote configuration; a change of the
   * database (a restore) reloads the groups. The returned function ends it. A life already
   * running (started before the page was drawn) goes on: this call only hands out its end.
   */
  start(): () => void {
    this.stopLife ??= this.beginLife();
    return () => {
      this.stopLife?.();
      this.stopLife = undefined;
    };
  }

  /** Settles once the first reads started by `start` are in: the groups, the selected group's cards and the encouragement. */
  get firstContent(): Promise<void> {
    return Promise.all([this.firstLoad, this.encouragementRead]).then(() => undefined);
  }

  private beginLife(): () => void {
    this.active = true;
    const first = this.loadGroups();
    // The first group shown is "全部" (nothing is selected yet, and the selection falls back
    // to it): its notes are read right behind the groups, not only once they have been drawn.
    if (this.selected === undefined) void this.viewModel.ensureGroupLoaded(ALL_NOTES_GROUP_ID, this.sort);
    void first.then(() => this.settleFirstLoad());
    // The stored sort order is in force from the first load on; the widget learns the order then.
    void first.then(() => (this.storedSortType === undefined ? undefined : this.syncWeeklyReportOrder()));
    this.encouragementRead = this.loadRandomEncouragement();
    void getRemoteInfo(this.notifiers.remoteConfigProvider, this.isActive).catch((error: unknown) =>
      log.error(`获取远程配置失败: ${String(error)}`),
    );
    const onDatabaseUpdated = () => {
      if (this.active) void this.loadGroups({ silent: true });
    };
    DatabaseService.instance.addListener(onDatabaseUpdated);
    return () => {
      this.active = false;
      DatabaseService.instance.removeListener(onDatabaseUpdated);
    };
  }

  async loadNotes({ notifyProvider = true, silent = true }: { notifyProvider?: boolean; silent?: boolean } = {}): Promise<void> {
    const groupId = this.selected;
    if (groupId === undefined) return;
    // A group's first load may already have been started by its page as it appeared: this
    // one then waits for it instead of reading the group a second time.
    if (this.viewModel.hasLoadedGroup(groupId)) await this.viewModel.loadGroupNotes(groupId, silent, this.sort);
    else await this.viewModel.ensureGroupLoaded(groupId, this.sort);
    if (notifyProvider && this.active) {
      // Raised for the other pages: this page has just read the group and need not again.
      this.ownRefresh = true;
      this.notifiers.noteProvider.refreshData();
    }
  }

  async loadGroups({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    try {
      await this.viewModel.loadGroups();
      if (!this.active) return;
      const loaded = this.viewModel.groups;
      const keep = loaded.some((g) => g.id === this.selected);
      // A selected group deleted elsewhere gives way to "全部".
      const fallback = loaded.some((g) => g.id === ALL_NOTES_GROUP_ID) ? ALL_NOTES_GROUP_ID : (loaded[0]?.id ?? ALL_NOTES_GROUP_ID);
      this.setSelected(keep ? this.selected : fallback);
      await this.loadNotes({ silent });
    } catch (error) {
      if (this.active) ToastUtil.error(`加载分组失败: ${String(error)}`);
    }
  }

  async loadRandomEncouragement(): Promise<void> {
    try {
      const row = await this.encouragements.getRandomEncouragement();
      if (this.active && row) {
        this.encouragementText = row.content;
        this.notifyListeners();
      }
    } catch (error) {
      log.error(`加载鼓励语失败: ${String(error)}`);
    }
  }

  /** Another page (or this one) set the refresh flag: the selected group is read again. */
  refreshFlagged(): void {
    if (!this.active) return;
    this.notifiers.noteProvider.clearRefreshFlag();
    const own = this.ownRefresh;
    this.ownRefresh = false;
    if (!own) void this.loadNotes({ silent: true, notifyProvider: false });
  }

  /** Selects a group; false when it already was the selected one. */
  selectGroup(groupId: number): boolean {
    if (groupId === this.selected) return false;
    log.debug(`切换分组: ${String(this.selected)} -> ${groupId}`);
    this.setSelected(groupId);
    void this.loadNotes();
    return true;
  }

  async changeSortType(type: MainPageSortType): Promise<void> {
    if (type === this.sort) return;
    this.sort = type;
    this.notifyListeners();
    try {
      await PreferenceStorage.prefs.setInt(NOTE_SORT_TYPE_KEY, type);
    } catch (error) {
      log.error(`保存排序方式失败: ${String(error)}`);
    }
    await this.loadNotes();
    await this.syncWeeklyReportOrder();
  }

  /** A card changed its note (or, without an id, something the whole group shows). */
  async noteUpdated(noteId: number | undefined): Promise<void> {
    if (noteId === undefined) await this.loadNotes();
    else await this.viewModel.refreshNote(noteId, this.sort);
    // This raise is for this page too: the changed note may move in the sort order.
    this.ownRefresh = false;
    if (this.active) this.notifiers.noteProvider.refreshData();
  }

  /** Creates a group named `name` at the end of the list; the error is the caller's to show. */
  async createGroup(name: string): Promise<void> {
    await this.viewModel.groupRepository.createGroupAtEnd(name, new Date());
  }

  /** A template became a note: the group is read again and the widget learns the notes. */
  templateCreated(): void {
    void this.loadNotes();
    void this.syncWidgetNotes();
  }

  /** Stores the card's display mode chosen in the sheet and draws the card anew. */
  async changeDisplayMode(note: NoteModel, mode: ActivityDisplayMode): Promise<void> {
    if (note.id === undefined) return;
    const l10n = currentL10n();
    try {
      await this.viewModel.noteRepository.updateActivityDisplayMode(note.id, mode);
      await this.noteUpdated(note.id);
      ToastUtil.success(l10n.select(displayModeToast(mode)));
    } catch (error) {
      log.error(`切换视图失败: ${errorText(error)}`);
      ToastUtil.error(l10n.switchViewFailed);
    }
  }

  private setSelected(groupId: number | undefined): void {
    if (groupId === this.selected) return;
    this.selected = groupId;
    this.notifyListeners();
  }

  async syncWeeklyReportOrder(): Promise<void> {
    const groupId = this.selected;
    if (groupId === undefined) return;
    const ids = this.viewModel.notesForGroup(groupId).flatMap((n) => (n.id === undefined ? [] : [n.id]));
    if (ids.length === 0) return;
    await WidgetService.syncWeeklyReportOrder(ids);
  }

  private async syncWidgetNotes(): Promise<void> {
    try {
      const notes = await this.viewModel.noteRepository.getAllNotes();
      if (notes.length > 0) await WidgetService.syncNotesToWidget(notes);
    } catch (error) {
      log.error(`同步小组件失败: ${String(error)}`);
    }
  }
}

/** The sort order stored under "note_sort_type"; undefined when none (or none readable) is stored. */
function readStoredSortType(): MainPageSortType | undefined {
  try {
    const stored = PreferenceStorage.prefs.getInt(NOTE_SORT_TYPE_KEY);
    if (stored === undefined) return undefined;
    const type = sortTypeFromIndex(stored);
    if (type === undefined) log.warn(`无效的排序方式: ${stored}`);
    return type;
  } catch (error) {
    log.error(`加载排序方式失败: ${String(error)}`);
    return undefined;
  }
}
