/*
 * Checks the settings tab by changing values through its rows and reading the result from the
 * document, the controls or the database. `openSettingsApp` and `openSettings` lead to the tab,
 * `row` finds an entry by its visible title, and `look` reads what the theme and language code put
 * on the root element. Since rows are found by title, a step has to use the language the app shows
 * at that moment. Reloads separate what was stored from what was merely held in memory.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, acceptPrivacyPolicy, openApp, type NoteAppHandle } from './harness';

const session = appSession();

type Handle = { __noteApp: NoteAppHandle };

/**
 * The handler belongs to the page and runs when the button is visible while Playwright is about to
 * act on some element. The tests thus need no step of their own for the prompt.
 */
async function openSettingsApp(): Promise<Page> {
  const page = await openApp(session);
  // The rating prompt of a later start.
  await page.addLocatorHandler(page.locator('ion-alert').getByRole('button', { name: '稍后提醒' }), (button) => button.click());
  return page;
}

/**
 * Long-presses a card and taps an entry of its action sheet. The rating prompt of a later start
 * comes up at a moment of its own and closes an action sheet open then: pressed again.
 */
async function chooseAction(page: Page, card: string, item: string): Promise<void> {
  // `vi.waitFor` calls the function again whenever it throws, so a sheet closed too early leads to
  // a new long press. The first click that succeeds ends the loop, so the entry is not chosen
  // twice.
  await vi.waitFor(
    async () => {
      await longPress(page, page.getByTestId(card));
      // The short limit ends a try whose sheet has gone; with a long one a single failed try could
      // use up most of the 60 seconds.
      await page.getByRole('menuitem', { name: item }).click({ timeout: 5000 });
    },
    { timeout: 60_000, interval: 500 },
  );
}

const settingsTab = (page: Page) => page.locator('[data-tab="4"]');

/**
 * The tab button is named in the current language, so after a switch to English the caller has to
 * pass "Settings".
 */
async function openSettings(page: Page, label = '设置'): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
  await settingsTab(page).locator('.settings-page').waitFor();
}

/** A row of the settings tab (or of a page above it) by its title. */
function row(page: Page, title: string) {
  return page.locator('.settings-row').filter({ has: page.getByText(title, { exact: true }) });
}

/** What the theme puts on the document: the primary colour, the page background, dark or not, the language. */
function look(page: Page) {
  // One call reads all three values at the same moment. The colour comes from the inline style of
  // the root element and is an empty string while nothing is set there.
  return page.evaluate(() => ({
    primary: document.documentElement.style.getPropertyValue('--ion-color-primary'),
    dark: document.documentElement.classList.contains('ion-palette-dark'),
    lang: document.documentElement.lang,
  }));
}

/**
 * Holds for 700 ms between the two pointer events. They are dispatched straight to the element, so
 * Playwright does not check whether something covers it, and no click event is sent.
 */
async function longPress(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  await target.dispatchEvent('pointerdown');
  await page.waitForTimeout(700);
  await target.dispatchEvent('pointerup');
}

describe('the settings tab', () => {
  it('keeps language, display mode, theme colour, app icon and minimal mode across a reload, and the main page shows them', async () => {
    const page = await openSettingsApp();
    await acceptPrivacyPolicy(page);
    await openSettings(page);

    await row(page, '语言').click();
    await page.getByRole('button', { name: /^English/ }).click();
    await expect.poll(() => look(page).then((l) => l.lang)).toBe('en');
    // From here on the rows carry English titles, so wait for the tab to be drawn again before
    // looking one up by its new name.
    await settingsTab(page).getByText('Settings', { exact: true }).waitFor();

    await row(page, 'Display Mode').click();
    await page.getByRole('button', { name: 'Dark Mode', exact: true }).click();
    await expect.poll(() => look(page).then((l) => l.dark)).toBe(true);

    await row(page, 'Theme Color').click();
    await page.getByRole('button', { name: '#4caf50' }).click();
    await expect.poll(() => look(page).then((l) => l.primary)).toBe('#4caf50');

    await row(page, 'App Icon').click();
    await page.getByRole('button', { name: 'Icon 2', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Icon switched successfully' }).waitFor();
    await expect.poll(() => row(page, 'App Icon').locator('img').getAttribute('src')).toMatch(/icon2\.jpg$/);

    // Cancelling the confirmation leaves minimal mode off and the colour as it was.
    await row(page, 'Minimal Mode').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    // The first alert has to be out of the document before the second is asked for, or `ion-alert`
    // could match both.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    expect((await look(page)).primary).toBe('#4caf50');
    await row(page, 'Minimal Mode').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => look(page).then((l) => l.primary)).toBe('#000000');

    await page.reload();
    await page.getByTestId('root-screen').waitFor();
    // The main page, in English, dark and in minimal mode.
    await page.getByRole('button', { name: 'Home', exact: true }).waitFor();
    // Black is the colour of minimal mode. The chosen green is not visible now, yet it must have
    // been kept: it returns below when the mode is switched off.
    await expect.poll(() => look(page)).toEqual({ primary: '#000000', dark: true, lang: 'en' });
    await openSettings(page, 'Settings');
    expect(await row(page, 'Minimal Mode').locator('ion-toggle').evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(true);
    expect(await row(page, 'App Icon').locator('img').getAttribute('src')).toMatch(/icon2\.jpg$/);
    expect(await row(page, 'Display Mode').textContent()).toContain('Dark Mode');

    // Leaving minimal mode brings the chosen colour back; Simplified Chinese comes back too.
    await row(page, 'Minimal Mode').click();
    // Switching the mode off asks for no confirmation, unlike switching it on.
    await expect.poll(() => look(page).then((l) => l.primary)).toBe('#4caf50');
    await row(page, 'Language').click();
    await page.getByRole('button', { name: /Simplified Chinese/ }).click();
    await expect.poll(() => look(page).then((l) => l.lang)).toBe('zh-Hans');
    await page.getByRole('button', { name: '主页', exact: true }).waitFor();
    await page.reload();
    await page.getByTestId('root-screen').waitFor();
    await expect.poll(() => look(page)).toEqual({ primary: '#4caf50', dark: true, lang: 'zh-Hans' });
  });

  it('lists the archived notes, brings one back to the main page and deletes the other whole', async () => {
    const page = await openSettingsApp();
    await acceptPrivacyPolicy(page);
    const ids = await page.evaluate(async () => {
      const db = (window as unknown as Handle).__noteApp.database;
      // This helper is declared inside the callback because Playwright sends the function's source
      // to the page, where variables of the test module do not exist.
      const note = (name: string, archived: number, order: number) =>
        db.insert('notes', { name, group_id: 1, is_archived: archived, sort_order: order, created_at: Date.now(), updated_at: Date.now() });
      const kept = await note('阅读', 1, 0);
      const gone = await note('冥想', 1, 1);
      // Gives the note to be deleted a record, so that the check at the end can tell whether its
      // records go with it.
      await db.insert('note_records', { note_id: gone, record_values: '{}', created_at: Date.now() });
      return { kept, gone };
    });
    await openSettings(page);
    await row(page, '归档').click();
    const entries = page.getByTestId('archived-note');
    await expect.poll(() => entries.count()).toBe(2);

    await chooseAction(page, `note-card-${ids.kept}`, '取消归档');
    await page.getByRole('status').filter({ hasText: '取消归档成功' }).waitFor();
    await expect.poll(() => entries.count()).toBe(1);

    await chooseAction(page, `note-card-${ids.gone}`, '删除');
    const alert = page.locator('ion-alert');
    await alert.getByText('确定要删除这条笔记吗？此操作不可恢复。').waitFor();
    await alert.getByRole('button', { name: '删除' }).click();
    await page.getByRole('status').filter({ hasText: '删除成功' }).waitFor();
    await page.getByText('暂无归档笔记').waitFor();

    const rows = await page.evaluate(async ({ kept, gone }) => {
      const connection = await (window as unknown as Handle).__noteApp.database.database;
      const [a] = await connection.query('SELECT is_archived FROM notes WHERE id = ?', [kept]);
      const [b] = await connection.query('SELECT COUNT(*) AS n FROM notes WHERE id = ?', [gone]);
      const [c] = await connection.query('SELECT COUNT(*) AS n FROM note_records WHERE note_id = ?', [gone]);
      // In order: the archive flag of the restored note, the rows left of the deleted note, and
      // the records left of that note. The first entry also needs the restored note's row to
      // exist, as reading a field of a missing row throws.
      return [a.is_archived, b.n, c.n];
    }, ids);
    expect(rows.map(Number)).toEqual([0, 0, 0]);

    // The main page shows the note brought back once it reloads.
    await page.reload();
    await page.getByTestId('root-screen').waitFor();
    await page.getByTestId(`note-card-${ids.kept}`).waitFor();
  });

  it('shows the privacy policy to read only, opens the debug page after seven taps on the version label, and keeps the timeline interval switch', async () => {
    const page = await openSettingsApp();
    await acceptPrivacyPolicy(page);
    await openSettings(page);
    await row(page, '隐私政策').click();
    const close = page.getByRole('button', { name: '关闭', exact: true });
    await close.waitFor();
    // Only to read: no consent is asked for.
    expect(await page.getByRole('button', { name: '同意', exact: true }).count()).toBe(0);
    await close.click();
    await close.waitFor({ state: 'hidden' });
    const label = page.getByTestId('version-label');
    // Each click is awaited, so the taps arrive one after another.
    for (let i = 0; i < 7; i++) await label.click();
    await page.getByText('提醒管理', { exact: true }).waitFor();
    await page.locator('.app-page__back').last().click();

    await row(page, '其他').click();
    // A function, because the same row is looked up again after the reload.
    const intervalSwitch = () => row(page, '时间线默认显示间隔').locator('ion-toggle');
    await intervalSwitch().click();
    await expect.poll(() => intervalSwitch().evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(true);
    // The checked state above shows what the control displays, not that the value is stored. The
    // pause leaves time for a write still under way before the reload ends the page's scripts.
    await page.waitForTimeout(300);
    await page.reload();
    await page.getByTestId('root-screen').waitFor();
    await openSettings(page);
    await row(page, '其他').click();
    await expect.poll(() => intervalSwitch().evaluate((t) => (t as HTMLIonToggleElement).checked)).toBe(true);
  });
});
