import { useRef, useState } from 'react';
import { Color, NoteRepository, type NoteModel } from '../../data';
import { ReminderService, ToastUtil, presentAlert } from '../../app';
import { useRoute } from '../../ui';
import { log } from '../../lib/log';
import { failureReason } from '../../lib/failure-reason';
import { EditorStore } from './editor-store';
import { draftFromNote, newNoteDraft } from './note-draft';
import { saveNote, type SaveNoteDeps } from './save-note';

export interface EditPageProps {
  /** The group a new note goes to; an edited note's own group. */
  groupId: number;
  /** The stored note to edit (with its components and reminders); none for a new note. */
  note?: NoteModel;
}

function defaultDeps(): SaveNoteDeps {
  return { notes: new NoteRepository(), reminders: ReminderService.instance };
}

async function confirmTemplateConversion(): Promise<boolean> {
  const answer = await presentAlert({
    header: '修改模板笔记',
    message: '这条笔记来自带有专属界面的模板。修改后它将变为普通模板，不能再使用专属界面。是否继续？',
    buttons: [{ text: '取消' }, { text: '继续修改', isDefault: true }],
    backdropDismiss: true,
  });
  return answer === 1;
}

/**
 * The editor's state and its save. The page pops with true after a save that stored the
 * note; a failed one shows the error and keeps the page open with everything typed.
 */
export function useEditPage({ groupId, note }: EditPageProps) {
  const route = useRoute();
  const [store] = useState(
    () =>
      new EditorStore(
        note ? draftFromNote(note, new Date()) : newNoteDraft(groupId, new Date(), Math.random, (argb) => new Color(argb)),
      ),
  );
  const saving = useRef(false);

  const save = async () => {
    // Tested and set with no wait between: a second tap while a save runs does nothing.
    if (saving.current) return;
    saving.current = true;
    let stored = false;
    try {
      const outcome = await saveNote(defaultDeps(), store.draft, note, confirmTemplateConversion);
      if (outcome.kind === 'nameMissing') {
        await presentAlert({ header: '提示', message: '请输入名称', buttons: [{ text: '确定' }], backdropDismiss: true });
        return;
      }
      if (outcome.kind === 'refused') {
        ToastUtil.error(outcome.message);
        return;
      }
      if (outcome.kind === 'failed') {
        // What the engine said stays in the log: it names tables and triggers, not a reason
        // the user can act on.
        log.error('[保存失败]', outcome.error);
        ToastUtil.error(`保存失败: ${failureReason(outcome.error)}`);
        return;
      }
      if (outcome.kind === 'saved') {
        if (outcome.remindersNotScheduled === 'permissionDenied') {
          ToastUtil.error('笔记已保存，但没有通知权限，提醒不会响起');
        } else if (outcome.remindersNotScheduled === 'failed') {
          ToastUtil.error('笔记已保存，但提醒设置失败');
        }
        stored = true;
        route.pop(true);
      }
    } finally {
      // A stored note stays stored: taps during the page's exit must not save it again.
      if (!stored) saving.current = false;
    }
  };

  return { store, save, isNew: note === undefined };
}
