import { presentAlert } from '../../app';
import type { GroupModel } from '../../data';
import { AppTextField, ModalAction, ModalSheet, TextEditingController } from '../../ui';

/**
 * The sheet that names a group, new ("新建分组") or existing ("编辑分组"). A blank name keeps
 * the sheet open without a word; a failed write keeps it open with its input.
 */
export function showGroupNameSheet(title: string, initialName: string, save: (name: string) => Promise<void>): void {
  const name = new TextEditingController(initialName);
  void ModalSheet.show({
    title,
    child: <AppTextField controller={name} hintText="请输入分组名称" showBorder autofocus showPasteButton={false} />,
    actions: [
      new ModalAction({ label: '取消', onPressed: (sheet) => sheet.pop() }),
      new ModalAction({
        label: '确定',
        primary: true,
        onPressed: (sheet) => {
          const text = name.text.trim();
          if (text === '') return;
          save(text).then(
            () => sheet.pop(),
            () => undefined, // already reported by the page
          );
        },
      }),
    ],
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
