/*
 * Follows the main page title into the encouragement settings, adds a text, edits it and goes back
 * to see the title changed. Each save is confirmed by its status message before the next step.
 */
import { describe, expect, it } from 'vitest';
import { appSession, acceptPrivacyPolicy, openApp } from './harness';

const session = appSession();

describe('the encouragement settings page', () => {
  it('opens from the main page title; an added and then edited text becomes the title', async () => {
    const page = await openApp(session);
    await acceptPrivacyPolicy(page);
    const title = page.locator('.app-page__title').first();
    // A fresh profile has no texts, so the title falls back to the leaf.
    await expect.poll(() => title.textContent()).toBe('🍃');

    await title.click();
    await page.getByText('还没有添加任何鼓励话语').waitFor();
    await page.getByRole('button', { name: '添加鼓励话语' }).click();
    await page.getByPlaceholder('请输入鼓励话语内容').fill('坚持就是胜利');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('status').filter({ hasText: '添加成功' }).waitFor();

    // Tapping the card opens the same input again, and `fill` replaces the old text instead of
    // adding to it.
    await page.getByTestId('encouragement-card').getByText('坚持就是胜利').click();
    await page.getByPlaceholder('请输入鼓励话语内容').fill('今天也要加油');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('status').filter({ hasText: '更新成功' }).waitFor();

    await page.getByRole('button', { name: '返回', exact: true }).click();
    await expect.poll(() => page.locator('.app-page__title').first().textContent()).toBe('今天也要加油');
  });
});
