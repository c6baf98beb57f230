/*
 * Tests how a note's records are made on the entry page and by the stopwatch, from the click on
 * the card to the row in the table. States that would take long to reach by hand, such as extra
 * components or a running timer, are inserted straight into the database, followed by a reload so
 * that the app reads them. The results are checked twice, in the month figure of the card and in
 * the stored rows.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, acceptPrivacyPolicy, openApp, leavePendingUrl, type NoteAppHandle } from './harness';

// The built app served once for the file, and a fresh browser profile for each test.
const session = appSession();

type Handle = { __noteApp: NoteAppHandle };

// A 2x2 PNG, enough for the picker and the image store.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Opens the app past the privacy dialog. The locator handler stays registered for the life of the
 * page, so a prompt that appears later is dismissed before Playwright carries on with the blocked
 * action.
 */
async function openEntryApp(): Promise<Page> {
  const page = await openApp(session);
  // The rating prompt may come up after a reload.
  await page.addLocatorHandler(page.getByRole('button', { name: '不了，谢谢' }), (button) => button.click());
  await acceptPrivacyPolicy(page);
  return page;
}

async function rows(page: Page, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async ([text, args]) => (await (window as unknown as Handle).__noteApp.database.database).query(text, args),
    [sql, params] as const,
  );
}

/** Makes a note from the chooser's template of the tab and gives its id. */
async function createFromTemplate(page: Page, tab: string, name: string): Promise<number> {
  await page.getByRole('button', { name: '添加', exact: true }).click();
  // The chooser opens on "打卡", so its templates need no tab click.
  if (tab !== '打卡') await page.getByText(tab, { exact: true }).click();
  await page.getByRole('button', { name, exact: true }).click();
  const card = page.locator('[data-testid^="note-card-"]').filter({ hasText: name });
  await card.waitFor();
  return Number((await card.getAttribute('data-testid'))!.slice('note-card-'.length));
}

/**
 * Gives the text of the figure at the time of the call. Callers poll it after a save, because the
 * card may be redrawn later than the status message.
 */
function monthCount(page: Page, noteId: number) {
  return page.getByTestId(`note-card-${noteId}`).locator('[data-figure="次数"] .compact-card__figure-value').textContent();
}

describe('the entry page', () => {
  it("saves a journal entry with a text, a picture, a choice and a rating from the card's +, and the card counts it", async () => {
    const page = await openEntryApp();
    const noteId = await createFromTemplate(page, '记录', '阅读');
    // The template's components, and a choice the reading note does not have by itself.
    await page.evaluate(async (id) => {
      const db = (window as unknown as Handle).__noteApp.database;
      await db.insert('note_components', {
        note_id: id,
        name: '图片',
        type: 'ComponentType.image',
        value: '[]',
        sort_order: 4,
        is_required: 0,
        created_at: Date.now(),
        updated_at: Date.now(),
      });
      await db.insert('note_components', {
        note_id: id,
        name: '类型',
        type: 'ComponentType.radio',
        options: JSON.stringify([
          { name: '小说', value: '小说', index: 0 },
          { name: '历史', value: '历史', index: 1 },
        ]),
        sort_order: 5,
        is_required: 0,
        created_at: Date.now(),
        updated_at: Date.now(),
      });
    }, noteId);
    // The inserts went past the app's own screens; the reload makes it read the two new
    // components.
    await page.reload();
    await page.getByTestId(`note-card-${noteId}`).waitFor();

    await page.getByRole('button', { name: '记录 阅读' }).click();
    await page.getByText('记录 - 阅读').waitFor();
    await page.getByPlaceholder('请输入书名').fill('长安的荔枝');
    await page.getByRole('radio', { name: '历史' }).click();
    // `nth` counts from zero, so this is the fourth button, and the stored rating is expected to
    // be 4.
    await page.locator('.app-rate button').nth(3).click();
    // The wait is set up before the click that opens the chooser, otherwise the event could pass
    // unheard. It is left without `await` here, as awaiting it would block the clicks that cause
    // it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('app-image-add').click();
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('app-image-tile').locator('img').waitFor();
    await page.getByRole('button', { name: '保存' }).click();

    await page.getByRole('status').filter({ hasText: '保存成功' }).waitFor();
    await expect.poll(() => monthCount(page, noteId)).toBe('1');
    const [record] = await rows(page, 'SELECT record_values FROM note_records WHERE note_id = ?', [noteId]);
    const components = await rows(page, 'SELECT id, name FROM note_components WHERE note_id = ?', [noteId]);
    // The record's values are keyed by component id, and JSON keys are strings, hence the
    // conversion. The ids are looked up by name because they are assigned on insertion.
    const id = (name: string) => String(components.find((c) => c.name === name)!.id);
    const values = JSON.parse(record.record_values as string) as Record<string, unknown>;
    expect(values[id('书名')]).toBe('长安的荔枝');
    expect(values[id('评分')]).toBe(4);
    // A choice is stored with its position and value: "历史" is the second option, so its index is
    // 1.
    expect(values[id('类型')]).toEqual({ index: 1, value: '历史' });
    // The stored value is a file name, not the picture: 14 digits, an underscore, a 36-character
    // hexadecimal id and ".jpg", although a PNG was picked.
    expect(values[id('图片')]).toMatch(/^\d{14}_[0-9a-f-]{36}\.jpg$/);
    // The page count was not touched in the form and is saved as 0, not left out.
    expect(values[id('页数')]).toBe(0);
  });

  it('opens from a "tallivo://record/<id>" link the widget left, and asks before leaving', async () => {
    const page = await openEntryApp();
    const noteId = await createFromTemplate(page, '记录', '阅读');
    await leavePendingUrl(page, session.app.url, `tallivo://record/${noteId}`);
    // No card is clicked here: the entry page has to open from the link alone.
    await page.getByText('记录 - 阅读').waitFor({ timeout: 10_000 });
    // Other pages may stay in the DOM with back buttons of their own, so the visible one is
    // chosen.
    await page.locator('button.app-page__back >> visible=true').click();
    await page.getByRole('button', { name: '退出' }).click();
    await page.getByText('记录 - 阅读').waitFor({ state: 'hidden' });
    // Leaving through "退出" must not save a record.
    expect(await rows(page, 'SELECT id FROM note_records')).toEqual([]);
  });
});

describe('the stopwatch', () => {
  it('opens from the card of a note whose run goes on, and finishes the run into a check-in record', async () => {
    const page = await openEntryApp();
    const noteId = await createFromTemplate(page, '打卡', '早起');
    // A run started two minutes ago, as the stopwatch leaves it in the table.
    await page.evaluate(async (id) => {
      const started = Date.now() - 120_000;
      await (window as unknown as Handle).__noteApp.database.insert('timers', {
        note_id: id,
        note_name: '早起',
        elapsed_seconds: 0,
        status: 1,
        start_time: started,
        last_active_time: started,
      });
    }, noteId);
    await page.reload();
    const button = page.getByTestId(`note-card-${noteId}`).locator('[data-form="timer"]');
    await button.waitFor();
    await button.click();
    await page.getByTestId('stopwatch-time').waitFor();
    // With `elapsed_seconds` at 0, the two minutes shown can only come from the start time. The
    // pattern allows 02:00 to 02:09, which covers the time the reload takes.
    await expect.poll(() => page.getByTestId('stopwatch-time').textContent()).toMatch(/^02:0\d$/);

    // Holding the button 800 ms finishes the run.
    const play = page.getByRole('button', { name: '暂停' });
    // `mouse.down` acts at the pointer's current position, so the pointer must be over the button
    // first.
    await play.hover();
    await page.mouse.down();
    // 1,200 ms leaves a margin over the 800 ms hold.
    await page.waitForTimeout(1_200);
    await page.mouse.up();
    await page.getByRole('status').filter({ hasText: '打卡成功' }).waitFor();
    await expect.poll(() => monthCount(page, noteId)).toBe('1');
    const [record] = await rows(page, 'SELECT record_values, timer_id FROM note_records WHERE note_id = ?', [noteId]);
    const [timer] = await rows(page, 'SELECT id, status, elapsed_seconds FROM timers');
    // A check-in has no component values, so the object is empty; `timer_id` links the record to
    // its run.
    expect(record).toEqual({ record_values: '{}', timer_id: timer.id });
    // The run went in with status 1 and is 3 once finished.
    expect(timer.status).toBe(3);
    expect(Number(timer.elapsed_seconds)).toBeGreaterThanOrEqual(120);
  });
});
