/*
 * Walks the note editor from an empty form to a saved note, then compares the stored rows with
 * what was entered. `addComponent` handles the component sheets and `query` reads the tables
 * inside the page. The steps depend on which sheet is on top, so each one waits for its sheet, row
 * or summary before the next begins.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession, acceptPrivacyPolicy, openApp, type NoteAppHandle } from './harness';

const session = appSession();

type Handle = { __noteApp: NoteAppHandle };

/**
 * Runs the SQL in the page on the app's own connection. The text and parameters are passed as an
 * argument because the callback cannot see variables of the test process.
 */
async function query(page: Page, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async ([text, args]) => {
      const connection = await (window as unknown as Handle).__noteApp.database.database;
      return connection.query(text, [...args]);
    },
    [sql, params] as const,
  );
}

/** The sheet on top: Ionic keeps closed ones in the page for a moment. */
const topSheet = (page: Page) => page.locator('ion-modal.show-modal').last();

/** Adds a component of the catalogue tile `tile`, named `name`, with `options` for a choice. */
async function addComponent(page: Page, tile: string, name: string, options: string[] = []): Promise<void> {
  await page.getByRole('button', { name: '添加组件' }).click();
  // The pattern is anchored at the start only, so a tile whose accessible name goes on after its
  // label still matches. Square brackets in the label are escaped to be taken literally.
  await topSheet(page).getByRole('button', { name: new RegExp(`^${tile.replace(/[[\]]/g, '\\$&')}`) }).click();
  // A locator is looked up anew at each use, so `settings` means whichever sheet is on top at that
  // moment, not one fixed element.
  const settings = topSheet(page);
  // Until this heading shows, the top sheet may still be the catalogue.
  await settings.getByRole('heading', { name: '组件设置' }).waitFor();
  await settings.getByRole('textbox', { name: '名称' }).fill(name);
  for (const option of options) {
    await settings.getByRole('button', { name: '添加选项' }).click();
    const editor = topSheet(page);
    await editor.getByRole('heading', { name: '添加选项' }).waitFor();
    await editor.getByRole('textbox', { name: '名称' }).fill(option);
    await editor.getByRole('button', { name: '确定' }).click();
    // While the option editor is on top, `settings` points at it. Finding the option as text
    // therefore also shows that the settings sheet is back on top before the next click.
    await settings.getByText(option, { exact: true }).waitFor();
  }
  await settings.getByRole('button', { name: '确定' }).click();
  await page.locator('[data-testid="component-row"]').filter({ hasText: name }).waitFor();
  // With no sheet left open, the next `topSheet` call cannot pick up this one while it closes.
  await expect.poll(() => page.locator('ion-modal.show-modal').count()).toBe(0);
}

describe('the note editor', () => {
  it('creates a journal note with every component type, a target and a reminder, and the main page shows it', async () => {
    const page = await openApp(session);
    await acceptPrivacyPolicy(page);
    await page.getByTestId('quick-start-guide').waitFor();

    await page.getByRole('button', { name: '添加', exact: true }).click();
    await page.getByRole('button', { name: '新建', exact: true }).click();
    await page.getByRole('textbox', { name: '名称' }).fill('晨间日记');

    await page.getByRole('button', { name: '选择图标' }).click();
    await topSheet(page).getByRole('button', { name: 'book', exact: true }).click();
    await topSheet(page).getByRole('button', { name: '颜色 ff4caf50' }).click();
    await topSheet(page).getByRole('button', { name: '完成' }).click();

    // Each entry is tile, name and, for the two choice types, options. Where options are missing,
    // the default empty list of `addComponent` applies.
    const components: [string, string, string[]?][] = [
      ['文本输入', '标题'],
      ['文本显示', '提示'],
      ['图片', '照片'],
      ['单选', '心情', ['好', '一般']],
      ['多选', '活动', ['跑步', '读书']],
      ['开关', '早起'],
      ['时间', '时段'],
      ['评分', '满意度'],
      ['数字', '页数'],
    ];
    // The components are added one after another, since they share the same page and sheets; this
    // order is also the one expected in the table below.
    for (const [tile, name, options] of components) await addComponent(page, tile, name, options);

    await page.getByTestId('target-row').click();
    const target = topSheet(page);
    await target.getByRole('button', { name: /^目标类型/ }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: '数值' }).click();
    // With no number component bound, the sheet offers to make one for the target.
    const prompt = page.locator('ion-alert').filter({ hasText: '创建数值组件' });
    await prompt.getByRole('textbox').fill('阅读页数');
    await prompt.getByRole('button', { name: '创建' }).click();
    await page.locator('ion-alert').filter({ hasText: '已创建"阅读页数"数字组件，并与目标关联' }).getByRole('button', { name: '确定' }).click();
    await target.getByRole('button', { name: /^绑定组件\s*阅读页数/ }).waitFor();
    await target.getByRole('textbox', { name: '目标数值' }).fill('3');
    await target.getByRole('button', { name: /^计划周期/ }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: '每周' }).click();
    await target.getByRole('button', { name: '完成' }).click();
    // The summary joins the target value 3 and the weekly cycle chosen above.
    await expect.poll(() => page.getByTestId('target-summary').textContent()).toBe('3 [每周]');

    await page.getByRole('button', { name: '提醒设置' }).click();
    const reminders = topSheet(page);
    await reminders.getByRole('switch', { name: '启用提醒' }).click();
    await reminders.getByRole('button', { name: '添加提醒时间' }).click();
    // The time is confirmed as preset. The reminder sheet is closed with "完成", so looking for "确定"
    // waits for the time sheet to come up.
    await topSheet(page).getByRole('button', { name: '确定' }).click();
    await reminders.getByTestId('reminder-time').waitFor();
    await reminders.getByRole('button', { name: '完成' }).click();
    await page.getByTestId('reminder-dot').waitFor();

    await page.getByRole('button', { name: '保存' }).click();
    const card = page.locator('[data-testid^="note-card-"]').filter({ hasText: '晨间日记' });
    await card.waitFor();
    // The card's test id ends in the note's id: "note-card-12" gives 12.
    const noteId = Number((await card.getAttribute('data-testid'))!.slice('note-card-'.length));

    const [note] = await query(page, 'SELECT * FROM notes WHERE id = ?', [noteId]);
    // The colour is stored as a number, and 0xff4caf50 is the tile "ff4caf50" picked above. Cycle
    // 1 stands for "每周".
    expect(note).toMatchObject({ target_type: '数值', target_value: 3, target_cycle: 1, is_reminder_enabled: 1, color: 0xff4caf50 });
    const stored = await query(page, 'SELECT id, name, type FROM note_components WHERE note_id = ? ORDER BY sort_order', [noteId]);
    // The target counts the component made for it, by its id, whatever number components follow.
    expect(note.target_component_id).toBe(stored.find((c) => c.name === '阅读页数')?.id);
    // The component made from the target sheet comes last, because the nine others were in the
    // note before it.
    expect(stored.map((c) => c.name)).toEqual([...components.map(([, name]) => name), '阅读页数']);
    expect(await query(page, 'SELECT * FROM note_reminders WHERE note_id = ?', [noteId])).toHaveLength(1);
    // A long road through a dozen sheets, each waited for as it slides in and out.
  }, 150_000);
});
