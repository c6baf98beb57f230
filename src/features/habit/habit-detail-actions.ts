/**
 * The roads of the detail page that change data: the make-up check-in, a tapped day of the
 * week or month view, editing and deleting the note, deleting a record of the list.
 */
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { NoteRepository, type NoteModel, type RecordModel } from '../../data';
import { useL10n } from '../../l10n';
import { log } from '../../lib/log';
import { failureReason } from '../../lib/failure-reason';
import { presentAlert, useAppNotifiers, WidgetService } from '../../app';
import { editPage, HarmonyConfirmDialog, recordPage, useNavigator, useRoute } from '../../ui';
import { confirmRecordDeletion } from '../timeline';
import { showDatePickerSheet } from './date-picker-sheet';
import { makeUpCheckIn, makeUpMoment, type MakeUpFlow } from './make-up-check-in';
import type { HabitDetail } from './use-habit-detail';

export function useHabitDetailActions(detail: HabitDetail, note: NoteModel | undefined) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const notifiers = useAppNotifiers();
  const mounted = useRef(true);
  const latest = useRef({ detail, note });
  useLayoutEffect(() => {
    latest.current = { detail, note };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useMemo(() => {
    const flow = (): MakeUpFlow => ({
      isMounted: () => mounted.current,
      onChanged: async () => {
        latest.current.detail.markChanged();
        await latest.current.detail.reload();
      },
      successText: l10n.makeUpCheckInSuccess,
      failureText: l10n.makeUpCheckInFailed,
    });

    /** The navigation bar's "补打卡": any day from 1 January of last year to today. */
    const makeUpFromBar = async () => {
      const current = latest.current.note;
      if (current?.id === undefined) return;
      const now = new Date();
      const day = await showDatePickerSheet(new Date(now.getFullYear() - 1, 0, 1), now);
      if (!day) return;
      await makeUpCheckIn(current.id, day, flow());
    };

    /** A tapped day: a check-in after a confirmation, or the entry page for a journal. */
    const selectDay = async (day: Date) => {
      const current = latest.current.note;
      if (current?.id === undefined) return;
      if (current.isCheckMode) {
        const confirmed = await HarmonyConfirmDialog.show({
          title: l10n.isChinese ? '确认打卡' : 'Confirm Check-in',
          message: l10n.isChinese ? '确定要在这个日期打卡吗？' : 'Are you sure you want to check in for this date?',
          confirmText: l10n.confirm,
          cancelText: l10n.cancel,
          barrierDismissible: false,
        });
        if (confirmed) await makeUpCheckIn(current.id, day, flow());
        return;
      }
      const page = recordPage.component;
      if (!page) return;
      const onSaved = () => latest.current.detail.markChanged();
      const created = await navigator.push(page, { note: current, isEdit: false, initialDate: makeUpMoment(day, new Date()), onSaved });
      if (created === true) await latest.current.detail.reload();
    };

    const edit = async () => {
      const current = latest.current.note;
      const page = editPage.component;
      // The editor is another feature's page: opened through its slot once it is registered.
      if (!current || !page) return;
      const saved = await navigator.push(page, { groupId: current.groupId, note: current });
      if (saved === true) {
        latest.current.detail.markChanged();
        await latest.current.detail.reload({ spinner: true });
      }
    };

    const deleteNote = async () => {
      const current = latest.current.note;
      if (current?.id === undefined) return;
      const answer = await presentAlert({
        header: l10n.select({ zhHans: '确认删除', zhHant: '確認刪除', en: 'Confirm Delete' }),
        message: l10n.select({
          zhHans: '删除后将无法恢复，是否确认删除？',
          zhHant: '刪除後將無法恢復，是否確認刪除？',
          en: 'This action cannot be undone. Are you sure you want to delete?',
        }),
        buttons: [{ text: l10n.cancel }, { text: l10n.delete, destructive: true }],
        backdropDismiss: true,
      });
      if (answer !== 1) return;
      const notes = new NoteRepository();
      try {
        await notes.deleteNoteWithAllData(current.id);
      } catch (error) {
        log.error(`删除笔记失败(noteId=${current.id})`, error);
        await presentAlert({ header: '删除失败', message: `错误信息: ${failureReason(error)}`, buttons: [{ text: '确定' }], backdropDismiss: true });
        return;
      }
      // The widget must not keep showing the note that went.
      await notes
        .getAllNotes()
        .then((remaining) => WidgetService.syncNotesAfterRemoval(remaining))
        .catch((error: unknown) => log.error('同步小组件失败', error));
      latest.current.detail.markChanged();
      route.pop(true);
    };

    /** After a record of the list was edited or deleted: the main page hears of it, and the page reloads. */
    const recordChanged = async () => {
      notifiers.noteProvider.refreshData();
      latest.current.detail.markChanged();
      await latest.current.detail.reload();
    };

    /** Deletes a record of the list after the alert, as every list of records does. */
    const deleteRecord = async (record: RecordModel) => {
      if (record.id === undefined) return;
      await confirmRecordDeletion(record, () => void recordChanged());
    };

    const editRecord = async (record: RecordModel) => {
      const current = latest.current.note;
      const page = recordPage.component;
      if (!current || !page) return;
      await navigator.push(page, { note: current, isEdit: true, record });
      await latest.current.detail.reload();
    };

    return { makeUpFromBar, selectDay, edit, deleteNote, deleteRecord, editRecord, recordChanged };
  }, [l10n, navigator, route, notifiers]);
}
