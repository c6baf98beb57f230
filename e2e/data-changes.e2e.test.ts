/*
 * Checks that pages already open follow changes made elsewhere in the app: a check-in, an added
 * idea, a deleted or new group, and the turn of the day. The tests seed rows through the app's
 * database object, act through the screens, then poll the other page until it shows the change.
 * After the change under test there is no reload, since a reload would hide a page that had missed
 * it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, acceptPrivacyPolicy, createEarlyRiseNote, openApp, openSeededTimeline, type AppWindow } from './harness';

// The built app served once for the file, and a fresh browser profile for each test.
const session = appSession();

/**
 * Scoped to the tab's own container, because tabs that are not in front stay mounted.
 */
const timeline = (page: Page) => page.locator('[data-tab="1"]');
const openTab = (page: Page, name: string) => page.locator('.bottom-nav-bar').getByRole('button', { name }).click();

/** "跑步" with a text component and one record, written straight into the database. */
async function seedRun(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const app = (window as unknown as AppWindow).__noteApp;
    const now = Date.now();
    const run = await app.database.insert('notes', { name: '跑步', group_id: 1, created_at: now, sort_order: 5 });
    const text = await app.database.insert('note_components', { note_id: run, name: '感受', type: 'ComponentType.textInput', created_at: now });
    // Keyed by the component id that the insert above returned, so the three inserts have to run
    // in this order. The record is dated an hour back, which puts the check-in made later in the
    // test ahead of it on the timeline.
    await app.database.insert('note_records', { note_id: run, record_values: JSON.stringify({ [text]: '沿河五公里' }), created_at: now - 3_600_000 });
  });
}

describe('pages that show what was changed elsewhere', () => {
  it('shows a one-tap check-in on the timeline, and an added idea in the card’s count, without a reload', async () => {
    // The timeline is mounted from the start, with the one record there is.
    const page = await openSeededTimeline(session, seedRun);
    // The starting count is settled first, so that the 2 further down can only come from the
    // check-in.
    await expect.poll(() => timeline(page).getByTestId('timeline-item').count()).toBe(1);
    await openTab(page, '主页');

    await createEarlyRiseNote(page);
    await page.getByRole('button', { name: '打卡 早起' }).click();
    await page.getByRole('status').filter({ hasText: '打卡成功' }).waitFor();

    await openTab(page, '时间线');
    await expect.poll(() => timeline(page).getByTestId('timeline-item').count()).toBe(2);
    expect(await timeline(page).getByTestId('timeline-item').first().textContent()).toContain('早起');

    const card = timeline(page).getByTestId('timeline-item').filter({ hasText: '沿河五公里' });
    // With no ideas yet the count is an empty text, not "0"; after one is added it reads "1".
    await expect.poll(() => card.getByTestId('comment-count').textContent()).toBe('');
    await card.click();
    await page.getByTestId('record-action').filter({ hasText: '记录想法' }).click();
    const list = page.getByTestId('comment-list');
    await list.getByTestId('comment-add').click();
    await page.getByTestId('comment-field').fill('下次早点出门');
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await list.getByTestId('comment-item').waitFor();
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    // The list belongs to the page being closed. Once it is detached, the card's count is read
    // with the timeline in front again.
    await list.waitFor({ state: 'detached' });
    await expect.poll(() => card.getByTestId('comment-count').textContent()).toBe('1');
  });

  it('drops a group deleted in group management from the main page at once, and a new group goes last', async () => {
    const page = await openApp(session);
    // Playwright runs this handler whenever the alert is in the way of an action. The rating
    // question can come up at any moment after the reload below, and would otherwise block the
    // clicks.
    await page.addLocatorHandler(page.locator('ion-alert').filter({ hasText: '喜欢这个应用吗' }), (alert) =>
      alert.getByRole('button', { name: '稍后提醒' }).click(),
    );
    await acceptPrivacyPolicy(page);
    // Groups reordered or deleted before leave gaps: the highest sort order is 7 with three groups.
    await page.evaluate(async () => {
      const { database } = (window as unknown as AppWindow).__noteApp;
      await database.insert('groups', { name: '旧', sort_order: 3, created_at: Date.now() });
      await database.insert('groups', { name: '留', sort_order: 7, created_at: Date.now() });
    });
    // The groups were put straight into the database, so the main page is loaded anew to read
    // them.
    await page.reload();
    await page.getByTestId('root-screen').waitFor();
    const tabs = page.getByRole('tablist', { name: '分组' });
    // The group to be deleted is made the selected one, so that the main page also has to fall
    // back to another tab when it goes.
    await tabs.getByRole('tab', { name: '旧' }).click();
    await expect.poll(() => tabs.getByRole('tab', { name: '旧' }).getAttribute('aria-selected')).toBe('true');

    await openTab(page, '设置');
    await page.locator('[data-tab="4"]').getByText('分组管理').click();
    await page.getByRole('button', { name: '删除分组旧' }).click();
    await page.locator('ion-alert').filter({ hasText: '确定要删除分组' }).getByRole('button', { name: '删除' }).click();
    await page.getByTestId('group_1').waitFor();
    await expect.poll(() => page.locator('[data-testid^="group_"]').count()).toBe(2);
    await page.getByRole('button', { name: '返回', exact: true }).last().click();
    await openTab(page, '主页');
    await expect.poll(() => tabs.getByRole('tab').allTextContents()).toEqual(['全部', '留']);
    expect(await tabs.getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).toBe('true');

    // A note added now is stored under "全部".
    const noteId = await createEarlyRiseNote(page);
    const group = await page.evaluate(async (id) => {
      const connection = await (window as unknown as AppWindow).__noteApp.database.database;
      return (await connection.query('SELECT group_id FROM notes WHERE id = ?', [id]))[0].group_id;
    }, noteId);
    // 1 is the id of "全部". Had the main page held on to the deleted group, the note would have
    // been stored under a group that no longer exists.
    expect(group).toBe(1);

    await tabs.getByRole('button', { name: '添加分组' }).click();
    await page.getByPlaceholder('请输入分组名称').fill('工作');
    await page.locator('ion-modal').getByRole('button', { name: '确定' }).click();
    await tabs.getByRole('tab', { name: '工作' }).waitFor();
    const sortOrders = await page.evaluate(async () => {
      const connection = await (window as unknown as AppWindow).__noteApp.database.database;
      return (await connection.query('SELECT name, sort_order FROM groups ORDER BY sort_order')).map((row) => [row.name, row.sort_order]);
    });
    // One more than the highest order, 7 + 1 = 8. Counting the groups instead would give a number
    // below 7 and place the new one before "留".
    expect(sortOrders.at(-1)).toEqual(['工作', 8]);
  });

  it('moves the cards and the insight tab to the new day at local midnight, the page left open', async () => {
    // The page's clock: New Year's Eve, two minutes before midnight, running on from there.
    const page = await openApp(session, (p) => p.clock.install({ time: new Date(2026, 11, 31, 23, 58) }));
    await acceptPrivacyPolicy(page);
    const noteId = await createEarlyRiseNote(page);
    await page.getByRole('button', { name: '打卡 早起' }).click();
    await page.getByRole('status').filter({ hasText: '打卡成功' }).waitFor();
    // A function, so that each poll reads the card afresh.
    const monthCount = () => page.getByTestId(`note-card-${noteId}`).locator('[data-figure="次数"] .compact-card__figure-value').textContent();
    await expect.poll(monthCount).toBe('1');
    await openTab(page, '洞察');
    const period = page.getByTestId('insight-page-打卡').getByTestId('insight-period');
    // Opening the insight tab before midnight gives it the old day to show, so the later "01-01"
    // proves that it moved on.
    await expect.poll(() => period.textContent()).toBe('12-31');
    await openTab(page, '主页');

    // The string means minutes and seconds: three minutes take the clock from 23:58 past midnight
    // to 00:01 on 1 January, and timers that fall due on the way fire.
    await page.clock.fastForward('03:00');
    // A new month: this month's check-ins start again from none.
    await expect.poll(monthCount).toBe('0');
    await openTab(page, '洞察');
    await expect.poll(() => period.textContent()).toBe('01-01');
  });
});
