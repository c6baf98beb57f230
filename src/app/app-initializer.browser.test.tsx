import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useEffect } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { AppInitializer } from './app-initializer';
import { AppStartup } from './app-startup';
import { testAppNotifiers, withAppNotifiers } from './testing/app-notifiers-scope';

setupIonicReact({ mode: 'ios' });

/** A start-up whose database opening settles when the test says so. */
function pendingStartup() {
  let settle!: (error?: Error) => void;
  const opening = new Promise<void>((resolve, reject) => (settle = (error) => (error ? reject(error) : resolve())));
  const done = () => Promise.resolve();
  const startup = new AppStartup({
    isPrivacyPolicyAccepted: () => true,
    openDatabase: () => opening,
    services: {
      initRatePrompt: done,
      startAnalytics: done,
      initConnectivity: done,
      startAutoSync: () => undefined,
      checkAutoSync: done,
      initNotifications: done,
      showVersionNotes: done,
    },
    location: () => ({ serviceEnabled: false, loadLocations: done }),
    locationRecords: () => ({ loadRecords: done }),
    timers: () => ({ synchronizeRunningTimers: done }),
    exitApp: done,
  });
  return { startup, settle };
}

/** A root screen that notes when its effects run (where a page starts reading the database). */
function rootScreen(effects: string[]) {
  function Root() {
    useEffect(() => void effects.push('root effects'), []);
    return <p data-testid="root">主页</p>;
  }
  return <Root />;
}

const spinner = () => page.getByLabelText('加载中');
const root = () => document.querySelector<HTMLElement>('[data-testid="root"]');

describe('the start-up screen', () => {
  it.each([
    { outcome: 'ready', error: undefined, shown: true },
    { outcome: 'failed', error: new Error('disk I/O error'), shown: false },
  ])('draws the root screen hidden while the database opens and runs none of its effects until start-up is $outcome', async ({ error, shown }) => {
    const effects: string[] = [];
    const { startup, settle } = pendingStartup();
    await render(withAppNotifiers(<IonApp><AppInitializer startup={startup} rootScreen={rootScreen(effects)} /></IonApp>, testAppNotifiers()));

    await expect.element(spinner()).toBeVisible();
    // Drawn ahead while the database opens, out of sight and with nothing started.
    await expect.poll(() => root() !== null).toBe(true);
    expect(root()!.checkVisibility()).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(effects).toEqual([]);

    settle(error);
    await startup.initialized;
    if (shown) {
      await expect.poll(() => root()?.checkVisibility()).toBe(true);
      expect(effects).toEqual(['root effects']);
      await expect.element(page.getByLabelText('加载中')).not.toBeInTheDocument();
    } else {
      await expect.element(page.getByRole('alert')).toHaveTextContent('无法打开数据库');
      expect(root()).toBeNull();
      expect(effects).toEqual([]);
    }
  });
});
