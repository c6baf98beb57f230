/*
 * Tests the habit detail page from its card: checking in for an earlier day, and deleting the note
 * together with its records. Both tests start from a note made with the "早起" template and go back
 * to the main page at the end. The helpers read the tables inside the page, so that what the
 * screen shows can be compared with what is stored.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, acceptPrivacyPolicy, createEarlyRiseNote, openApp, type AppWindow } from './harness';

const session = appSession();

/**
 * Gives two counts in a fixed order, the note itself and then its records: [1, 1] after one
 * check-in, [0, 0] after the deletion.
 */
async function rowCounts(page: Page, noteId: number): Promise<number[]> {
  return page.evaluate(async (id) => {
    const connection = await (window as unknown as AppWindow).__noteApp.database.database;
    const counts: number[] = [];
    for (const sql of ['SELECT COUNT(*) AS n FROM notes WHERE id = ?', 'SELECT COUNT(*) AS n FROM note_records WHERE note_id = ?']) {
      const [row] = await connection.query(sql, [id]);
      counts.push(Number(row.n));
    }
    return counts;
  }, noteId);
}

async function recordDates(page: Page, noteId: number): Promise<number[]> {
  return page.evaluate(async (id) => {
    const connection = await (window as unknown as AppWindow).__noteApp.database.database;
    const rows = await connection.query('SELECT created_at FROM note_records WHERE note_id = ? ORDER BY created_at', [id]);
    return rows.map((r) => Number(r.created_at));
  }, noteId);
}

describe('the habit detail page', () => {
  it('opens from a card, checks in for an earlier day of this month, and the card shows it after going back', async () => {
    const page = await openApp(session);
    await acceptPrivacyPolicy(page);
    const noteId = await createEarlyRiseNote(page);
    const card = page.getByTestId(`note-card-${noteId}`);
    // The locator is resolved at each call, so the same function also works after leaving the main
    // page and coming back.
    const monthCount = () => card.locator('[data-figure="次数"] .compact-card__figure-value').textContent();
    expect(await monthCount()).toBe('0');

    await card.getByText('早起', { exact: true }).first().click();
    await page.getByText('暂无统计数据').waitFor();

    // The day before today when it lies in this month, else today itself.
    const now = new Date();
    // On the 15th this picks the 14th; on the 1st it stays at 1, since the day before would belong
    // to another month.
    const day = now.getDate() > 1 ? now.getDate() - 1 : now.getDate();
    await page.getByRole('button', { name: '补打卡', exact: true }).click();
    await page.getByText('选择补打卡日期').waitFor();
    // A day after today cannot be picked.
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // On the last day of a month tomorrow falls in the next one, for example 1 April after 31
    // March, and the check is skipped.
    if (tomorrow.getMonth() === now.getMonth()) {
      expect(await page.getByRole('button', { name: `${tomorrow.getMonth() + 1}月${tomorrow.getDate()}日`, exact: true }).isDisabled()).toBe(true);
    }
    // `getMonth` counts from zero, so one is added to get the month in the button's name.
    await page.getByRole('button', { name: `${now.getMonth() + 1}月${day}日`, exact: true }).click();
    await page.getByRole('status').filter({ hasText: '补打卡成功' }).waitFor();

    const [stored] = await recordDates(page, noteId);
    // The record must carry the chosen day in `created_at`, not the moment of the click.
    expect(new Date(stored).getDate()).toBe(day);
    await expect.poll(() => page.locator('.habit-stats__figure').nth(1).locator('.habit-stats__value').textContent()).toBe('1');
    await page.getByRole('region', { name: '近期记录' }).waitFor();

    await page.getByRole('button', { name: '返回', exact: true }).click();
    // The chosen day lies in this month, so the card's month figure rises from 0 to 1.
    await expect.poll(() => monthCount()).toBe('1');
  });

  it('deletes the note with its records from its menu and goes back to the main page', async () => {
    const page = await openApp(session);
    await acceptPrivacyPolicy(page);
    const noteId = await createEarlyRiseNote(page);
    const card = page.getByTestId(`note-card-${noteId}`);
    await page.getByRole('button', { name: '打卡 早起' }).click();
    await page.getByRole('status').filter({ hasText: '打卡成功' }).waitFor();
    expect(await rowCounts(page, noteId)).toEqual([1, 1]);

    await card.getByText('早起', { exact: true }).first().click();
    await page.getByText('开始天数').waitFor();
    await page.getByRole('button', { name: '更多', exact: true }).click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    // The menu item only asks; this button in the confirmation carries out the deletion.
    await page.getByRole('button', { name: '删除', exact: true }).click();
    // The guide shows again because the profile's single note is gone. Waiting for it also keeps
    // the count below from running too early.
    await page.getByTestId('quick-start-guide').waitFor();
    expect(await rowCounts(page, noteId)).toEqual([0, 0]);
  });
});
