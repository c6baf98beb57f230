/*
 * Drives `AppNavigator` over a live `ion-nav` through pushes, pops, back key presses and
 * re-renders, and checks what pushes resolve to, how many pages the stack holds and whether the
 * swipe back is on. `Home` hands its navigator to module-level state, so a test can push from
 * outside React, while pushes tapped in the page leave their outcome in `results`. Slides run
 * asynchronously, so `settled` waits for the nav to rest where the next step depends on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { StrictMode, useEffect, useState } from 'react';
import { IonModal } from '@ionic/react';
import { AppExit, capacitorAppExit, type AppExitPort } from '../../platform/app-exit';
import { delay, pressBackButton, renderInApp } from '../testing/render-in-app';
import { AppNavigator, useBackGuard, useCurrentPage, useNavigator } from './app-navigator';
import type { Navigator } from './navigator';
import { NoBackSwipeCupertinoPageRoute, type PageComponent } from './page-route';

let navigator: Navigator;
const results: unknown[] = [];

function Home() {
  const nav = useNavigator();
  useEffect(() => {
    navigator = nav;
  }, [nav]);
  return (
    <div>
      <p>home page</p>
      <button onClick={() => void nav.push(Detail, { name: 'first' }).then((r) => results.push(r))}>open</button>
    </div>
  );
}

/**
 * The name is part of the labels because a covered page stays in the DOM, so queries must tell two
 * open copies apart. `count` is local state that a remount would put back to 0.
 */
const Detail: PageComponent<{ name: string }, string> = ({ name }) => {
  const nav = useNavigator();
  const entry = useCurrentPage();
  const [count, setCount] = useState(0);
  return (
    <div>
      <p>detail {name}</p>
      <p>first: {String(entry?.isFirst)}</p>
      <button onClick={() => setCount(count + 1)}>count {count}</button>
      <button onClick={() => void nav.pop(`done ${name}`)}>done {name}</button>
    </div>
  );
};

function navElement(): HTMLIonNavElement {
  return document.querySelector('ion-nav')!;
}

/**
 * Counts the first page too: 1 means that nothing lies above it.
 */
async function stackLength(): Promise<number> {
  return navElement().getLength();
}

/** Waits until the nav has carried out what was asked and the promises had their turn. */
async function settled(): Promise<void> {
  // During a slide both pages are visible; one page left without `ion-page-hidden` means the slide
  // is over. The delay after it gives the stack's asynchronous `reconcile` time to finish.
  await expect.poll(() => navElement().querySelectorAll('.ion-page:not(.ion-page-hidden)').length).toBe(1);
  await delay(50);
}

// Both are shared by the whole module: a leftover result or a fake exit port would leak into the
// next test.
afterEach(() => {
  results.length = 0;
  AppExit.configure(capacitorAppExit);
});

describe('AppNavigator', () => {
  it('settles a push with the value the page pops with, and keeps the page below mounted', async () => {
    await renderInApp(<AppNavigator root={<Home />} />);
    await expect.element(page.getByText('home page')).toBeVisible();
    const result = navigator.push(Detail, { name: 'a' });
    await expect.element(page.getByText('detail a')).toBeVisible();
    await expect.element(page.getByText('first: false')).toBeInTheDocument();
    await page.getByRole('button', { name: 'count 0' }).click();
    const nested = navigator.push(Detail, { name: 'b' });
    await page.getByRole('button', { name: 'done b' }).click();
    await expect(nested).resolves.toBe('done b');
    // The covered page kept its state while the other lay over it.
    await expect.element(page.getByRole('button', { name: 'count 1' })).toBeVisible();
    await page.getByRole('button', { name: 'done a' }).click();
    await expect(result).resolves.toBe('done a');
    expect(await stackLength()).toBe(1);
  });

  it('settles results alike when development mode mounts everything twice', async () => {
    await renderInApp(
      <StrictMode>
        <AppNavigator root={<Home />} />
      </StrictMode>,
    );
    await expect.element(page.getByText('home page')).toBeVisible();
    // Strict mode also mounts, unmounts and remounts the pushed page's effects. That must not
    // settle the push, which waits until the nav no longer holds the page's render function.
    const result = navigator.push(Detail, { name: 's' });
    await page.getByRole('button', { name: 'done s' }).click();
    await expect(result).resolves.toBe('done s');
  });

  // The back key goes through `PageStack.pop()` without a value. The nav's own `pop()` bypasses
  // `PageStack`, which learns of it from `ionNavDidChange` and settles the entry with its
  // untouched `result`, undefined.
  it.each([
    ['the back key', () => void pressBackButton()],
    ['a pop from outside', () => void navElement().pop()],
  ])('settles with undefined when the page is left by %s', async (_name, leave) => {
    await renderInApp(<AppNavigator root={<Home />} />);
    const result = navigator.push(Detail, { name: 'c' });
    await expect.element(page.getByText('detail c')).toBeVisible();
    // The back key is ignored while a push is under way, so a press made earlier would leave the
    // page open.
    await settled();
    leave();
    await expect(result).resolves.toBeUndefined();
    expect(await stackLength()).toBe(1);
  });

  it('opens one page for a double tap', async () => {
    await renderInApp(<AppNavigator root={<Home />} />);
    await userEvent.dblClick(page.getByRole('button', { name: 'open' }));
    await expect.element(page.getByText('detail first')).toBeVisible();
    await settled();
    expect(await stackLength()).toBe(2);
    await page.getByRole('button', { name: 'done first' }).click();
    // The refused second push resolves at once, so its undefined comes before the value of the
    // page that did open.
    await expect.poll(() => results).toEqual([undefined, 'done first']);
  });

  it('closes the app on the back key at the first page, and never pops under an overlay', async () => {
    const exits = vi.fn<AppExitPort['exitApp']>(() => Promise.resolve());
    // Configured before rendering, because the root navigator asks for the back button in an
    // effect when it mounts.
    AppExit.configure({ exitApp: exits, captureBackButton: () => Promise.resolve() });
    let openOverlay: (open: boolean) => void = () => undefined;
    function Overlay() {
      const [open, setOpen] = useState(false);
      useEffect(() => {
        openOverlay = setOpen;
      }, []);
      // An overlay that a tap outside may not close, so Ionic leaves the back key alone.
      return <IonModal isOpen={open} backdropDismiss={false} onDidDismiss={() => setOpen(false)} />;
    }
    await renderInApp(
      <>
        <AppNavigator root={<Home />} />
        <Overlay />
      </>,
    );
    await expect.element(page.getByText('home page')).toBeVisible();
    void navigator.push(Detail, { name: 'd' });
    await expect.element(page.getByText('detail d')).toBeVisible();
    await settled();

    openOverlay(true);
    await expect.poll(() => document.querySelector('ion-modal.show-modal')).not.toBeNull();
    await pressBackButton();
    // A wrong pop would need time to show; the count is 2 already, so polling for it would pass at
    // once.
    await delay(100);
    expect(await stackLength()).toBe(2);
    openOverlay(false);
    // Until the modal is gone, `handleBackButton` finds an overlay above the stack and drops the
    // press.
    await expect.poll(() => document.querySelector('ion-modal.show-modal')).toBeNull();

    // A second press while the page is still sliding away must not close the app.
    void pressBackButton();
    // While the first pop runs, its entry is marked as leaving and `canPop()` is already false, so
    // only the `busy` check keeps this press from `exitApp`.
    void pressBackButton();
    await expect.poll(stackLength).toBe(1);
    await settled();
    expect(exits).not.toHaveBeenCalled();
    await pressBackButton();
    await expect.poll(() => exits.mock.calls.length).toBe(1);
  });

  it('turns the swipe back off for a page that asks so, and on again for one that allows it', async () => {
    await renderInApp(<AppNavigator root={<Home />} />);
    void navigator.push(Detail, { name: 'e' });
    await expect.poll(() => navElement().swipeGesture).toBe(true);
    await settled();
    void navigator.pushRoute(new NoBackSwipeCupertinoPageRoute(() => <Detail name="f" />));
    await expect.poll(() => navElement().swipeGesture).toBe(false);
    await settled();
    await page.getByRole('button', { name: 'done f' }).click();
    // The pop makes `reconcile` work out the swipe anew from the page that is now on top.
    await expect.poll(() => navElement().swipeGesture).toBe(true);
  });

  it('lets a guarded page answer the back key itself, with the swipe off, until it closes', async () => {
    const asked = vi.fn();
    function Guarded() {
      useBackGuard(asked);
      return <Detail name="g" />;
    }
    await renderInApp(<AppNavigator root={<Home />} />);
    void navigator.push(Guarded, {}).then((r) => results.push(r));
    await settled();
    await expect.poll(() => navElement().swipeGesture).toBe(false);
    // `guardBack()` runs `asked` and reports true, so no pop follows and the stack stays at 2.
    await pressBackButton();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(await stackLength()).toBe(2);
    // The button calls `pop` directly, which doesn't consult the guard.
    await page.getByRole('button', { name: 'done g' }).click();
    await expect.poll(() => results).toEqual(['done g']);
    await pressBackButton();
    expect(asked).toHaveBeenCalledTimes(1);
  });

  // The push waits at most `PREPARE_WAIT_MS`, 100 ms. Preparation done after 30 ms is ready for
  // the first render; one that never resolves is given up at 100 ms and the page shows `no`.
  it.each([
    ['comes with what it prepared', (done: () => void) => new Promise<void>((resolve) => setTimeout(() => (done(), resolve()), 30)), 'prepared yes'],
    ['comes after a while without what never came', () => new Promise<void>(() => undefined), 'prepared no'],
    ['comes at once when its preparation fails to start', (): Promise<void> => {
      // Thrown before any promise exists: `prepared` catches it and returns undefined, so the push
      // goes ahead without a wait.
      throw new Error('no database');
    }, 'prepared no'],
  ])('waits for a page that prepares at the push, and %s, a double tap opening one', async (_name, prepare, shown) => {
    let ready = false;
    const renders: boolean[] = [];
    const Prepared: PageComponent<{ name: string }> = Object.assign(
      ({ name }: { name: string }) => {
        // Keeps what each render saw, so that a page drawn first as `no` and then as `yes` is
        // caught below.
        renders.push(ready);
        return <p>{`${name} ${ready ? 'yes' : 'no'}`}</p>;
      },
      { prepare: () => prepare(() => (ready = true)) },
    );
    await renderInApp(<AppNavigator root={<Home />} />);
    await expect.element(page.getByText('home page')).toBeVisible();
    void navigator.push(Prepared, { name: 'prepared' });
    // `pushing` is set before the wait for `prepare` begins, so this call is refused although no
    // page is in the nav yet.
    void navigator.push(Prepared, { name: 'prepared' });
    await expect.element(page.getByText(shown)).toBeVisible();
    await settled();
    expect(renders.every((r) => r === renders[0])).toBe(true);
    expect(await stackLength()).toBe(2);
  });

  it('lets the first page follow new content without resetting the stack', async () => {
    const screen = await renderInApp(<AppNavigator root={<p>root one</p>} />);
    await expect.element(page.getByText('root one')).toBeVisible();
    // The new root reaches the page through `rootSlot`, while the render function given to
    // `IonNav` keeps its identity.
    await screen.rerender(<AppNavigator root={<p>root two</p>} />);
    await expect.element(page.getByText('root two')).toBeInTheDocument();
    expect(await stackLength()).toBe(1);
  });
});
