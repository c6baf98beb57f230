/*
 * Checks what the app does before, during and after consent to the privacy policy, and what it
 * restores on later starts. `openWatched` installs an observer before the app's own scripts run;
 * it records in `__seen` whether the dialog ever appeared and which log lines existed when the
 * root screen came up. The tests compare that snapshot, the current debug log and the browser's
 * storage with what each stage allows. `backgroundAndBack` imitates leaving the app and returning
 * to it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, PRIVACY_DIALOG, acceptPrivacyPolicy, type NoteAppHandle } from './harness';

// The built app served once for the file, and a fresh browser profile for each test.
const session = appSession();

interface Seen {
  /** Whether the privacy dialog was ever presented. */
  dialog: boolean;
  /** The debug log at the moment the root screen first appeared. */
  rootLog: string[] | null;
}
type Win = { __noteApp: NoteAppHandle; __seen: Seen };

/**
 * Compared with `toEqual`, so a missing, repeated, additional or swapped step fails. A new
 * start-up step that logs with this prefix has to be entered here at its place.
 */
const STARTUP_ORDER = [
  '启动步骤: 数据库',
  '启动步骤: 评分提示',
  '启动步骤: 使用统计',
  '启动步骤: 网络状态',
  '启动步骤: 自动同步',
  '启动步骤: 通知',
  '启动步骤: 位置打卡',
  '位置打卡服务初始化完成',
];
/**
 * Picks the start-up lines out of a log that holds others too, such as the lifecycle changes. The
 * last line of the sequence lacks the prefix and is therefore matched by its full text.
 */
const isStartupLine = (line: string) => line.startsWith('启动步骤') || line === '位置打卡服务初始化完成';

/** Opens the app with a watcher that notes what the user saw, and when. */
async function openWatched(): Promise<Page> {
  const context = await session.profile.launch();
  // Runs in every new document of this context before the page's scripts, so a reload starts with
  // a fresh `__seen`. The function is sent as source and cannot use constants of this module such
  // as `PRIVACY_DIALOG`.
  await context.addInitScript(() => {
    const w = window as unknown as Win;
    w.__seen = { dialog: false, rootLog: null };
    // `dialog` stays true after the dialog closes, so even a brief appearance is noticed. The log
    // is copied once, at the first sight of the root screen, because the array keeps growing
    // afterwards. Attributes are observed as well, since `show-modal` may be added to an element
    // already in the document.
    new MutationObserver(() => {
      if (document.querySelector('ion-modal.privacy-policy-dialog.show-modal')) w.__seen.dialog = true;
      if (!w.__seen.rootLog && document.querySelector('[data-testid="root-screen"]')) w.__seen.rootLog = [...w.__noteApp.log];
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  const page = await context.newPage();
  await page.goto(session.app.url);
  return page;
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as Win).__seen);
const debugLog = (page: Page) => page.evaluate(() => (window as unknown as Win).__noteApp.log);

/** What the app stored: preference keys and the entries of the origin's private file system. */
async function stored(page: Page): Promise<{ preferences: string[]; files: string[] }> {
  return page.evaluate(async () => {
    const files: string[] = [];
    // Lists the names at the top level of the private file system; a directory counts as one entry
    // and is not opened.
    const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
    for await (const name of root.keys()) files.push(name);
    return { preferences: Object.keys(localStorage), files };
  });
}

/** Sends the page to the background and back, as the browser reports it. */
async function backgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const hidden of [true, false]) {
      // `configurable` lets the second round replace the getter of the first. Only
      // `document.hidden` is changed, so code that reads `visibilityState` would notice no
      // difference.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

describe('start-up behind the privacy gate', () => {
  it('asks on a first run, starts the services in order after "同意", then shows the root screen; the next start asks no more', async () => {
    let page = await openWatched();
    const dialog = page.locator(PRIVACY_DIALOG);
    await dialog.getByText('隐私政策', { exact: true }).waitFor();
    expect((await debugLog(page)).filter(isStartupLine)).toEqual([]);
    expect(await stored(page)).toEqual({ preferences: [], files: [] });

    await acceptPrivacyPolicy(page);
    // If the root screen was never seen, the null becomes an empty list, which fails the
    // comparison with the expected steps.
    const rootLog = (await seen(page)).rootLog ?? [];
    expect(rootLog.filter(isStartupLine)).toEqual(STARTUP_ORDER);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.privacy_policy_accepted'))).toBe('true');
    await expect.poll(() => dialog.evaluate((el) => el.classList.contains('show-modal'))).toBe(false);

    // The second launch must find the consent stored by the first, so the browser is closed and
    // the same profile opened again.
    await session.profile.close();
    page = await openWatched();
    await page.getByTestId('root-screen').waitFor();
    const second = await seen(page);
    expect(second.dialog).toBe(false);
    expect((second.rootLog ?? []).filter(isStartupLine)).toEqual(STARTUP_ORDER);
  });

  it('"不同意并退出" leaves a page that says consent is needed, stores nothing, and the next start asks again', async () => {
    let page = await openWatched();
    await page.locator(PRIVACY_DIALOG).getByRole('button', { name: '不同意并退出' }).click();
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('需要同意隐私政策才能使用本应用');
    expect((await debugLog(page)).filter(isStartupLine)).toEqual([]);
    expect(await stored(page)).toEqual({ preferences: [], files: [] });

    await page.close();
    page = await openWatched();
    await page.locator(PRIVACY_DIALOG).getByRole('button', { name: '同意', exact: true }).waitFor();
    expect((await seen(page)).dialog).toBe(true);
  });

  it('a return to the foreground while the dialog is open starts nothing and opens no database', async () => {
    const page = await openWatched();
    await page.locator(PRIVACY_DIALOG).getByRole('button', { name: '同意', exact: true }).waitFor();
    await backgroundAndBack(page);
    // Nothing may happen, so give whatever would happen the time to show.
    await page.waitForTimeout(2000);
    const log = await debugLog(page);
    // These two lines show that the app did receive the events. Without them the empty results
    // below would also come from a signal that never arrived.
    expect(log).toEqual(expect.arrayContaining(['应用生命周期状态变化: paused', '应用从后台恢复，检查位置服务状态']));
    expect(log.filter(isStartupLine)).toEqual([]);
    expect(await stored(page)).toEqual({ preferences: [], files: [] });
  });

  it('re-synchronises running timers on a return to the foreground once started', async () => {
    const page = await openWatched();
    await acceptPrivacyPolicy(page);
    await page.evaluate(async () => {
      const db = (window as unknown as Win).__noteApp.database;
      // The timer was last active 90 seconds ago with 10 seconds counted, so a synchronisation
      // must bring it to at least 10 + 90 = 100. Without one the row would stay at 10.
      const past = Date.now() - 90_000;
      await db.insert('timers', {
        note_id: 1,
        note_name: '读书',
        note_color: 0xff2196f3,
        elapsed_seconds: 10,
        status: 1,
        start_time: past,
        last_active_time: past,
      });
    });
    await backgroundAndBack(page);
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const [row] = await (window as unknown as Win).__noteApp.database.query('timers');
          return Number(row.elapsed_seconds);
        }),
      )
      .toBeGreaterThanOrEqual(100);
  });

  it('keeps the display mode, theme colour and language across a reload', async () => {
    const page = await openWatched();
    await acceptPrivacyPolicy(page);
    // Sets the three values through the app's own objects, not through the settings tab. After the
    // reload 0xff4caf50 has to appear as "#4caf50", and "zh" with "Hant" as "zh-Hant".
    await page.evaluate(async () => {
      const h = (window as unknown as Win).__noteApp;
      await h.theme.setDisplayMode('dark');
      await h.theme.changeThemeColor(h.Color.fromInt(0xff4caf50));
      await h.locale.setLocale({ languageCode: 'zh', scriptCode: 'Hant' });
    });
    await page.reload();
    await page.getByTestId('root-screen').waitFor();
    const look = () =>
      page.evaluate(() => ({
        primary: document.documentElement.style.getPropertyValue('--ion-color-primary'),
        background: document.documentElement.style.getPropertyValue('--ion-background-color'),
        dark: document.documentElement.classList.contains('ion-palette-dark'),
        lang: document.documentElement.lang,
      }));
    // Polled because the root screen may be present before all four values are applied.
    await expect.poll(look).toEqual({ primary: '#4caf50', background: '#000000', dark: true, lang: 'zh-Hant' });
  });
});
