import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { presentAlert } from '../../app';

/** A record's menu: "编辑" or "删除"; undefined when it was closed. */
export async function showRecordMenu(): Promise<'edit' | 'delete' | undefined> {
  defineCustomElement();
  let chosen: 'edit' | 'delete' | undefined;
  const sheet = await actionSheetController.create({
    mode: 'ios',
    buttons: [
      { text: '编辑', handler: () => void (chosen = 'edit') },
      { text: '删除', role: 'destructive', handler: () => void (chosen = 'delete') },
      { text: '取消', role: 'cancel' },
    ],
  });
  await sheet.present();
  await sheet.onDidDismiss();
  return chosen;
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
