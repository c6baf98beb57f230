/*
 * Drives the app in a real browser against a WebDAV server started by the test, and checks login,
 * backup, restore and the messages shown on failure. Notes are written and read through
 * window.__noteApp, past the UI, while syncing goes through the buttons a user presses. A test
 * puts its server in the shared `server` variable, from which the afterEach hook closes it. The
 * server's `fault` function decides per request whether to refuse, drop or hang it, which is how
 * the upload failures are made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startTestWebDavServer, type AuthKind, type TestWebDavServer } from '../src/features/sync/testing/webdav-test-server';
import { appSession, acceptPrivacyPolicy, type NoteAppHandle } from './harness';

// The built app served once for the file, and a fresh browser profile for each test.
const session = appSession();

type Handle = { __noteApp: NoteAppHandle };

/**
 * Kept outside the tests so the hook can close the server of a test that failed halfway. A test
 * that closes it early sets it back to undefined, and the hook then has nothing left to close.
 */
let server: TestWebDavServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function openApp(): Promise<Page> {
  const page = await session.profile.open(session.app.url);
  await acceptPrivacyPolicy(page);
  // The notes of the installed version come up once, three seconds in: closed before the
  // test's own dialogs open.
  await page.getByRole('button', { name: '知道了' }).click();
  return page;
}

/**
 * The callback runs inside the page and cannot see variables of this file, so the name is passed
 * as an argument.
 */
function addNote(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (n) => (window as unknown as Handle).__noteApp.database.insert('notes', { name: n, group_id: 1, created_at: Date.now() }),
    name,
  );
}

async function noteNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const rows = await (window as unknown as Handle).__noteApp.database.query('notes', { orderBy: 'id' });
    return rows.map((r) => String(r.name));
  });
}

/** Presses the alert's button once the alert with that text is up. */
async function answerAlert(page: Page, text: string | RegExp, button: string): Promise<string> {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await alert.waitFor();
  // Read before the button is pressed, since the alert leaves the page afterwards.
  const message = (await alert.locator('.alert-message').textContent()) ?? '';
  await alert.getByRole('button', { name: button, exact: true }).click();
  // Some tests meet the same alert text several times; without this wait the next call could find
  // the alert that is still closing.
  await alert.waitFor({ state: 'detached' });
  return message;
}

async function openWebDAVSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '设置', exact: true }).click();
  // Exact, because the label 启用 WebDAV 同步 contains this text too.
  await page.getByText('WebDAV 同步', { exact: true }).click();
  await page.getByText('启用 WebDAV 同步', { exact: true }).waitFor();
}

async function logIn(page: Page, dav: TestWebDavServer, password = dav.password): Promise<void> {
  await page.getByRole('switch', { name: '启用 WebDAV 同步' }).click();
  const sheet = page.locator('.webdav-login');
  await sheet.waitFor();
  await sheet.getByRole('textbox', { name: '服务器地址' }).fill(dav.url);
  await sheet.getByRole('textbox', { name: '用户名' }).fill(dav.username);
  await sheet.getByRole('textbox', { name: '密码' }).fill(password);
  await sheet.getByRole('button', { name: '连接', exact: true }).click();
  // A loopback test server speaks plain http: the sheet warns before the password goes out.
  await answerAlert(page, '连接未加密', '仍然连接');
  // A refused login leaves the sheet open, so this wait times out unless the login went through.
  await sheet.waitFor({ state: 'detached' });
}

describe.each<AuthKind>(['basic', 'digest'])('WebDAV backup in the browser with %s', (auth) => {
  it('logs in, backs up by hand, restores after a change, and shows the old data again', async () => {
    server = await startTestWebDavServer({ auth });
    const page = await openApp();
    await addNote(page, '备份前的笔记');

    await openWebDAVSettings(page);
    await logIn(page, server);
    await page.getByText('已连接').waitFor();
    await expect.poll(() => page.getByText(server!.username, { exact: true }).count()).toBe(1);

    await page.getByText('备份到云盘', { exact: true }).click();
    expect(await answerAlert(page, '同步到云盘成功', '确定')).toBe('同步到云盘成功');
    expect((await server.list('/note_app'))?.some((n) => /^note_\d{14}\.db$/.test(n))).toBe(true);
    await page.getByText('上传到云盘', { exact: true }).waitFor();

    // Added after the backup, so the question must count 2 local notes against 1 in the cloud.
    await addNote(page, '备份后的笔记');
    await page.getByText('从云盘下载', { exact: true }).first().click();
    const question = await answerAlert(page, '确认从云盘同步', '确定');
    expect(question).toContain('本地现有：2 条笔记');
    expect(question).toContain('云盘备份：1 条笔记');
    await answerAlert(page, '从云盘同步成功', '确定');

    // A restore replaces the local notes and does not merge them: the one added after the backup
    // is gone.
    expect(await noteNames(page)).toEqual(['备份前的笔记']);
    await page.getByRole('button', { name: '返回' }).or(page.locator('.app-page__back')).first().click();
    await page.getByRole('button', { name: '主页', exact: true }).click();
    await expect.poll(() => page.getByText('备份前的笔记').count()).toBeGreaterThan(0);
    expect(await page.getByText('备份后的笔记').count()).toBe(0);
  });

  it('keeps sync on when the server cannot be reached as the page opens, and says so', async () => {
    server = await startTestWebDavServer({ auth });
    const page = await openApp();
    await openWebDAVSettings(page);
    await logIn(page, server);
    await page.getByText('已连接').waitFor();
    // Closed while logged in, so the check made when the page is opened again finds nobody
    // listening.
    await server.close();
    server = undefined;
    await page.locator('.app-page__back').first().click();
    // The page must be gone before the entry on the root screen is pressed, as both carry the same
    // text.
    await page.locator('.app-page__title', { hasText: 'WebDAV 同步' }).waitFor({ state: 'detached' });
    await page.getByTestId('root-screen').getByText('WebDAV 同步', { exact: true }).click();
    expect(await answerAlert(page, '连接失败', '确定')).toContain('网络不可用，请检查网络后重试');
    expect(await page.getByRole('switch', { name: '启用 WebDAV 同步' }).isChecked()).toBe(true);
  });

  it('tells a wrong password at the login sheet and saves nothing', async () => {
    server = await startTestWebDavServer({ auth });
    const page = await openApp();
    await openWebDAVSettings(page);
    await page.getByRole('switch', { name: '启用 WebDAV 同步' }).click();
    const sheet = page.locator('.webdav-login');
    // The spaces around the address and the user name stay in the fields for the second attempt
    // too, which must succeed: the app has to cope with them.
    await sheet.getByRole('textbox', { name: '服务器地址' }).fill(`  ${server.url} `);
    await sheet.getByRole('textbox', { name: '用户名' }).fill(` ${server.username} `);
    await sheet.getByRole('textbox', { name: '密码' }).fill('wrong password');
    await sheet.getByRole('button', { name: '连接', exact: true }).click();
    await answerAlert(page, '连接未加密', '仍然连接');
    expect(await answerAlert(page, '连接失败', '确定')).toBe('用户名或密码错误');
    // The sheet stayed open with the other entries in place, so only the password is typed again.
    await sheet.getByRole('textbox', { name: '密码' }).fill(server.password);
    await sheet.getByRole('button', { name: '连接', exact: true }).click();
    await answerAlert(page, '连接未加密', '仍然连接');
    await sheet.waitFor({ state: 'detached' });
    await page.getByText('已连接').waitFor();
  });

  it('reports a picture the server refuses, and does not blame a dropped connection on the server’s CORS rules', async () => {
    server = await startTestWebDavServer({ auth });
    const page = await openApp();
    await addNote(page, '有图');
    await page.evaluate(async () => {
      const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, { writeFile(o: object): Promise<unknown> }> } }).Capacitor.Plugins;
      // The Filesystem plugin takes binary data as base64, hence btoa; `recursive` creates the
      // images folder if it is missing.
      await plugins.Filesystem.writeFile({ path: 'images/晨跑.jpg', directory: 'DATA', data: btoa('jpeg bytes'), recursive: true });
    });
    await openWebDAVSettings(page);
    await logIn(page, server);
    await page.getByText('已连接').waitFor();

    // Only uploads under /media/ get a 403; other requests go through, so the failure reported is
    // that of the single picture.
    server.fault = (req) => (req.method === 'PUT' && decodeURIComponent(req.url ?? '').includes('/media/') ? { status: 403 } : undefined);
    await page.getByText('备份到云盘', { exact: true }).click();
    expect(await answerAlert(page, '同步失败', '确定')).toContain('有 1 张图片上传失败，下次备份时会重试');

    // Cutting the connection gives a script in the browser the same bare network error as a CORS
    // refusal, so the app has to tell the two apart by other means.
    server.fault = (req) => (req.method === 'PUT' && /note_\d{14}\.db/.test(req.url ?? '') ? { drop: true } : undefined);
    await page.getByText('备份到云盘', { exact: true }).click();
    const dropped = await answerAlert(page, '同步失败', '确定');
    expect(dropped).not.toContain('跨域');
    expect(dropped).toBe('网络不可用，请检查网络后重试');

    server.fault = undefined;
    await page.getByText('备份到云盘', { exact: true }).click();
    await answerAlert(page, '同步到云盘成功', '确定');
    expect(await server.list('/note_app/media')).toEqual(['晨跑.jpg']);
    expect(await noteNames(page)).toEqual(['有图']);
  });

  it('stops a backup that hangs when the progress dialog’s cancel button is pressed, and the next one succeeds', async () => {
    server = await startTestWebDavServer({ auth });
    const page = await openApp();
    await addNote(page, '保留');
    await openWebDAVSettings(page);
    await logIn(page, server);
    await page.getByText('已连接').waitFor();
    server.fault = (req) => (req.method === 'PUT' && /note_\d{14}\.db/.test(req.url ?? '') ? { hang: true } : undefined);
    await page.getByText('备份到云盘', { exact: true }).click();
    // Cancelling waits until the database upload is under way, so the button interrupts the
    // hanging PUT and not an earlier step.
    await page.locator('.sync-progress').getByText(/正在上传数据库 \(\d+ KB\)/).waitFor();
    await page.locator('.sync-progress').getByRole('button', { name: '取消' }).click();
    expect(await answerAlert(page, '已取消', '确定')).toBe('同步已取消，本地数据和云盘上的备份保持不变');
    // An undefined listing counts as no backup too; either way no database file may be left
    // behind.
    expect((await server.list('/note_app'))?.filter((n) => /^note_\d{14}\.db$/.test(n)) ?? []).toEqual([]);
    expect(await noteNames(page)).toEqual(['保留']);
    server.fault = undefined;
    await page.getByText('备份到云盘', { exact: true }).click();
    await answerAlert(page, '同步到云盘成功', '确定');
  });
});
