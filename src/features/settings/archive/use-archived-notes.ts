import { useCallback, useEffect, useState } from 'react';
import { ToastUtil, WidgetService, presentAlert } from '../../../app';
import { NoteRepository, type NoteModel } from '../../../data';
import { currentL10n, useL10n } from '../../../l10n';
import { errorText, log } from '../../../lib/log';
import { SettingsTexts as T } from '../settings-texts';
import { useMounted } from '../use-mounted';

/**
 * The archived notes with what can be done to them. After an action the page reloads its own
 * list and tells no other page: the main page shows an unarchived note from its next reload.
 */
export function useArchivedNotes() {
  const l10n = useL10n();
  const [repository] = useState(() => new NoteRepository());
  const [notes, setNotes] = useState<NoteModel[]>([]);
  const [loading, setLoading] = useState(true);
  const mounted = useMounted();

  const load = useCallback((): Promise<void> => {
    log.debug('ArchivedNotesPage - 开始加载归档笔记');
    return repository.getArchivedNotes().then(
      (archived) => {
        if (!mounted.current) return;
        log.debug(`ArchivedNotesPage - 成功获取归档笔记: ${archived.length}条`);
        setNotes(archived);
        setLoading(false);
      },
      (error: unknown) => {
        if (!mounted.current) return;
        log.error(`ArchivedNotesPage - 加载归档笔记失败: ${errorText(error)}`);
        // The texts in force now, after a language switch during the load too.
        ToastUtil.error(currentL10n().loadArchivedNotesFailed(error));
        setLoading(false);
      },
    );
  }, [repository, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  /** The widget lists the notes not archived: one back from the archive joins it, a deleted one never stays selected. */
  const syncWidget = () =>
    repository
      .getAllNotes()
      .then((remaining) => WidgetService.syncNotesAfterRemoval(remaining))
      .catch((error: unknown) => log.error('同步小组件失败', error));

  const unarchive = async (note: NoteModel) => {
    if (note.id === undefined) return;
    try {
      await repository.unarchiveNote(note.id);
      void syncWidget();
      if (!mounted.current) return;
      ToastUtil.success(l10n.unarchiveSuccess);
      await load();
    } catch (error) {
      if (mounted.current) ToastUtil.error(l10n.unarchiveFailed(error));
    }
  };

  const remove = async (note: NoteModel) => {
    if (note.id === undefined) return;
    const answer = await presentAlert({
      header: l10n.select(T.confirmDelete),
      message: l10n.select(T.deleteNoteQuestion),
      backdropDismiss: true,
      buttons: [{ text: l10n.cancel }, { text: l10n.delete, destructive: true }],
    });
    if (answer !== 1 || !mounted.current) return;
    try {
      // The whole note goes: its records with their comments, tags and pictures, its timers
      // and settings; only its own reminders are cancelled.
      await repository.deleteNoteWithAllData(note.id);
      void syncWidget();
      ToastUtil.success(l10n.deleteSuccess);
      await load();
    } catch (error) {
      ToastUtil.error(l10n.deleteFailed(error));
    }
  };

  return { l10n, notes, loading, unarchive, remove };
}
