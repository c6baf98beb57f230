import { acceptInputText, presentAlert } from '../../../app';
import type { GroupModel } from '../../../data';
import { showTextFieldSheet } from '../../../ui';

/**
 * The sheet that names a group, new ("新建分组") or existing ("编辑分组"). A refused name
 * (blank, too long) keeps the sheet open with a toast; a failed write keeps it open with its input.
 */
export function showGroupNameSheet(title: string, initialName: string, save: (name: string) => Promise<void>): void {
  void showTextFieldSheet({
    title,
    initial: initialName,
    hintText: '请输入分组名称',
    accept: (text) => acceptInputText('group', text),
    // A failure is already reported by the page.
    save: (name, close) => save(name).then(close, () => undefined),
  });
}

/** Asks before deleting a group; a group with notes says where they go. */
export async function confirmGroupDelete(group: GroupModel, noteCount: number): Promise<boolean> {
  const moved = noteCount > 0 ? '\n分组中的笔记将移到“全部”。' : '';
  const tapped = await presentAlert({
    header: '确认删除',
    message: `确定要删除分组"${group.name}"吗？${moved}`,
    buttons: [{ text: '取消', isDefault: true }, { text: '删除', destructive: true }],
    backdropDismiss: false,
  });
  return tapped === 1;
}
