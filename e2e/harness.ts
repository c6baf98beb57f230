import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { preview, type PreviewServer } from 'vite';
import type { Page } from 'playwright-core';
import { version as installedVersion } from '../package.json';

/** The built app served on loopback, as a user's browser would load it. */
export async function serveApp(): Promise<{ url: string; close: () => Promise<void> }> {
  const server: PreviewServer = await preview({
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: 'dist-e2e' },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}

export { BrowserProfile } from '../scripts/browser-profile.ts';
import { BrowserProfile } from '../scripts/browser-profile.ts';

/** What the app (built in mode 'e2e') exposes to the tests on `window.__noteApp`. */
export interface NoteAppHandle {
  database: {
    database: Promise<{ query(sql: string, params?: unknown[]): Promise<Record<string, unknown>[]> }>;
    insert(table: string, values: object): Promise<number>;
    query(table: string, options?: object): Promise<Record<string, unknown>[]>;
  };
  /** Every debug line since the page loaded. */
  log: string[];
  theme: {
    setDisplayMode(mode: 'light' | 'dark' | 'system'): Promise<void>;
    changeThemeColor(color: unknown): Promise<void>;
    setMinimalMode(on: boolean): Promise<void>;
  };
  locale: { setLocale(locale: { languageCode: string; scriptCode?: string }): Promise<void> };
  Color: { fromInt(argb: number): unknown };
}

export const PRIVACY_DIALOG = 'ion-modal.privacy-policy-dialog';

/** Presses "同意" in the privacy dialog of a first run and waits for the root screen. */
export async function acceptPrivacyPolicy(page: Page): Promise<void> {
  await page.locator(PRIVACY_DIALOG).getByRole('button', { name: '同意', exact: true }).click();
  await page.getByTestId('root-screen').waitFor();
}

export type ServedApp = Awaited<ReturnType<typeof serveApp>>;

/**
 * The set-up every end-to-end file shares: the built app served once for the file, and a
 * fresh browser profile for each test, removed afterwards.
 */
export function appSession(): { app: ServedApp; profile: BrowserProfile } {
  const session = {} as { app: ServedApp; profile: BrowserProfile };
  beforeAll(async () => {
    session.app = await serveApp();
  });
  afterAll(async () => {
    await session.app.close();
  });
  beforeEach(() => {
    session.profile = new BrowserProfile();
  });
  afterEach(async () => {
    await session.profile.dispose();
  });
  return session;
}

/** The window of the app built in mode 'e2e', with its test handle. */
export type AppWindow = { __noteApp: NoteAppHandle };

/**
 * Opens the app in the session's profile, with this version's notes already seen. They would
 * come up a few seconds after the root screen of a first run, at whatever step a test has
 * reached then: a click sent as they appear lands on their dimmed area and closes them instead
 * of reaching the page below. The notes have a test of their own, which opens the app itself.
 */
export async function openApp(session: { app: ServedApp; profile: BrowserProfile }, prepare?: (page: Page) => Promise<void>): Promise<Page> {
  return session.profile.open(session.app.url, async (page) => {
    await page.addInitScript((version) => {
      const key = 'CapacitorStorage.last_viewed_version';
      if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(version));
    }, installedVersion);
    await prepare?.(page);
  });
}

/** Creates a note from the check-in template "早起" through the chooser and gives its id. */
export async function createEarlyRiseNote(page: Page): Promise<number> {
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await page.getByRole('button', { name: '早起', exact: true }).click();
  const card = page.locator('[data-testid^="note-card-"]').filter({ hasText: '早起' });
  await card.waitFor();
  return Number((await card.getAttribute('data-testid'))!.slice('note-card-'.length));
}

/**
 * Leaves a deep link in the widget's shared store as the native side does after a tap on the
 * widget, while the app is not running (from a page of its origin without the app), then
 * opens the app. In the browser build that store is the IndexedDB database
 * "widget_app_group", values stored as they are.
 */
export async function leavePendingUrl(page: Page, appUrl: string, url: string): Promise<void> {
  await page.goto(new URL('assets/version_update_config.json', appUrl).href);
  await page.evaluate(
    (link) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('widget_app_group', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => reject(new Error(open.error?.message));
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          tx.objectStore('values').put(link, 'pendingURL');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(new Error(tx.error?.message));
        };
      }),
    url,
  );
  await page.goto(appUrl);
}

/**
 * A first run: the privacy policy accepted, `seed` writing the test's data, the app started
 * again (so it reads that data; the second start asks for a rating, put off here) and the
 * timeline tab open on its first card.
 */
export async function openSeededTimeline(session: { app: ServedApp; profile: BrowserProfile }, seed: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await openApp(session);
  await page.addLocatorHandler(page.locator('ion-alert').filter({ hasText: '喜欢这个应用吗' }), (alert) =>
    alert.getByRole('button', { name: '稍后提醒' }).click(),
  );
  await acceptPrivacyPolicy(page);
  await seed(page);
  await page.reload();
  await page.getByTestId('root-screen').waitFor();
  await page.locator('.bottom-nav-bar').getByRole('button', { name: '时间线' }).click();
  await page.getByTestId('timeline-item').first().waitFor();
  return page;
}
