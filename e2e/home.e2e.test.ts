import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { swapVerticalOutline } from 'ionicons/icons';
import { appSession, acceptPrivacyPolicy, createEarlyRiseNote, leavePendingUrl, openApp, type AppWindow } from './harness';

// The built app served once for the file, and a fresh browser profile for each test.
const session = appSession();

async function recordCount(page: Page, noteId: number): Promise<number> {
  return page.evaluate(async (id) => {
    const connection = await (window as unknown as AppWindow).__noteApp.database.database;
    const [row] = await connection.query('SELECT COUNT(*) AS n FROM note_records WHERE note_id = ?', [id]);
    return Number(row.n);
  }, noteId);
}

/** The "次数" figure of the note's card: its records of this month. */
function monthCount(page: Page, noteId: number) {
  return page.getByTestId(`note-card-${noteId}`).locator('[data-figure="次数"] .compact-card__figure-value').textContent();
}


describe('the home screen', () => {
  it('creates a note from a template, checks it in with one tap, undoes it, and keeps the check-in over a reload', async () => {
    const page = await openApp(session);
    await acceptPrivacyPolicy(page);
    await page.getByTestId('quick-start-guide').waitFor();

    const noteId = await createEarlyRiseNote(page);
    expect(await monthCount(page, noteId)).toBe('0');

    await page.getByRole('button', { name: '打卡 早起' }).click();
    await page.getByRole('status').filter({ hasText: '打卡成功' }).waitFor();
    await expect.poll(() => monthCount(page, noteId)).toBe('1');
    expect(await recordCount(page, noteId)).toBe(1);

    await page.getByRole('button', { name: '撤回' }).click();
    await page.getByRole('status').filter({ hasText: '已撤回打卡' }).waitFor();
    await expect.poll(() => monthCount(page, noteId)).toBe('0');
    expect(await recordCount(page, noteId)).toBe(0);

    // After the undo the next tap within the minute is not questioned.
    await page.getByRole('button', { name: '打卡 早起' }).click();
    await expect.poll(() => monthCount(page, noteId)).toBe('1');

    await page.reload();
    await page.getByTestId('root-screen').waitFor();
    await expect.poll(() => monthCount(page, noteId)).toBe('1');
    expect(await recordCount(page, noteId)).toBe(1);
  });

  it('checks a note in from a deep link that the widget left in its storage', async () => {
    const page = await openApp(session);
    await acceptPrivacyPolicy(page);
    const noteId = await createEarlyRiseNote(page);

    // The widget poll finds the link within three seconds of the start.
    await leavePendingUrl(page, session.app.url, `tallivo://checkin/${noteId}`);
    await page.getByTestId('root-screen').waitFor();
    await expect.poll(() => recordCount(page, noteId), { timeout: 10_000 }).toBe(1);
    await page.getByRole('status').filter({ hasText: '打卡成功' }).waitFor();
    const log = await page.evaluate(() => (window as unknown as AppWindow).__noteApp.log);
    expect(log).toContain(`HomePage: 检测到待处理URL: tallivo://checkin/${noteId}`);
    // The link is handled once: the store is cleared and no second record follows.
    await page.waitForTimeout(3_500);
    expect(await recordCount(page, noteId)).toBe(1);
  });

  it('names the groups in the theme colours and offers sorting with a sort icon', async () => {
    const page = await openApp(session);
    await acceptPrivacyPolicy(page);
    await page.getByTestId('quick-start-guide').waitFor();
    await page.evaluate(() =>
      (window as unknown as AppWindow).__noteApp.database.insert('groups', { name: '工作', sort_order: 2, created_at: Date.now() }),
    );
    await page.reload();
    const color = (name: string) => page.getByRole('tab', { name }).evaluate((tab) => getComputedStyle(tab).color);
    await page.getByRole('tab', { name: '工作' }).waitFor();
    // the light theme's on-secondary colour 0xCC3C3C43 for the groups not shown
    expect(await color('工作')).toBe('rgba(60, 60, 67, 0.8)');
    const icon = await page.getByRole('button', { name: '排序' }).locator('ion-icon').evaluate((el) => (el as HTMLElement & { icon?: string }).icon);
    expect(icon).toBe(swapVerticalOutline);
  });
});
