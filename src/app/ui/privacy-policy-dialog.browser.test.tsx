/*
 * Runs the privacy policy dialog in a real browser inside an Ionic app, with preferences kept in a
 * memory backend. `openDialog` renders it and waits until it is fully presented; the tests then
 * press its buttons or try the other ways out. They compare the callbacks with what reached the
 * backend, in both consent and view-only mode.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { PreferenceStorage } from '../../data/preference-storage';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { PrivacyPolicyDialog } from './privacy-policy-dialog';

// Has to run before the first render. `hardwareBackButton` makes Ionic listen for the `backbutton`
// event that `tryToLeave` sends; without it that attempt would prove nothing.
setupIonicReact({ mode: 'ios', hardwareBackButton: true });

let backend: MemoryPreferenceBackend;

// The backend is set before `init`, so the preferences start empty and a consent stored by one
// test is not seen by the next.
beforeEach(async () => {
  backend = new MemoryPreferenceBackend();
  KeyValuePreferences.configureBackend(backend);
  await PreferenceStorage.init();
});

// Ionic leaves a closed inline modal in the page: the one of the running test is the last.
const modal = () => [...document.querySelectorAll<HTMLIonModalElement>('ion-modal.privacy-policy-dialog')].at(-1)!;
/**
 * False also while no dialog is in the page yet, which lets `openDialog` poll it right after
 * rendering.
 */
const isShown = () => modal()?.classList.contains('show-modal') ?? false;
/**
 * The backdrop sits in the modal's shadow root, so the click must be composed to be seen outside
 * it.
 */
const tapOutside = () =>
  modal().shadowRoot!.querySelector('ion-backdrop')!.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openDialog(viewOnly: boolean) {
  const onResult = vi.fn();
  const onDecline = vi.fn();
  // A tap on the backdrop counts only once the dialog has finished sliding in.
  const presented = new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true }));
  await render(
    <IonApp>
      <PrivacyPolicyDialog isOpen viewOnly={viewOnly} onResult={onResult} onDecline={onDecline} />
    </IonApp>,
  );
  // The `presented` listener was attached before rendering, so the event cannot slip by while this
  // polls.
  await expect.poll(isShown).toBe(true);
  await presented;
  return { onResult, onDecline };
}

/** The ways out that only a view-only dialog allows. */
async function tryToLeave(): Promise<void> {
  tapOutside();
  document.dispatchEvent(new Event('backbutton'));
  await userEvent.keyboard('{Escape}');
  // Nothing can be polled for a dialog that should stay open, so this leaves time for a wrong
  // close to finish and show up.
  await delay(1000);
}

describe('PrivacyPolicyDialog', () => {
  it('before consent can be left only through its buttons; "同意" stores the acceptance, then closes with true', async () => {
    const { onResult } = await openDialog(false);
    await tryToLeave();
    expect(isShown()).toBe(true);
    expect(onResult).not.toHaveBeenCalled();

    let storedWhenClosed: string | undefined;
    // Reads the backend at the moment of the callback: this proves that the acceptance was written
    // before the dialog reported its result, not merely at some time.
    onResult.mockImplementation(() => (storedWhenClosed = backend.values.get('privacy_policy_accepted')));
    // An exact match is needed because the name of the other button, "不同意并退出", also contains "同意".
    await page.getByRole('button', { name: '同意', exact: true }).click();
    // One call with `true`; a second call would make the list longer and fail.
    await expect.poll(() => onResult.mock.calls).toEqual([[true]]);
    expect(storedWhenClosed).toBe('true');
    expect(PreferenceStorage.isPrivacyPolicyAccepted()).toBe(true);
  });

  it('"不同意并退出" asks to leave and stores nothing', async () => {
    const { onResult, onDecline } = await openDialog(false);
    await page.getByRole('button', { name: '不同意并退出' }).click();
    await expect.poll(() => onDecline.mock.calls.length).toBe(1);
    expect(onResult).not.toHaveBeenCalled();
    // Size 0 means that no key at all was written, not even a refusal.
    expect(backend.values.size).toBe(0);
  });

  it('view-only closes with no value on "关闭" and stores nothing', async () => {
    const { onResult } = await openDialog(true);
    await page.getByRole('button', { name: '关闭' }).click();
    // The undefined result tells a plain close from an acceptance, which gives `true`.
    await expect.poll(() => onResult.mock.calls).toEqual([[undefined]]);
    expect(backend.values.size).toBe(0);
  });

  it('view-only closes on a tap outside', async () => {
    const { onResult } = await openDialog(true);
    tapOutside();
    await expect.poll(() => onResult.mock.calls).toEqual([[undefined]]);
  });

  it('shows the bold passages in bold, without their marks', async () => {
    await openDialog(false);
    const text = modal().querySelector('.privacy-policy-text')!;
    expect(text.textContent).not.toContain('*');
    const bold = [...text.querySelectorAll('strong')].map((b) => b.textContent);
    // Two samples, one from a numbered item near the start and one from a later section; other
    // bold passages may exist.
    expect(bold).toEqual(expect.arrayContaining(['1.1 为您提供笔记记录服务', '6.4 撤回同意']));
    // The computed weight shows that no style rule cancels the bold of the `strong` elements.
    expect(getComputedStyle(text.querySelector('strong')!).fontWeight).toBe('700');
  });
});
