/*
 * Drives the sheets and the confirmation dialog in a real browser and checks how they size, layer,
 * close and answer. A typical test renders the app, calls a `show` without awaiting it, waits in
 * `shown`, closes the overlay by one of its routes and reads the settled value through `gone`.
 * That order matters: the promise settles when the overlay has closed, so awaiting it before
 * closing would hang. `shown` expects exactly one open overlay, so a test that opens a second one
 * closes the first beforehand.
 */
import { useEffect, useState } from 'react';
import { trashOutline } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { FakeKeyboardInsets, configureKeyboardInsets } from '../../platform/keyboard';
import { AppNavigator, useNavigator } from '../navigation';
import { delay, openOverlays, pressBackButton, renderInApp } from '../testing/render-in-app';
import { HarmonyConfirmDialog } from './harmony-confirm-dialog';
import { IOSModal } from './ios-modal';
import { ModalAction, ModalSheet } from './modal-sheet';
import { PullDownMenu } from './pull-down-menu';

/** The dimmed area of the overlay on top, as a tap outside reaches it. */
function tapBackdrop(): Promise<void> {
  // Takes the last presented modal in document order as the top one. The click goes straight to
  // the backdrop element in its shadow root, so it does not depend on which part of the screen the
  // panel covers.
  const modals = document.querySelectorAll('ion-modal.show-modal');
  const backdrop = modals[modals.length - 1]?.shadowRoot?.querySelector('ion-backdrop');
  // Without this, a test that expects the overlay to stay open could pass although nothing was
  // tapped.
  if (!backdrop) throw new Error('no backdrop shown');
  backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  return Promise.resolve();
}

/**
 * Returns a function, so a table row can name the button before any overlay exists; the lookup
 * happens when the test calls it.
 */
const tap = (name: string) => () => page.getByRole('button', { name }).click();

async function shown(): Promise<void> {
  // No promise reports the opening, as `show` settles at the close, so the count is polled.
  await expect.poll(openOverlays).toBe(1);
  // Let the opening animation end, so that a tap reaches the overlay.
  await delay(600);
}

/** The overlay's answer, once it has closed. */
async function gone<T>(result: Promise<T>): Promise<T> {
  // The value arrives first: the host settles the promise in `onDidDismiss` and unmounts the modal
  // on a later timer. The count is therefore polled rather than read once.
  const value = await result;
  await expect.poll(openOverlays).toBe(0);
  return value;
}

describe('ModalSheet', () => {
  // Shared by several tests, which works because an action holds no sheet: it receives the one it
  // is tapped in. The second action never calls `pop`, so its sheet has to stay.
  const actions = [
    new ModalAction({ label: '取消', onPressed: (sheet) => sheet.pop() }),
    new ModalAction({ label: '留下', onPressed: () => undefined }),
    new ModalAction({ label: '保存', onPressed: (sheet) => sheet.pop('saved'), primary: true }),
  ];

  it('completes with the value an action closes it with, and stays open for one that does not', async () => {
    await renderInApp(null);
    const result = ModalSheet.show<string>({ title: '新建分组', child: <p>表单</p>, actions });
    await shown();
    await page.getByRole('button', { name: '留下' }).click();
    // Polling for 1 would pass at once, so a fixed wait gives an unwanted close the time to show.
    await delay(300);
    expect(openOverlays()).toBe(1);
    await page.getByRole('button', { name: '保存' }).click();
    expect(await gone(result)).toBe('saved');
  });

  // The first two rows are dismissed by Ionic without `pop`, which leaves no recorded result; the
  // third pops without an argument. Both paths settle with undefined.
  it.each([
    ['a tap above it', tapBackdrop],
    ['the back key', pressBackButton],
    ['an action that closes without a value', tap('取消')],
  ])('completes with undefined after %s', async (_how, close) => {
    await renderInApp(null);
    const result = ModalSheet.show<string>({ title: '标题', child: <p>内容</p>, actions });
    await shown();
    await close();
    expect(await gone(result)).toBeUndefined();
  });

  // An empty array is truthy, so the header still renders the row, with no children; undefined
  // skips it.
  it('shows the title alone without actions, and an empty action row for an empty list', async () => {
    await renderInApp(null);
    void ModalSheet.show({ title: '无按钮', child: <p>a</p> });
    await shown();
    expect(document.querySelector('.app-sheet__actions')).toBeNull();
    await pressBackButton();
    await expect.poll(openOverlays).toBe(0);
    void ModalSheet.show({ title: '空列表', child: <p>b</p>, actions: [] });
    await shown();
    expect(document.querySelector('.app-sheet__actions')?.childElementCount).toBe(0);
  });

  it('never grows past 85 % of the screen: a long body scrolls inside it', async () => {
    await renderInApp(null);
    void ModalSheet.show({ title: '长表单', child: <div style={{ height: 3000 }}>长</div> });
    await shown();
    const sheet = document.querySelector<HTMLElement>('.app-sheet')!;
    const body = document.querySelector<HTMLElement>('.app-sheet__body')!;
    // The limit is rounded when the sheet opens, and the extra pixel absorbs fractional layout: a
    // window 800 high gives 680, so up to 681 passes.
    expect(sheet.getBoundingClientRect().height).toBeLessThanOrEqual(Math.round(window.innerHeight * 0.85) + 1);
    expect(body.scrollHeight).toBeGreaterThan(body.clientHeight);
  });
});

describe('IOSModal', () => {
  it('closes with undefined from its close button', async () => {
    await renderInApp(null);
    const result = IOSModal.show<string>({ title: '设置', child: <p>内容</p> });
    await shown();
    await page.getByRole('button', { name: '关闭' }).click();
    expect(await gone(result)).toBeUndefined();
  });

  it('opens above a pull-down menu left open, so that a tap on it reaches the sheet', async () => {
    // Set only by the menu's `onClose`, so it shows at the end whether opening, tapping or closing
    // the sheet also closed the menu.
    let menuClosed = false;
    // Opened by a tap, so once the app is on screen.
    function OpenMenu() {
      const [open, setOpen] = useState(false);
      useEffect(() => setOpen(true), []);
      const items = [{ label: '删除', icon: trashOutline, onSelect: () => undefined }];
      return open ? <PullDownMenu anchor={new DOMRect(300, 40, 40, 40)} items={items} onClose={() => (menuClosed = true)} /> : null;
    }
    await renderInApp(<OpenMenu />);
    await expect.element(page.getByRole('menuitem', { name: '删除' })).toBeVisible();
    const result = IOSModal.show<string>({ title: '版本更新', child: <p>内容</p> });
    await shown();
    const close = document.querySelector<HTMLElement>('[aria-label="关闭"]')!;
    const box = close.getBoundingClientRect();
    // Asks the browser which element is topmost at the button's centre. `contains` also accepts a
    // child of the button, such as its icon.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    expect(close.contains(hit)).toBe(true);
    await page.getByRole('button', { name: '关闭' }).click();
    expect(await gone(result)).toBeUndefined();
    expect(menuClosed).toBe(false);
  });

  it('runs onCancel instead of closing, and completes with what onCancel closes it with', async () => {
    await renderInApp(null);
    let cancels = 0;
    const result = IOSModal.show<string>({
      title: '设置',
      child: <p>内容</p>,
      // The first tap leaves the sheet alone and the second pops it, so one run covers both halves
      // of the rule.
      onCancel: (sheet) => {
        cancels += 1;
        if (cancels === 2) sheet.pop('second');
      },
    });
    await shown();
    await page.getByRole('button', { name: '关闭' }).click();
    await delay(300);
    expect(openOverlays()).toBe(1);
    await page.getByRole('button', { name: '关闭' }).click();
    expect(await gone(result)).toBe('second');
  });

  // An expected number below 1 is a share of the window height, a larger one is pixels. For
  // 'content', the child's 120 plus two paddings of 16 makes 152 before the header, well under
  // 300, while obeying the ignored height would give 700.
  it.each([
    ['no height', {}, 0.8],
    ['a height of 300', { height: 300 }, 300],
    ['autoHeight, which ignores the height', { autoHeight: true, height: 700 }, 'content'],
  ] as const)('is sized by %s', async (_name, options, expected) => {
    await renderInApp(null);
    void IOSModal.show({ title: '尺寸', child: <div style={{ height: 120 }}>内容</div>, ...options });
    await shown();
    const frame = document.querySelector<HTMLElement>('.app-ios-sheet')!.getBoundingClientRect().height;
    if (expected === 'content') expect(frame).toBeLessThan(300);
    else if (expected < 1) expect(frame).toBeCloseTo(window.innerHeight * expected, 0);
    else expect(frame).toBeCloseTo(expected, 0);
  });

  it('holds a stack of its own: the back key closes its page first, then the sheet', async () => {
    function Inner() {
      const navigator = useNavigator();
      return <button onClick={() => void navigator.push(InnerDetail, {})}>更多</button>;
    }
    function InnerDetail() {
      return <p>内页</p>;
    }
    await renderInApp(null);
    // The zero padding and the non-scrolling body let the nested stack fill the sheet below its
    // header.
    const result = IOSModal.show({
      title: '嵌套',
      height: 400,
      useScrollView: false,
      padding: { top: 0, right: 0, bottom: 0, left: 0 },
      child: <AppNavigator root={<Inner />} />,
    });
    await shown();
    await page.getByRole('button', { name: '更多' }).click();
    await expect.element(page.getByText('内页')).toBeVisible();
    // Lets the page transition end before the back key is pressed; the same wait follows the pop
    // further down.
    await delay(700);
    await pressBackButton();
    // One page left means the stack consumed the key, and the sheet must still be open at that
    // point.
    await expect.poll(() => document.querySelectorAll('.app-ios-sheet ion-nav .ion-page').length).toBe(1);
    expect(openOverlays()).toBe(1);
    await delay(700);
    await pressBackButton();
    expect(await gone(result)).toBeUndefined();
  });
});

describe('sheets and the on-screen keyboard', () => {
  let keyboard: FakeKeyboardInsets;
  // Each test gets its own fake, installed before its sheet opens; the hook below removes it so it
  // cannot carry over.
  beforeEach(() => {
    keyboard = new FakeKeyboardInsets();
    configureKeyboardInsets(keyboard);
  });
  afterEach(() => configureKeyboardInsets(undefined));

  // The tall block pushes the field low in the sheet, where the keyboard would cover it.
  const form = (
    <div>
      <div style={{ height: 260 }}>说明</div>
      <input aria-label="名称" />
    </div>
  );

  // The rows hold functions because `showOverlay` rejects while no host is mounted, so the call
  // has to wait for the render.
  it.each([
    ['ModalSheet', () => ModalSheet.show({ title: '新建分组', child: form })],
    ['IOSModal with a fixed height', () => IOSModal.show({ title: '新建分组', child: form, height: 420 })],
    ['IOSModal fitted to its content', () => IOSModal.show({ title: '新建分组', child: form, autoHeight: true })],
  ])('%s moves up above the keyboard, and its focused field stays in view', async (_name, open) => {
    await renderInApp(null);
    void open();
    await shown();
    const field = page.getByRole('textbox', { name: '名称' }).element() as HTMLInputElement;
    field.focus();
    // In a window 800 high the keyboard takes 360, so the field must end at or above 440. The 420
    // sheet would grow to 780 and is capped at 720.
    keyboard.set(Math.round(window.innerHeight * 0.45));
    const top = window.innerHeight - keyboard.bottom();
    await expect.poll(() => field.getBoundingClientRect().bottom).toBeLessThanOrEqual(top);
    expect(field.getBoundingClientRect().top).toBeGreaterThanOrEqual(0);
    keyboard.set(0);
    // At inset 0 the component leaves `paddingBottom` out of its style, so React clears it to an
    // empty string.
    await expect.poll(() => document.querySelector<HTMLElement>('.app-sheet, .app-ios-sheet')!.style.paddingBottom).toBe('');
  });
});

describe('HarmonyConfirmDialog', () => {
  const texts = { title: '删除记录', message: '删除后无法恢复', confirmText: '删除', cancelText: '取消' };

  // The last row takes a different path from the one before: with `backdropDismiss` false, Ionic
  // ignores the back key and the host's own listener pops without a value. `show` turns that
  // undefined into false.
  it.each([
    ['the confirm button', true, tap('删除'), true],
    ['the cancel button', true, tap('取消'), false],
    ['a tap outside', true, tapBackdrop, false],
    ['the back key', true, pressBackButton, false],
    ['the back key where a tap outside may not close it', false, pressBackButton, false],
  ])('answers after %s', async (_how, barrierDismissible, close, answer) => {
    await renderInApp(null);
    const result = HarmonyConfirmDialog.show({ ...texts, barrierDismissible });
    await shown();
    await close();
    expect(await gone(result)).toBe(answer);
  });

  // The dark row compares the whole colour, the light row just the alpha at its end.
  it.each([
    [true, 'rgba(28, 28, 30, 0.28)'],
    [false, 0.72],
  ])('tints its glass with the surface colour, more transparent in the dark theme (dark: %s)', async (dark, tint) => {
    await renderInApp(null, { dark });
    void HarmonyConfirmDialog.show(texts);
    await shown();
    const background = getComputedStyle(document.querySelector('.app-glass')!).backgroundColor;
    if (typeof tint === 'string') expect(background).toBe(tint);
    else expect(background).toMatch(new RegExp(`, ${tint}\\)$`));
  });

  /** How much the brightness varies across a band of the panel's top margin, clear of its text. */
  async function spreadBehindPanel(): Promise<number> {
    const image = new Image();
    image.src = `data:image/png;base64,${await page.screenshot({ element: document.querySelector('.app-glass')!, save: false })}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    // Reads eight rows starting at row 3, across the middle 40 % of the width: for an image 300
    // wide, x from 90 to 209.
    const band = context.getImageData(Math.round(image.width * 0.3), 3, Math.round(image.width * 0.4), 8).data;
    const lumas: number[] = [];
    // Pixels are four bytes each, and alpha is skipped. The weights add up to 1, so a grey pixel
    // keeps its own value.
    for (let i = 0; i < band.length; i += 4) lumas.push(0.2126 * band[i] + 0.7152 * band[i + 1] + 0.0722 * band[i + 2]);
    const mean = lumas.reduce((a, b) => a + b, 0) / lumas.length;
    // The standard deviation: 0 for an even band, 127.5 for one that is half black and half white.
    return Math.sqrt(lumas.reduce((a, b) => a + (b - mean) ** 2, 0) / lumas.length);
  }

  it.each([true, false])('blurs the page behind its panel, so the page cannot run into its text (dark: %s)', async (dark) => {
    // Black and white bars two pixels high: sharp through clear glass, an even grey through frosted glass.
    await renderInApp(<div style={{ position: 'fixed', inset: 0, background: 'repeating-linear-gradient(#000 0 2px, #fff 2px 4px)' }} />, { dark });
    void HarmonyConfirmDialog.show(texts);
    await shown();
    // Tint alone would not get below 3: over sharp bars, an opacity of 0.72 still leaves a spread
    // of about 36, and 0.28 about 92.
    expect(await spreadBehindPanel()).toBeLessThan(3);
  });

  it('stays open on a tap outside when the barrier may not close it', async () => {
    await renderInApp(null);
    const result = HarmonyConfirmDialog.show({ ...texts, barrierDismissible: false });
    await shown();
    await tapBackdrop();
    // Longer than the 180 ms closing animation, so a dialog that had begun to close would be gone
    // by now.
    await delay(400);
    expect(openOverlays()).toBe(1);
    await page.getByRole('button', { name: '取消' }).click();
    expect(await gone(result)).toBe(false);
  });
});
