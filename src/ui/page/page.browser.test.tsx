/*
 * Runs the page frame, the round icon button and the bottom inset helper in a real browser, inside
 * the app shell that `renderInApp` mounts. Tests that need a second page go through `openPage`,
 * which renders `Root`, takes the navigator that `Root` stored in a module variable, and pushes a
 * route over it. The promise of that push comes back to the test, which reads from it whether the
 * page closed. Queries run on the whole document, so with two pages stacked they can meet elements
 * of both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { useEffect, type ReactNode } from 'react';
import { chevronBack, close } from 'ionicons/icons';
import { AppNavigator, NoBackSwipeCupertinoPageRoute, useNavigator, type Navigator } from '../navigation';
import type { PageStack } from '../navigation/navigator';
import { delay, pressBackButton, renderInApp } from '../testing/render-in-app';
import { AppIconButton } from './app-icon-button';
import { AppPage } from './app-page';
import { Insets } from './insets';
import { Util } from './bottom-safe-area';

/**
 * Written by the effect in `Root`, so it belongs to the tree mounted last and must not be read
 * before `Root` is on screen.
 */
let navigator: Navigator;

function Root() {
  const nav = useNavigator();
  useEffect(() => {
    navigator = nav;
  }, [nav]);
  return <AppPage title="首页" showBack padding={Insets.all(16)} body={<p>root body</p>} />;
}

/**
 * Waits for the root page before pushing, because `navigator` is set only once `Root` has mounted.
 */
async function openPage(body: ReactNode, options?: { fullscreenDialog?: boolean }) {
  await renderInApp(<AppNavigator root={<Root />} />);
  await expect.element(page.getByText('root body')).toBeVisible();
  // Not awaited here: the promise settles when the page closes, so waiting would block before the
  // test could close it.
  const result = navigator.pushRoute(new NoBackSwipeCupertinoPageRoute(() => body, options));
  // The back key counts for nothing while a page slides in; a slow machine can take longer
  // than the slide's own length.
  await expect.poll(() => (navigator as PageStack).busy, { timeout: 5000 }).toBe(false);
  // Wrapped: an async function handing back a promise would wait for it.
  return { result };
}

const backButton = () => page.getByRole('button', { name: '返回' });
/**
 * Counts the root page too: 2 means the pushed page is still open, 1 that only the root is left.
 */
const stackLength = () => document.querySelector('ion-nav')!.getLength();

// The inset is set on the document element, which outlives a rendered tree; left there, it would
// reach the tests that follow.
afterEach(() => {
  document.documentElement.style.removeProperty('--ion-safe-area-bottom');
});

describe('AppPage', () => {
  it.each([false, true])('lays its body on the one page background the bar shows too (dark: %s)', async (dark) => {
    await renderInApp(<AppNavigator root={<Root />} />, { dark });
    await expect.element(page.getByText('root body')).toBeVisible();
    const content = document.querySelector('ion-content')!;
    // `ion-content` paints its background on an element in its shadow root, so the style is read
    // there and not from the host.
    const body = getComputedStyle(content.shadowRoot!.querySelector('#background-content')!).backgroundColor;
    // the bar is transparent over the app's own background
    const bar = getComputedStyle(document.body).backgroundColor;
    expect(body).toBe(bar);
    // Equality alone would also pass if both colours were wrong in the same way, so the theme's
    // own value is pinned as well.
    expect(body).toBe(dark ? 'rgb(0, 0, 0)' : 'rgb(247, 247, 247)');
  });

  it('shows no back button on the first page of its stack, even when asked to', async () => {
    await renderInApp(<AppNavigator root={<Root />} />);
    await expect.element(page.getByText('root body')).toBeVisible();
    // Means something only after the wait above; before the page renders, the button would be
    // missing in any case.
    expect(document.querySelector('.app-page__back')).toBeNull();
  });

  it.each([
    ['a chevron', {}, chevronBack],
    ['a cross on a full-screen dialog', { fullscreenDialog: true }, close],
  ])('shows %s that closes the page', async (_what, options, icon) => {
    const { result } = await openPage(<AppPage title="详情" showBack padding={Insets.zero} body={<p>detail</p>} />, options);
    expect(document.querySelector<HTMLIonIconElement>('.app-page__back ion-icon')?.icon).toBe(icon);
    await backButton().click();
    await expect(result).resolves.toBeUndefined();
  });

  it('runs onBack instead of closing the page', async () => {
    const onBack = vi.fn();
    const result = vi.fn();
    // The spy stands in for awaiting the result, which would never settle while the page stays
    // open.
    void (await openPage(<AppPage showBack onBack={onBack} padding={Insets.zero} body={<p>form</p>} />)).result.then(result);
    await backButton().click();
    // Gives an unwanted close time to finish; straight after the click the stack could still count
    // two pages.
    await delay(700);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(await stackLength()).toBe(2);
    expect(result).not.toHaveBeenCalled();
  });

  it('puts a given leading element in place of the back button, and no trailing row for no actions', async () => {
    // `showBack` is set as well, so the missing back button shows that `leading` wins over it.
    await openPage(
      <AppPage leading={<span>自定义</span>} actions={[]} showBack padding={Insets.zero} body={<p>x</p>} />,
    );
    await expect.element(page.getByText('自定义')).toBeVisible();
    expect(document.querySelector('.app-page__back')).toBeNull();
    expect(document.querySelector('.app-page__actions')).toBeNull();
  });

  it('is closed by the back key though it cannot be swiped back', async () => {
    const { result } = await openPage(<AppPage title="编辑" showBack padding={Insets.zero} body={<p>editor</p>} />);
    expect(document.querySelector('ion-nav')!.swipeGesture).toBe(false);
    // Works only because `openPage` has waited out the slide, during which the key is ignored.
    await pressBackButton();
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ['shows a title of two words whole', 'Archive Management', false],
    ['ends a longer title in an ellipsis on one line', 'Archive Management of Every Note Kept So Far', true],
  ])('%s beside the back button on a phone-wide screen', async (_what, title, cut) => {
    await page.viewport(390, 844);
    await openPage(<AppPage title={title} showBack padding={Insets.zero} body={<p>titled</p>} />);
    // The root page has a title too; the last one in document order belongs to the pushed page.
    const host = [...document.querySelectorAll('ion-title')].at(-1)!;
    const box = host.shadowRoot!.querySelector<HTMLElement>('.toolbar-title')!;
    // Text wider than its box makes `scrollWidth` exceed `clientWidth`, which tells a cut title
    // from a whole one.
    expect(box.scrollWidth > box.clientWidth).toBe(cut);
    expect(box.getBoundingClientRect().left).toBeGreaterThanOrEqual([...document.querySelectorAll('.app-page__back')].at(-1)!.getBoundingClientRect().right);
    expect(getComputedStyle(box).textOverflow).toBe('ellipsis');
    // One line: the box is no taller than a line of the title's own text.
    expect(box.clientHeight).toBeLessThan(2 * parseFloat(getComputedStyle(host.querySelector('.app-page__title')!).fontSize));
  });
});

describe('AppIconButton.CircleButton', () => {
  it('closes the page it is on when it has no action of its own', async () => {
    const { result } = await openPage(
      <AppPage
        showBack
        padding={Insets.zero}
        body={<AppIconButton.CircleButton icon={close} ariaLabel="圆形按钮" />}
      />,
    );
    await page.getByRole('button', { name: '圆形按钮' }).click();
    await expect(result).resolves.toBeUndefined();
    expect(await stackLength()).toBe(1);
  });
});

describe('Util.bottomSafeArea', () => {
  // The second case tells replacing from adding: an inset of 34 gives 34, not 20 + 34 = 54.
  it.each([
    ['20 on a screen without a bottom inset', null, 20],
    ['the inset itself where there is one', '34px', 34],
  ])('gives %s', async (_what, inset, expected) => {
    await renderInApp(null);
    if (inset) document.documentElement.style.setProperty('--ion-safe-area-bottom', inset);
    expect(Util.bottomSafeArea()).toBe(expected);
  });
});
