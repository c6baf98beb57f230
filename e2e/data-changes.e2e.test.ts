import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, acceptPrivacyPolicy, createEarlyRiseNote, openApp, type AppWindow } from './harness';

// The built app served once for the file, and a fresh browser profile for each test.
const session = appSession();

const timeline = (page: Page) => page.locator('[data-tab="1"]');
const openTab = (page: Page, name: string) => page.locator('.bottom-nav-bar').getByRole('button', { name }).click();

/** "跑步" with a text component and one record, written straight into the database. */
async function seedRun(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const app = (window as unknown as AppWindow).__noteApp;
    const now = Date.now();
    const run = await app.database.insert('notes', { name: '跑步', group_id: 1, created_at: now, sort_order: 5 });
    const text = await app.database.insert('note_components', { note_id: run, name: '感受', type: 'ComponentType.textInput', created_at: now });
    await app.database.insert('note_records', { note_id: run, record_values: JSON.stringify({ [text]: '沿河五公里' }), created_at: now - 3_600_000 });
  });
}

describe('pages that show what was changed elsewhere', () => {
  it('shows a one-tap check-in on the timeline, and an added idea in the card’s count, without a reload', async () => {
    const page = await openApp(session);
    await page.addLocatorHandler(page.locator('ion-alert').filter({ hasText: '喜欢这个应用吗' }), (alert) =>
      alert.getByRole('button', { name: '稍后提醒' }).click(),
    );
    await acceptPrivacyPolicy(page);
    await seedRun(page);
    await page.reload();
    await page.getByTestId('root-screen').waitFor();
    // The timeline is mounted from the start, with the one record there is.
    await openTab(page, '时间线');
    await expect.poll(() => timeline(page).getByTestId('timeline-item').count()).toBe(1);
    await openTab(page, '主页');

    await createEarlyRiseNote(page);
    await page.getByRole('button', { name: '打卡 早起' }).click();
    await page.getByRole('status').filter({ hasText: '打卡成功' }).waitFor();

    await openTab(page, '时间线');
    await expect.poll(() => timeline(page).getByTestId('timeline-item').count()).toBe(2);
    expect(await timeline(page).getByTestId('timeline-item').first().textContent()).toContain('早起');

    const card = timeline(page).getByTestId('timeline-item').filter({ hasText: '沿河五公里' });
    await expect.poll(() => card.getByTestId('comment-count').textContent()).toBe('');
    await card.click();
    await page.getByTestId('record-action').filter({ hasText: '记录想法' }).click();
    const list = page.getByTestId('comment-list');
    await list.getByTestId('comment-add').click();
    await page.getByTestId('comment-field').fill('下次早点出门');
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await list.getByTestId('comment-item').waitFor();
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await list.waitFor({ state: 'detached' });
    await expect.poll(() => card.getByTestId('comment-count').textContent()).toBe('1');
  });
});
