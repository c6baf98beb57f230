import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import './alert-dialog.css';

export interface AlertButtonOptions {
  text: string;
  /** Bold, as the default action of an iOS alert. */
  isDefault?: boolean;
  /** Red, for an action that replaces or deletes data. */
  destructive?: boolean;
}

export interface AlertOptions {
  header: string;
  /** Plain text; line breaks are kept. Never read as HTML. */
  message: string;
  buttons: AlertButtonOptions[];
  /** Whether a tap outside closes the alert. */
  backdropDismiss: boolean;
}

/**
 * An iOS-style alert over the whole app, for services that are not part of any page. Every
 * button closes it. Resolves, once it has closed, with the index of the tapped button, or
 * undefined when it was dismissed another way (a tap outside, the back key).
 */
export async function presentAlert(request: AlertOptions): Promise<number | undefined> {
  return (await showAlert(request)).tapped;
}

/** The text field of a prompt: what it starts with and its placeholder. */
export interface PromptField {
  value: string;
  placeholder: string;
}

/**
 * An alert with one text field. Resolves with the tapped button's index and the field's text
 * then, or with an undefined index when it was dismissed another way.
 */
export async function presentPrompt(request: AlertOptions & { field: PromptField }): Promise<{ tapped: number | undefined; text: string }> {
  const { tapped, values } = await showAlert(request, request.field);
  return { tapped, text: values?.text ?? '' };
}

async function showAlert(
  request: AlertOptions,
  field?: PromptField,
): Promise<{ tapped: number | undefined; values: { text?: string } | undefined }> {
  defineCustomElement();
  let tapped: number | undefined;
  let values: { text?: string } | undefined;
  const alert = await alertController.create({
    mode: 'ios',
    cssClass: 'app-alert',
    header: request.header,
    message: request.message,
    backdropDismiss: request.backdropDismiss,
    // Ionic's default of no fields, unless a prompt asks for one.
    ...(field ? { inputs: [{ name: 'text', type: 'text' as const, value: field.value, placeholder: field.placeholder }] } : {}),
    buttons: request.buttons.map((button, index) => ({
      text: button.text,
      cssClass: button.isDefault ? 'app-alert__default' : undefined,
      role: button.destructive ? 'destructive' : undefined,
      handler: (data?: { text?: string }) => {
        tapped = index;
        values = data;
      },
    })),
  });
  await alert.present();
  await alert.onDidDismiss();
  return { tapped, values };
}
