/*
 * Drives the record features through the browser: search, the ideas attached to a record, deletion
 * and the random review. The tests start from `openTimeline`, which hands `seed` to the harness,
 * and they rely on finding the 150 seeded records unchanged. The search tests go on through
 * `openSearch`. Where a deletion must reach storage, `count` asks the database itself, so a row
 * merely hidden from the list would not pass.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, openSeededTimeline, type AppWindow } from './harness';

const session = appSession();

/** "跑步" with a text component and 150 records an hour apart, the oldest reading "最早的一次 100%". */
async function seed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const app = (window as unknown as AppWindow).__noteApp;
    const connection = (await app.database.database) as unknown as { run(sql: string, params: unknown[]): Promise<unknown> };
    const now = Date.now();
    const run = await app.database.insert('notes', { name: '跑步', group_id: 1, created_at: now, emoji: '🏃', color: 0xff4caf50 });
    const text = await app.database.insert('note_components', { note_id: run, name: '感受', type: 'ComponentType.textInput', created_at: now });
    const rows: [number, string, number][] = [];
    for (let i = 0; i < 150; i++) {
      // The larger `i`, the older the record: 0 lies one minute back, 149 lies 149 hours and one
      // minute back and gets a text of its own. The component's id is the key inside
      // `record_values`.
      rows.push([run, JSON.stringify({ [text]: i === 149 ? '最早的一次 100%' : `第 ${i} 次，跑了 1000 米` }), now - 60_000 - i * 3_600_000]);
    }
    // One statement carries all rows: one "(?, ?, ?)" group per row, with `flat` lining up the 450
    // values in the same order. The column list and the tuples in `rows` must change together.
    await connection.run(`INSERT INTO note_records (note_id, record_values, created_at) VALUES ${rows.map(() => '(?, ?, ?)').join(', ')}`, rows.flat());
  });
}

async function count(page: Page, sql: string): Promise<number> {
  return page.evaluate(async (statement) => {
    const rows = await (await (window as unknown as AppWindow).__noteApp.database.database).query(statement);
    // Takes the first column of the first row by position, so a COUNT(*) needs no alias. The
    // statement has to return at least one row.
    return Number(Object.values(rows[0])[0]);
  }, sql);
}

const openTimeline = () => openSeededTimeline(session, seed);

/**
 * Narrows lookups to this tab, because the search page and the random review use the
 * `timeline-item` test id too.
 */
const timeline = (page: Page) => page.locator('[data-tab="1"]');

async function openSearch(page: Page) {
  await timeline(page).getByRole('button', { name: '搜索', exact: true }).click();
  const searchPage = page.getByTestId('search-page');
  await searchPage.waitFor();
  return { searchPage, field: searchPage.locator('ion-searchbar input') };
}

describe('records', () => {
  it('searches every record of a note, the oldest and a literal "%" included, and clears', async () => {
    const page = await openTimeline();
    const { searchPage, field } = await openSearch(page);
    await expect.poll(() => searchPage.getByTestId('search-empty').textContent()).toBe('输入关键词开始搜索');
    await field.fill('100%');
    // A single hit means the percent sign was matched as a character. As a wildcard it would also
    // bring in the other 149 records, whose texts contain "1000".
    await expect.poll(() => searchPage.getByTestId('timeline-item').count()).toBe(1);
    expect(await searchPage.getByTestId('timeline-item').textContent()).toContain('最早的一次 100%');
    // 149 results come in pages as the list scrolls, down to the oldest of them.
    await field.fill('跑了');
    await searchPage.getByTestId('timeline-item').first().waitFor();
    const content = searchPage.locator('xpath=ancestor::ion-content');
    await expect
      .poll(async () => {
        // Every poll jumps to the present bottom, which lets the list load further, and then reads
        // the last item. The matches are records 0 to 148 with the newest first, so the end is
        // reached once "第 148 次" stands last.
        await content.evaluate(async (c) => {
          const scroller = await (c as HTMLIonContentElement).getScrollElement();
          scroller.scrollTop = scroller.scrollHeight;
        });
        return searchPage.getByTestId('timeline-item').last().textContent();
      })
      .toContain('第 148 次');
    await field.fill('不存在');
    await expect.poll(() => searchPage.getByTestId('search-empty').textContent()).toBe('未找到相关记录');
    await searchPage.locator('ion-searchbar .searchbar-clear-button').click();
    await expect.poll(() => searchPage.getByTestId('search-empty').textContent()).toBe('输入关键词开始搜索');
  });

  it('adds, edits and deletes an idea of a found record', async () => {
    const page = await openTimeline();
    const { searchPage, field } = await openSearch(page);
    await field.fill('最早');
    // Playwright refuses to click a locator that finds several elements. This works because "最早"
    // occurs in the text of record 149 and in no other seeded record.
    await searchPage.getByTestId('timeline-item').click();
    const list = page.getByTestId('comment-list');
    await list.waitFor();

    await list.getByTestId('comment-add').click();
    await page.getByTestId('comment-field').fill('下次早点出门');
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await expect.poll(() => list.getByTestId('comment-item').textContent()).toContain('下次早点出门');

    await list.getByTestId('comment-item').click();
    await page.getByTestId('comment-field').fill('下次六点出门');
    await page.getByRole('button', { name: '保存', exact: true }).click();
    // Reading the text needs exactly one item as well, so an edit that added a second idea instead
    // of changing the first would not pass.
    await expect.poll(() => list.getByTestId('comment-item').textContent()).toContain('下次六点出门');

    await list.getByTestId('comment-item').click();
    await page.getByRole('button', { name: '删除', exact: true }).click();
    const confirm = page.locator('ion-alert').filter({ hasText: '确定要删除这条想法吗' });
    await confirm.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => list.getByTestId('comment-item').count()).toBe(0);
    expect(await count(page, 'SELECT COUNT(*) FROM comments')).toBe(0);
  });

  it("keeps a timeline card's number of ideas as ideas are added and removed", async () => {
    const page = await openTimeline();
    const first = timeline(page).getByTestId('timeline-item').first();
    const ideas = first.getByTestId('comment-count');
    expect(await ideas.textContent()).toBe('');
    await first.click();
    await page.getByTestId('record-action').filter({ hasText: '记录想法' }).click();
    const list = page.getByTestId('comment-list');
    await list.waitFor();
    for (const text of ['第一个想法', '第二个想法']) {
      await list.getByTestId('comment-add').click();
      await page.getByTestId('comment-field').fill(text);
      await page.getByRole('button', { name: '添加', exact: true }).click();
      // The newest idea is expected on top. The deletion after the loop therefore removes "第二个想法"
      // and leaves one idea, which is the "1" the card must show at the end.
      await expect.poll(() => list.getByTestId('comment-item').first().textContent()).toContain(text);
    }
    await list.getByTestId('comment-item').first().click();
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await page.locator('ion-alert').filter({ hasText: '确定要删除这条想法吗' }).getByRole('button', { name: '删除' }).click();
    await expect.poll(() => list.getByTestId('comment-item').count()).toBe(1);
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await expect.poll(() => ideas.textContent()).toBe('1');
  });

  it('deletes a record from the timeline through its action sheet', async () => {
    const page = await openTimeline();
    const first = timeline(page).getByTestId('timeline-item').first();
    expect(await first.textContent()).toContain('第 0 次');
    await first.click();
    await page.getByTestId('record-action').filter({ hasText: '删除' }).click();
    const confirm = page.locator('ion-alert').filter({ hasText: '删除后将无法恢复' });
    await confirm.getByRole('button', { name: '删除' }).click();
    await page.getByText('删除成功').waitFor();
    // Record 1 moves up once record 0 is gone. The spaces around the digit keep "第 10 次" from
    // matching.
    await expect.poll(() => timeline(page).getByTestId('timeline-item').first().textContent()).toContain('第 1 次');
    expect(await count(page, 'SELECT COUNT(*) FROM note_records')).toBe(149);
  });

  it('draws a day of the past and shows its records under the day', async () => {
    const page = await openTimeline();
    await timeline(page).getByRole('button', { name: '随机回顾' }).click();
    const review = page.getByTestId('random-review');
    await review.getByTestId('timeline-item').first().waitFor();
    expect(await page.getByText(/^\d{4}年\d{1,2}月\d{1,2}日的回忆$/).count()).toBeGreaterThan(0);
    // Records an hour apart: one day holds at most 24.
    expect(await review.getByTestId('timeline-item').count()).toBeLessThanOrEqual(24);
  });
});
