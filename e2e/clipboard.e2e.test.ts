/*
 * Follows a text from the system clipboard through the app's offer on return, the choice of a
 * field and the entry page into the stored record. Leaving the app is simulated by
 * `leaveAndReturn`, while the clipboard itself is the browser's real one. The outcome is checked
 * twice, in the form's fields and then in the database through `rows`, and a second return checks
 * that the same text is offered only once.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, acceptPrivacyPolicy, openApp, type AppWindow } from './harness';

// The built app served once for the file, and a fresh browser profile for each test.
const session = appSession();

async function rows(page: Page, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async ([text, args]) => (await (window as unknown as AppWindow).__noteApp.database.database).query(text, args),
    [sql, params] as const,
  );
}

/** The user leaves the app for another one and comes back, as the page's visibility tells it. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (hidden: boolean) => {
      // Own properties on `document` hide the getters of its prototype. They have to be
      // configurable, since the second call of `show` defines them again and would throw
      // otherwise.
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Hidden first, then visible: the app gets one event for leaving and one for coming back, with
    // the state already changed when each handler runs.
    show(true);
    show(false);
  });
}

describe('the clipboard quick record', () => {
  it('offers text copied in another app on return and saves it as text into a journal note', async () => {
    const page = await openApp(session);
    // Reading and writing the clipboard from the page needs these permissions. They are granted
    // per origin, so the path is cut off the app's URL.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(session.app.url).origin });
    await acceptPrivacyPolicy(page);

    // A diary note: text inputs and a picture component.
    await page.getByRole('button', { name: '添加', exact: true }).click();
    await page.getByText('记录', { exact: true }).click();
    await page.getByRole('button', { name: '日记', exact: true }).click();
    const card = page.locator('[data-testid^="group-page-"] [data-testid^="note-card-"]').filter({ hasText: '日记' });
    await card.waitFor();
    // The test id ends in the note's database id: "note-card-12" gives 12, which the queries below
    // use.
    const noteId = Number((await card.getAttribute('data-testid'))!.slice('note-card-'.length));

    await page.locator('.bottom-nav-bar').getByText('设置', { exact: true }).click();
    await page.getByRole('switch', { name: '自动获取剪贴板内容' }).click();
    await page.locator('.bottom-nav-bar').getByText('主页', { exact: true }).click();

    // A path-like text: it must land in the text input, never be taken for a picture.
    const text = '/storage/emulated/0/DCIM/今天的笔记.jpg 读完了第三章';
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
    await leaveAndReturn(page);

    const dialog = page.getByRole('alertdialog', { name: '检测到剪贴板有内容' });
    await expect.poll(() => dialog.getByTestId('clipboard-text').textContent()).toBe(text);
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByRole('alertdialog', { name: '选择保存位置' }).getByRole('option', { name: '内容' }).click();
    await page.getByRole('button', { name: '保存', exact: true }).click();

    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    await page.getByText('记录 - 日记').waitFor();
    // Saving in the dialog only fills in the entry form, so the text is looked for among the field
    // values; the record is written by the page's own 保存 button below.
    await expect
      .poll(() => page.locator('textarea, input').evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value)))
      .toContain(text);
    await page.locator('ion-nav').getByRole('button', { name: '保存', exact: true }).click();
    await page.getByRole('status').filter({ hasText: '保存成功' }).waitFor();

    const [record] = await rows(page, 'SELECT record_values FROM note_records WHERE note_id = ?', [noteId]);
    const components = await rows(page, 'SELECT id, name FROM note_components WHERE note_id = ?', [noteId]);
    // `record_values` is a JSON object keyed by component id. The names are turned into ids first,
    // as strings, because JSON keys are strings.
    const id = (name: string) => String(components.find((c) => c.name === name)!.id);
    const values = JSON.parse(record.record_values as string) as Record<string, unknown>;
    expect(values[id('内容')]).toBe(text);
    expect(values[id('图片')]).toBe('');

    // The same text is not offered again on the next return.
    await leaveAndReturn(page);
    // A dialog that stays away gives nothing to wait for, so it gets half a second to appear
    // before the count.
    await page.waitForTimeout(500);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
  });
});
