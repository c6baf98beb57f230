/*
 * Asks for a group name in a modal sheet and creates the group through the page controller. The
 * text field writes its edits into the caller's `name` object and the confirm button reads them
 * back from there, so the sheet needs no component state. A failure is told in a toast.
 */
import { acceptInputText, ToastUtil } from '../../app';
import { currentL10n } from '../../l10n';
import { ModalAction, ModalSheet } from '../../ui/overlays/modal-sheet';
import { AppTextField } from '../../ui/inputs/app-text-field';
import type { MainPageController } from './main-page-controller';
import { errorText } from '../../lib/log';

/**
 * The sheet that names a new group. The name stays in `name` when the sheet is cancelled and
 * is cleared once the group exists.
 */
export function showGroupNameSheet(name: { text: string }, page: Pick<MainPageController, 'createGroup' | 'loadGroups'>): void {
  const l10n = currentL10n();
  void ModalSheet.show({
    title: '添加分组',
    child: <AppTextField defaultValue={name.text} onChanged={(text) => (name.text = text)} hintText="请输入分组名称" showBorder={false} autofocus />,
    actions: [
      new ModalAction({ label: l10n.cancel, onPressed: (sheet) => sheet.pop() }),
      new ModalAction({
        label: l10n.confirm,
        primary: true,
        onPressed: (sheet) => {
          const text = acceptInputText('group', name.text);
          // `undefined` means no usable text: the sheet stays open and nothing is created.
          if (text === undefined) return;
          void (async () => {
            try {
              // Goes first: when it rejects, the lines after it are skipped, so the typed name and
              // the open sheet remain for another try.
              await page.createGroup(text);
              name.text = '';
              sheet.pop();
              await page.loadGroups();
              ToastUtil.success('创建分组成功');
            } catch (error) {
              ToastUtil.error(`创建分组失败: ${errorText(error)}`);
            }
          })();
        },
      }),
    ],
  });
}
