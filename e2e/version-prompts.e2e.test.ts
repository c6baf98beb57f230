import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, acceptPrivacyPolicy } from './harness';

// The built app served once for the file, and a fresh browser profile for each test.
const session = appSession();

const SHEET = 'ion-modal.app-ios-modal.show-modal';

/** Whether the version-notes sheet is open. */
const sheetOpen = (page: Page) => page.locator(SHEET).count().then((n) => n > 0);

const CONFIG_URL = 'https://config.tallivo.example/app_remote_config_tallivo.json';

/** Starts the browser with the remote configuration document served as its endpoint would, and opens the session.app. */
async function openWithRemoteConfig(document: object): Promise<Page> {
  const context = await session.profile.launch();
  await context.route(CONFIG_URL, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify(document),
    }),
  );
  return session.profile.open(session.app.url);
}

describe('the update prompt', () => {
  it('offers a newer version from the served configuration, and not again once declined', async () => {
    const config = {
      remote_version_android: '1.3.0',
      remote_version_notice_msg_android: '新增桌面小组件',
      download_url_android: 'https://tallivo.example/download',
    };
    let page = await openWithRemoteConfig(config);
    await acceptPrivacyPolicy(page);
    const alert = page.locator('ion-alert');
    await alert.getByText('发现新版本 1.3.0').waitFor({ timeout: 10_000 });
    await alert.getByText(/更新内容：\s*新增桌面小组件/).waitFor();
    await alert.getByRole('button', { name: '暂不更新' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ignored_version'))).toBe('"1.3.0"');

    // The second start: the rating prompt is due now, the declined version is not offered again.
    await session.profile.close();
    page = await openWithRemoteConfig(config);
    await page.getByTestId('root-screen').waitFor();
    await page.locator('ion-alert').getByText('喜欢这个应用吗？').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(1500);
    expect(await page.getByText('发现新版本 1.3.0').count()).toBe(0);
  });
});

describe('the notes of the installed version', () => {
  it('appear a few seconds after the root screen on a first run, once, and not at the next start', async () => {
    let page = await session.profile.open(session.app.url);
    await acceptPrivacyPolicy(page);
    const sheet = page.locator(SHEET);
    await sheet.getByText('版本更新').waitFor({ timeout: 10_000 });
    await sheet.getByText('v1.0.0').waitFor();
    await sheet.getByRole('button', { name: '知道了' }).click();
    await expect.poll(() => sheetOpen(page)).toBe(false);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.last_viewed_version'))).toBe('"1.0.0"');

    await session.profile.close();
    page = await session.profile.open(session.app.url);
    await page.getByTestId('root-screen').waitFor();
    // The notes would come three seconds after the root screen; give them the time.
    await page.waitForTimeout(4500);
    expect(await sheetOpen(page)).toBe(false);
  });
});
