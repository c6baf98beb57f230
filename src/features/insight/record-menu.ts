import { presentAlert } from '../../app';
import { chooseAction } from '../../ui';

/** A record's menu: "编辑" or "删除"; undefined when it was closed. */
export async function showRecordMenu(): Promise<'edit' | 'delete' | undefined> {
  const chosen = await chooseAction({ choices: [{ text: '编辑' }, { text: '删除', destructive: true }] });
  return chosen === undefined ? undefined : (['edit', 'delete'] as const)[chosen];
}

/** Asks before a record is deleted; true for "删除". */
export async function confirmRecordDeletion(): Promise<boolean> {
  const tapped = await presentAlert({
    header: '确认删除',
    message: '删除后将无法恢复，是否确认删除？',
    buttons: [{ text: '取消' }, { text: '删除', isDefault: true }],
    backdropDismiss: false,
  });
  return tapped === 1;
}
