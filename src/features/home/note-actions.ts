import { editPage, recordPage, timerPage } from '../../ui';
import { appsOutline, archiveOutline, checkmarkCircleOutline, createOutline, fileTrayFullOutline, pencil, timerOutline, trashOutline } from 'ionicons/icons';
import { CelebrationUtil, ToastUtil, WidgetService, type CelebrationSwitch } from '../../app';
import { NoteRepository, type NoteModel } from '../../data';
import { currentL10n, type AppLocalizations } from '../../l10n';
import { errorText, log } from '../../lib/log';
import type { Navigator } from '../../ui/navigation';
import { HarmonyConfirmDialog, type HarmonyConfirmDialogOptions } from '../../ui/overlays';
import type { NoteActionGroup, NoteActionItem } from './note-actions-modal';
import { checkInNote, defaultCheckInServices, type CheckInServices } from './one-tap-check-in';

/** Taps on the same action of the same note closer together than this are one tap. */
export const REPEAT_TAP_MS = 500;

/** What the actions go through; tests hand in their own. */
export interface NoteActionServices {
  notes: Pick<NoteRepository, 'archiveNote' | 'unarchiveNote' | 'deleteNoteWithAllData' | 'getAllNotes'>;
  checkIn: CheckInServices;
  toast: Pick<typeof ToastUtil, 'success' | 'error'>;
  confirm: (options: HarmonyConfirmDialogOptions) => Promise<boolean>;
  /** The widget learns the notes that remain, also when none remain. */
  syncWidgetNotes: (notes: readonly NoteModel[]) => Promise<unknown>;
  celebrate: () => void;
  l10n: () => AppLocalizations;
  /** Milliseconds, for the repeat filter. */
  clock: () => number;
}

/** The main page as the actions see it. */
export interface NoteActionHost {
  isActive: () => boolean;
  noteUpdated: (noteId: number) => Promise<void>;
  syncWeeklyReportOrder: () => Promise<void>;
}

export function defaultNoteActionServices(celebration: Pick<CelebrationSwitch, 'celebrationEnabled'>): NoteActionServices {
  return {
    notes: new NoteRepository(),
    checkIn: defaultCheckInServices(),
    toast: ToastUtil,
    confirm: (options) => HarmonyConfirmDialog.show(options),
    syncWidgetNotes: (notes) => WidgetService.syncNotesAfterRemoval(notes),
    celebrate: () => CelebrationUtil.play(celebration),
    l10n: currentL10n,
    clock: () => performance.now(),
  };
}

const DELETE_QUESTION = {
  title: { zhHans: '确认删除', zhHant: '確認刪除', en: 'Confirm Delete' },
  message: {
    zhHans: '确定要删除这条笔记吗？此操作不可恢复。',
    zhHant: '確定要刪除這條筆記嗎？此操作不可恢復。',
    en: 'Are you sure you want to delete this note? This action cannot be undone.',
  },
};

/**
 * The actions of the note action sheet, with their guards: a repeat filter per action and
 * note (taps within 500 ms of the last handled one are dropped) and a lock per note for the
 * check-in and the archive switch (a second run waits for nothing, it is dropped). Both are
 * tested and set with no await in between, so two taps never both pass.
 */
export class NoteActions {
  private readonly lastTaps = new Map<string, number>();
  private readonly locks = new Set<string>();
  private navigator: Navigator | undefined;

  constructor(
    private readonly host: NoteActionHost,
    private readonly services: NoteActionServices,
  ) {}

  /** The stack the pages open on; set by the page once it has one. */
  setNavigator(navigator: Navigator | undefined): void {
    this.navigator = navigator;
  }

  /** True when the tap is to be handled; a dropped tap leaves the stored time as it was. */
  shouldHandleTap(key: string): boolean {
    const now = this.services.clock();
    const last = this.lastTaps.get(key);
    if (last !== undefined && now - last <= REPEAT_TAP_MS) return false;
    this.lastTaps.set(key, now);
    return true;
  }

  /** True when the lock was free and is now taken. */
  tryLockOperation(key: string): boolean {
    if (this.locks.has(key)) return false;
    this.locks.add(key);
    return true;
  }

  unlockOperation(key: string): void {
    this.locks.delete(key);
  }

  async checkInOrRecord(note: NoteModel): Promise<void> {
    const id = note.id;
    if (id === undefined || !this.shouldHandleTap(`checkin_${id}`)) return;
    if (!note.isCheckMode) {
      await this.record(note, id);
      return;
    }
    const lock = `checkin_operation_${id}`;
    if (!this.tryLockOperation(lock)) return;
    try {
      // A failure once the record is stored is logged there and the check-in still counts.
      await checkInNote(
        id,
        {
          isMounted: this.host.isActive,
          onSucceeded: () => this.services.celebrate(),
          onChanged: () => this.host.noteUpdated(id),
          withUndo: false,
        },
        this.services.checkIn,
      );
    } finally {
      this.unlockOperation(lock);
    }
  }

  private async record(note: NoteModel, id: number): Promise<void> {
    const page = recordPage.component;
    const navigator = this.navigator;
    if (!page || !navigator || !this.host.isActive()) return;
    const created = await navigator.push(page, { note, isEdit: false });
    if (created === true && this.host.isActive()) this.services.celebrate();
    void this.host.noteUpdated(id);
  }

  async openTimerPage(note: NoteModel): Promise<void> {
    const page = timerPage.component;
    const navigator = this.navigator;
    if (note.id === undefined || !page || !navigator || !this.host.isActive()) return;
    await navigator.push(page, { noteId: note.id }, { transition: 'material' });
    await this.host.noteUpdated(note.id);
  }

  async openEditPage(note: NoteModel): Promise<void> {
    const page = editPage.component;
    const navigator = this.navigator;
    if (note.id === undefined || !this.shouldHandleTap(`edit_${note.id}`)) return;
    if (!page || !navigator || !this.host.isActive()) return;
    await navigator.push(page, { groupId: note.groupId, note });
    await this.host.noteUpdated(note.id);
  }

  /** Archives or unarchives; success is said only when a row changed. */
  async toggleArchive(note: NoteModel): Promise<void> {
    const id = note.id;
    if (id === undefined || !this.shouldHandleTap(`archive_${id}`)) return;
    const lock = `archive_operation_${id}`;
    if (!this.tryLockOperation(lock)) return;
    const l10n = this.services.l10n();
    const label = note.isArchived ? l10n.unarchive : l10n.archive;
    try {
      const changed = note.isArchived ? await this.services.notes.unarchiveNote(id) : await this.services.notes.archiveNote(id);
      if (!changed) throw new Error('笔记已不存在');
      this.services.toast.success(label);
      await this.host.noteUpdated(id);
      await this.syncWidgetNotes();
    } catch (error) {
      log.error(`${label}失败: ${errorText(error)}`);
      this.services.toast.error(label);
    } finally {
      this.unlockOperation(lock);
    }
  }

  /** Asks first; then deletes the note with all its data, in one transaction. */
  async confirmDeleteNote(note: NoteModel): Promise<void> {
    const id = note.id;
    if (id === undefined) return;
    const l10n = this.services.l10n();
    const confirmed = await this.services.confirm({
      title: l10n.select(DELETE_QUESTION.title),
      message: l10n.select(DELETE_QUESTION.message),
      confirmText: l10n.delete,
      cancelText: l10n.cancel,
    });
    if (confirmed !== true) return;
    try {
      if (!(await this.services.notes.deleteNoteWithAllData(id))) throw new Error('笔记已不存在');
    } catch (error) {
      log.error(`删除笔记失败: ${errorText(error)}`);
      this.services.toast.error(l10n.deleteFailed(error));
      return;
    }
    this.services.toast.success(l10n.deleteSuccess);
    await this.host.noteUpdated(id);
    await this.syncWidgetNotes();
    await this.host.syncWeeklyReportOrder();
  }

  private async syncWidgetNotes(): Promise<void> {
    try {
      await this.services.syncWidgetNotes(await this.services.notes.getAllNotes());
    } catch (error) {
      log.error(`同步小组件失败: ${errorText(error)}`);
    }
  }
}

/**
 * The rows of the sheet for the note: its actions, then the choice of its card's display
 * mode (`showDisplayMode`).
 */
export function noteActionGroups(
  note: NoteModel,
  actions: NoteActions,
  showDisplayMode: (note: NoteModel) => void,
  l10n: AppLocalizations,
): NoteActionGroup[] {
  const first: NoteActionItem[] = [
    note.isCheckMode
      ? { label: l10n.checkIn, icon: checkmarkCircleOutline, onTap: () => void actions.checkInOrRecord(note) }
      : { label: l10n.record, icon: createOutline, onTap: () => void actions.checkInOrRecord(note) },
    { label: '计时', icon: timerOutline, onTap: () => void actions.openTimerPage(note) },
    { label: l10n.edit, icon: pencil, onTap: () => void actions.openEditPage(note) },
    note.isArchived
      ? { label: l10n.unarchive, icon: fileTrayFullOutline, onTap: () => void actions.toggleArchive(note) }
      : { label: l10n.archive, icon: archiveOutline, onTap: () => void actions.toggleArchive(note) },
    { label: l10n.delete, icon: trashOutline, isDestructive: true, onTap: () => void actions.confirmDeleteNote(note) },
  ];
  const second: NoteActionItem[] = [{ label: l10n.select(DISPLAY_MODE_LABEL), icon: appsOutline, onTap: () => showDisplayMode(note) }];
  return [first, second];
}

const DISPLAY_MODE_LABEL = { zhHans: '卡片显示', zhHant: '熱力圖顯示', en: 'Heatmap Display' };
