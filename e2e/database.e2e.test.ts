import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BrowserProfile, serveApp } from './harness';

let app: Awaited<ReturnType<typeof serveApp>>;
let profile: BrowserProfile;

beforeAll(async () => {
  app = await serveApp();
});
afterAll(async () => {
  await app.close();
});
beforeEach(() => {
  profile = new BrowserProfile();
});
afterEach(async () => {
  await profile.dispose();
});

type Handle = { __noteApp: { database: { insert(t: string, v: object): Promise<number>; query(t: string, o?: object): Promise<{ name: string }[]> } } };

async function groupNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const rows = await (window as unknown as Handle).__noteApp.database.query('groups', { orderBy: 'id' });
    return rows.map((r) => r.name);
  });
}

describe('the database in the browser', () => {
  it('opens with version 1 and group "全部", and keeps a written row across reloads and browser restarts', async () => {
    let page = await profile.open(app.url);
    await expect.poll(() => page.getByTestId('db-version').textContent()).toBe('版本 1');
    expect(await page.getByTestId('db-groups').textContent()).toBe('分组：全部');

    await page.evaluate(() =>
      (window as unknown as Handle).__noteApp.database.insert('groups', { name: '持久', sort_order: 1, created_at: Date.now() }),
    );
    await page.reload();
    await expect.poll(() => page.getByTestId('db-groups').textContent()).toBe('分组：全部、持久');

    await profile.close();
    page = await profile.open(app.url);
    await expect.poll(() => page.getByTestId('db-groups').textContent()).toBe('分组：全部、持久');
    expect(await groupNames(page)).toEqual(['全部', '持久']);
  });

  it('tells a second tab in plain words that the app is open elsewhere', async () => {
    const first = await profile.open(app.url);
    await expect.poll(() => first.getByTestId('db-version').textContent()).toBe('版本 1');
    const second = await profile.open(app.url);
    await expect
      .poll(() => second.getByRole('alert').textContent(), { timeout: 30_000 })
      .toBe('应用已在另一个标签页中打开');
    // the first tab still works
    expect(await groupNames(first)).toEqual(['全部']);
  });
});
