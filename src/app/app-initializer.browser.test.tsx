import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { useEffect, useState } from 'react';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { AppInitializer } from './app-initializer';
import { AppStartup } from './app-startup';
import { testAppNotifiers, withAppNotifiers } from './testing/app-notifiers-scope';

setupIonicReact({ mode: 'ios' });

/** A start-up whose database opening, and whose first service after it, settle when the test says so. */
function pendingStartup() {
  const deferred = () => {
    let settle!: (error?: Error) => void;
    const promise = new Promise<void>((resolve, reject) => (settle = (error) => (error ? reject(error) : resolve())));
    return { promise, settle };
  };
  const opening = deferred();
  const rating = deferred();
  const done = () => Promise.resolve();
  const startup = new AppStartup({
    isPrivacyPolicyAccepted: () => true,
    openDatabase: () => opening.promise,
    services: {
      initRatePrompt: () => rating.promise,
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
  return { startup, open: opening.settle, servicesStarted: () => rating.settle() };
}

/** A root screen that notes when its effects run (where a page starts reading the database). */
function rootScreen(effects: string[]) {
  function Root() {
    // Once per mount: a root screen drawn again from nothing would note it twice.
    useState(() => effects.push('root drawn'));
    useEffect(() => void effects.push('root effects'), []);
    return <p data-testid="root">主页</p>;
  }
  return <Root />;
}

const spinner = () => page.getByLabelText('加载中');
const root = () => document.querySelector<HTMLElement>('[data-testid="root"]');

const settled = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('the start-up screen', () => {
  it('draws the root screen only once the database is open, hidden and with none of its effects run until the services have started', async () => {
    const effects: string[] = [];
    const { startup, open, servicesStarted } = pendingStartup();
    await render(withAppNotifiers(<IonApp><AppInitializer startup={startup} rootScreen={rootScreen(effects)} /></IonApp>, testAppNotifiers()));

    await expect.element(spinner()).toBeVisible();
    // Drawing it now would hold up the database's answers on this thread.
    await settled();
    expect(root()).toBeNull();

    open();
    // Drawn ahead while the later services start, out of sight and with nothing started.
    await expect.poll(() => root() !== null).toBe(true);
    expect(root()!.checkVisibility()).toBe(false);
    await expect.element(spinner()).toBeVisible();
    await settled();
    expect(effects).toEqual(['root drawn']);

    servicesStarted();
    await startup.initialized;
    await expect.poll(() => root()?.checkVisibility()).toBe(true);
    expect(effects).toEqual(['root drawn', 'root effects']);
    await expect.element(page.getByLabelText('加载中')).not.toBeInTheDocument();
  });

  it('shows the failure, and never the root screen, when the database does not open', async () => {
    const effects: string[] = [];
    const { startup, open } = pendingStartup();
    await render(withAppNotifiers(<IonApp><AppInitializer startup={startup} rootScreen={rootScreen(effects)} /></IonApp>, testAppNotifiers()));
    open(new Error('disk I/O error'));
    await startup.initialized;
    await expect.element(page.getByRole('alert')).toHaveTextContent('无法打开数据库');
    expect(root()).toBeNull();
    expect(effects).toEqual([]);
  });
});
