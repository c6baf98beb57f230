import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import './overlays.css';

export interface SheetChoice {
  text: string;
  /** Drawn bold in the primary colour (the current choice). */
  emphasised?: boolean;
  /** Drawn in red: the choice removes something. */
  destructive?: boolean;
}

/**
 * An iOS-style action sheet with a cancel button "取消". Settles with the index of the
 * chosen entry, or undefined for "取消" and every other way of closing it.
 */
export async function chooseAction(options: { header?: string; message?: string; choices: readonly SheetChoice[] }): Promise<number | undefined> {
  defineActionSheet();
  let chosen: number | undefined;
  const sheet = await actionSheetController.create({
    mode: 'ios',
    header: options.header,
    subHeader: options.message,
    buttons: [
      ...options.choices.map((choice, index) => ({
        text: choice.text,
        cssClass: choice.emphasised ? 'app-action--chosen' : undefined,
        role: choice.destructive ? 'destructive' : undefined,
        handler: () => {
          chosen = index;
        },
      })),
      { text: '取消', role: 'cancel' },
    ],
  });
  await sheet.present();
  await sheet.onDidDismiss();
  return chosen;
}
