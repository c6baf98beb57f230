/*
 * Drives the built app in a browser to check that its database survives reloads and browser
 * restarts, and that a second tab is refused. The helpers run their queries inside the page
 * through `__noteApp`, so only plain values come back to the test. `session` is filled by hooks,
 * which is why `app` and `profile` are read inside the tests.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, acceptPrivacyPolicy, type NoteAppHandle } from './harness';

// The built app served once for the file, and a fresh browser profile for each test.
const session = appSession();

type Handle = { __noteApp: NoteAppHandle };

async function groupNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const rows = await (window as unknown as Handle).__noteApp.database.query('groups', { orderBy: 'id' });
    return rows.map((r) => String(r.name));
  });
}

async function schemaVersion(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // The inner `database` is a promise, so the query waits here until the connection is open.
    const connection = await (window as unknown as Handle).__noteApp.database.database;
    const [row] = await connection.query('PRAGMA user_version');
    return Number(row.user_version);
  });
}

describe('the database in the browser', () => {
  it('opens with version 1 and group "全部", and keeps a written row across reloads and browser restarts', async () => {
    let page = await session.profile.open(session.app.url);
    await acceptPrivacyPolicy(page);
    expect(await schemaVersion(page)).toBe(1);
    expect(await groupNames(page)).toEqual(['全部']);

    await page.evaluate(() =>
      (window as unknown as Handle).__noteApp.database.insert('groups', { name: '持久', sort_order: 1, created_at: Date.now() }),
    );
    await page.reload();
    await page.getByTestId('root-screen').waitFor();
    expect(await groupNames(page)).toEqual(['全部', '持久']);

    // A reload keeps the browser running; closing and reopening the same profile shows that the
    // row outlives the browser too.
    await session.profile.close();
    page = await session.profile.open(session.app.url);
    await page.getByTestId('root-screen').waitFor();
    expect(await groupNames(page)).toEqual(['全部', '持久']);
  });

  it('tells a second tab in plain words that the app is open elsewhere, and starts nothing there', async () => {
    const first = await session.profile.open(session.app.url);
    await acceptPrivacyPolicy(first);
    const second = await session.profile.open(session.app.url);
    await expect
      .poll(() => second.getByRole('alert').textContent(), { timeout: 30_000 })
      .toBe('应用已在另一个标签页中打开');
    // `count()` does not wait, so this check means something only after the alert has appeared.
    expect(await second.getByTestId('root-screen').count()).toBe(0);
    const log = await second.evaluate(() => (window as unknown as Handle).__noteApp.log);
    expect(log).toContain('启动步骤: 数据库');
    // The database step is logged but this later one is not, which shows that the start stopped in
    // between.
    expect(log).not.toContain('启动步骤: 评分提示');
    // the first tab still works
    expect(await groupNames(first)).toEqual(['全部']);
  });
});
