import { acceptInputText } from '../../../app';
import { ModalAction, ModalSheet } from '../../../ui';
import { showTextFieldSheet } from '../../../ui';

/**
 * The sheet that adds ("添加鼓励话语") or edits ("编辑鼓励话语") a text, trimmed; a blank or
 * too long one is refused with a toast. `save` closes the sheet itself once the write is done.
 */
export function showEncouragementSheet(title: string, initial: string, save: (content: string, close: () => void) => Promise<void>): void {
  void showTextFieldSheet({
    title,
    initial,
    hintText: '请输入鼓励话语内容',
    maxLines: 3,
    accept: (text) => acceptInputText('encouragement', text),
    save,
  });
}

/** Asks before a text is deleted; `remove` closes the sheet itself once the row is gone. */
export function showEncouragementDeleteSheet(remove: (close: () => void) => Promise<void>): void {
  void ModalSheet.show({
    title: '确认删除',
    child: <p className="encouragement-sheet__text">确定要删除这条鼓励话语吗？此操作不可恢复。</p>,
    actions: [
      new ModalAction({ label: '取消', onPressed: (sheet) => sheet.pop() }),
      new ModalAction({ label: '删除', primary: true, onPressed: (sheet) => void remove(() => sheet.pop()) }),
    ],
  });
}
