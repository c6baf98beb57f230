/*
 * Walks from a habit's detail page to the month page and back, then changes a calendar display
 * setting. One check-in is made first, so that the current month has a record to show. The steps
 * build on each other, each starting on the page where the one before ended, and the last reads
 * the stored setting from the app's own database.
 */
import { describe, expect, it } from 'vitest';
import { appSession, acceptPrivacyPolicy, createEarlyRiseNote, openApp, type AppWindow } from './harness';

const session = appSession();

describe('the calendars from the habit detail page', () => {
  it('opens the month detail page from all records, and the display settings store a switch', async () => {
    const page = await openApp(session);
    await acceptPrivacyPolicy(page);
    const noteId = await createEarlyRiseNote(page);
    await page.getByRole('button', { name: '打卡 早起' }).click();
    await page.getByRole('status').filter({ hasText: '打卡成功' }).waitFor();

    await page.getByTestId(`note-card-${noteId}`).getByText('早起', { exact: true }).first().click();
    await page.getByText('开始天数').waitFor();
    await page.getByText('全部记录', { exact: true }).first().click();
    const now = new Date();
    // `getMonth()` counts from 0, as `nth()` does: in March it is 2 and picks the third tile,
    // while the title below needs 2 + 1.
    await page.locator('.month-tile').nth(now.getMonth()).click();
    await page.getByText(`${now.getFullYear()}年${now.getMonth() + 1}月`, { exact: true }).waitFor();
    await page.locator('.month-record').filter({ hasText: '早起' }).waitFor();
    await page.getByText(`${now.getDate()}日`, { exact: true }).waitFor();
    // Pages lower in the stack keep their own back buttons in the document, so `last()` takes the
    // top one. The month page must be gone before the second press, or that press could land on it
    // again.
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await page.locator('.month-record').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await page.getByText('开始天数').waitFor();

    await page.locator('.habit-toolbar button').first().click();
    await page.getByText('日历显示设置').waitFor();
    await page.getByRole('switch', { name: '文本关联显示设置' }).click();
    await page.getByText('选择文本组件').first().waitFor();
    const stored = () =>
      page.evaluate(async (id) => {
        const connection = await (window as unknown as AppWindow).__noteApp.database.database;
        const [row] = await connection.query('SELECT is_text_enabled FROM calendar_view_settings WHERE note_id = ?', [id]);
        return row ? Number(row.is_text_enabled) : undefined;
      }, noteId);
    // Polled because the switch is saved asynchronously; until the row exists, `stored` gives
    // undefined.
    await expect.poll(stored).toBe(1);
  });
});
