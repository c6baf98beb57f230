/*
 * Drives the lazy side of `PageSlot` through loaders the tests control, counting their calls to
 * show when a fetch is shared and when it is repeated.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { PageSlot, preloadPages } from './page-registry';

function Greeting({ name }: { name: string }) {
  return <p>你好，{name}</p>;
}

describe('PageSlot.registerLazy', () => {
  it('stands in the slot at once, draws the page once its code is there, and fetches the code once', async () => {
    const slot = new PageSlot<{ name: string }>('Greeting');
    let fetches = 0;
    let arrive: () => void = () => undefined;
    // Holds the loader open until `arrive` runs, so the first render is sure to happen while no
    // code is there.
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const remove = slot.registerLazy(async () => {
      fetches++;
      await code;
      return Greeting;
    });
    const Page = slot.component!;
    expect(Page).toBeDefined();
    await render(<Page name="小明" />);
    expect(document.body.textContent).not.toContain('你好');
    arrive();
    await expect.element(page.getByText('你好，小明')).toBeInTheDocument();

    // The slot still keeps its settled promise, so this does not call the loader again.
    await preloadPages();
    // Once loaded, a new use draws the page in its first render.
    const second = await render(<Page name="小红" />);
    expect(second.container.textContent).toBe('你好，小红');
    expect(fetches).toBe(1);
    remove();
    expect(slot.component).toBeUndefined();
  });

  it('asks again at the next use when fetching the code failed', async () => {
    const slot = new PageSlot<{ name: string }>('Flaky');
    let fetches = 0;
    slot.registerLazy(() => {
      fetches++;
      return fetches === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Greeting);
    });
    // `preload` swallows the rejection, so this resolves; the failed promise is dropped, and the
    // render below makes call number 2.
    await slot.preload();
    const Page = slot.component!;
    await render(<Page name="阿强" />);
    await expect.element(page.getByText('你好，阿强')).toBeInTheDocument();
    expect(fetches).toBe(2);
  });
});
