import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, acceptPrivacyPolicy, createEarlyRiseNote, openApp, type AppWindow } from './harness';

// The built app served once for the file, and a fresh browser profile for each test.
const session = appSession();

async function noteRow(page: Page, noteId: number): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(async (id) => {
    const connection = await (window as unknown as AppWindow).__noteApp.database.database;
    const [row] = await connection.query('SELECT is_archived, activity_display_mode FROM notes WHERE id = ?', [id]);
    return row;
  }, noteId);
}

/** Creates a note from the template of that name through the chooser and gives its id. */
async function createNote(page: Page, template: string): Promise<number> {
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await page.getByRole('button', { name: template, exact: true }).click();
  const card = mainCards(page).filter({ hasText: template });
  await card.waitFor();
  return Number((await card.getAttribute('data-testid'))!.slice('note-card-'.length));
}

/** The cards of the group pages (not the previews of a sheet). */
const mainCards = (page: Page) => page.locator('[data-testid^="group-page-"] [data-testid^="note-card-"]');
const mainCard = (page: Page, noteId: number) => page.locator(`[data-testid^="group-page-"] [data-testid="note-card-${noteId}"]`);

/**
 * Holds a press on the note's card until the action sheet opens, then lets go. The events go
 * to the card as a finger's do (a mouse would let go over the sheet's backdrop). A sheet that
 * is still sliding away must be gone first: its title would pass for the new sheet's, and the
 * press would end early as a tap (which opens the note's detail page).
 */
async function longPress(page: Page, noteId: number): Promise<void> {
  const card = mainCard(page, noteId);
  const title = page.getByRole('heading', { name: '操作' });
  await title.waitFor({ state: 'detached' });
  await card.dispatchEvent('pointerdown', { pointerType: 'touch', isPrimary: true });
  await title.waitFor();
  await card.dispatchEvent('pointerup', { pointerType: 'touch', isPrimary: true });
  await card.dispatchEvent('click');
}

const sheetRow = (page: Page, name: string) => page.locator('.note-actions').getByRole('button', { name, exact: true });

describe('the note action sheet', () => {
  it('archives a note from a long press, and deletes another after asking', async () => {
    const page = await openApp(session);
    await acceptPrivacyPolicy(page);
    const first = await createEarlyRiseNote(page);
    const second = await createNote(page, '喝水');

    await longPress(page, first);
    await sheetRow(page, '归档').click();
    await page.getByRole('status').filter({ hasText: '归档' }).waitFor();
    await mainCard(page, first).waitFor({ state: 'detached' });
    expect(await noteRow(page, first)).toMatchObject({ is_archived: 1 });

    await longPress(page, second);
    await sheetRow(page, '删除').click();
    const dialog = page.locator('ion-modal').filter({ hasText: '确认删除' });
    await dialog.getByText('确定要删除这条笔记吗？此操作不可恢复。').waitFor();
    await dialog.getByRole('button', { name: '删除', exact: true }).click();
    await page.getByRole('status').filter({ hasText: '删除成功' }).waitFor();
    await mainCard(page, second).waitFor({ state: 'detached' });
    expect(await noteRow(page, second)).toBeUndefined();
    // The archived note is kept.
    expect(await noteRow(page, first)).toMatchObject({ is_archived: 1 });
  });

  it('switches a card through the seven display modes', async () => {
    const page = await openApp(session);
    await acceptPrivacyPolicy(page);
    const noteId = await createEarlyRiseNote(page);
    const modes: [tab: string, title: string, toast: string][] = [
      ['简单', '周', '已切换到周视图'],
      ['简单', '月', '已切换到月视图'],
      ['丰富', '周（详细）', '已切换到周视图'],
      ['丰富', '月（详细）', '已切换到月视图'],
      ['极简', '极简（单列）', '已切换到极简单列'],
      ['极简', '极简（双列）', '已切换到极简双列'],
      ['极简', '极简（目标卡）', '已切换到极简目标卡'],
    ];
    for (const [index, [tab, title, toast]] of modes.entries()) {
      await longPress(page, noteId);
      await sheetRow(page, '卡片显示').click();
      const sheet = page.locator('.display-mode');
      await sheet.getByRole('tab', { name: tab, exact: true }).click();
      await sheet.getByRole('radio').filter({ has: page.getByText(title, { exact: true }) }).click();
      await sheet.getByRole('button', { name: '确定', exact: true }).click();
      await page.getByRole('status').filter({ hasText: toast }).last().waitFor();
      await expect.poll(async () => (await noteRow(page, noteId))?.activity_display_mode).toBe(index);
      await sheet.waitFor({ state: 'detached' });
      await mainCard(page, noteId).waitFor();
    }
  });

  it('leaves the display-mode sheet open at 30 % of the screen after a drag down, its button still in reach', async () => {
    const page = await openApp(session);
    await acceptPrivacyPolicy(page);
    const noteId = await createEarlyRiseNote(page);
    await longPress(page, noteId);
    await sheetRow(page, '卡片显示').click();
    const header = page.locator('.app-ios-sheet__header');
    await page.locator('.display-mode').waitFor();
    await page.waitForTimeout(600);
    // A slow drag of a third of the screen by the title, coming to rest before letting go.
    const box = (await header.boundingBox())!;
    const x = box.x + 100;
    await page.mouse.move(x, box.y + 10);
    await page.mouse.down();
    for (let y = 10; y <= 290; y += 10) {
      await page.mouse.move(x, box.y + y);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(200);
    await page.mouse.up();
    const confirm = page.locator('.display-mode').getByRole('button', { name: '确定', exact: true });
    // The top of the sheet comes to rest at 70 % of the screen's height.
    await expect.poll(async () => Math.round(((await header.boundingBox())?.y ?? 0) / 8.44)).toBe(70);
    const button = (await confirm.boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(844);
    await confirm.click();
    await page.getByRole('status').filter({ hasText: '已切换到月视图' }).waitFor();
  });
});
