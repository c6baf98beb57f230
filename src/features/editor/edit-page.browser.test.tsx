/*
 * Drives the note editor in a real browser against an in-memory database, from opening the page to
 * what ends up stored. A small opener page pushes `EditPage` and records what the push resolves
 * to, which tells a save (`true`) from leaving without one (`undefined`). The tests then compare
 * that result, the note object passed in and the note read back through the repositories. They
 * cover leaving, saving, double taps, a failing database and the group sheet.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ComponentModel, ComponentOption, DatabaseService, GroupModel, GroupRepository, NoteModel, NoteReminderRepository, NoteRepository, ReminderTime } from '../../data';
import { ReminderService } from '../../app';
import { FakeNotificationPort } from '../../platform/testing/fake-notification-port';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { AppNavigator, useNavigator } from '../../ui';
import { renderInApp } from '../../ui/testing/render-in-app';
import { EditPage } from './edit-page';

/**
 * Shared by the tests and filled when the editor closes; an empty array means that the page has
 * not returned yet.
 */
const results: unknown[] = [];

/** Opens the editor for `note` as the note's action sheet will (a new note without one). */
function Opener({ note }: { note?: NoteModel }) {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(EditPage, { groupId: note?.groupId ?? 1, note }).then((r) => results.push(r))}>
      编辑笔记
    </button>
  );
}


/**
 * Stores a note with one enabled reminder at 08:00 and two components, a text input and a choice
 * of two options, giving the tests something of each kind to alter.
 */
async function storeNote(): Promise<NoteModel> {
  const notes = new NoteRepository();
  const created = await notes.createNote(
    new NoteModel({
      name: '阅读',
      groupId: 1,
      isReminderEnabled: true,
      reminderTimes: [new ReminderTime({ time: new Date(2025, 0, 1, 8, 0), isEnabled: true, repeatDays: [false, true, false, false, false, false, false] })],
      components: [
        new ComponentModel({ name: '书名', type: 'textInput', rows: 1 }),
        new ComponentModel({
          name: '心情',
          type: 'radio',
          options: [new ComponentOption({ name: '好', value: '好', index: 0 }), new ComponentOption({ name: '差', value: '差', index: 1 })],
        }),
      ],
    }),
  );
  // Read back from the database, so the note given to the editor and the one fetched after the
  // test come by the same path and can be compared as text.
  return (await notes.getNoteById(created.id!))!;
}

/**
 * `JSON.stringify` drops properties that are `undefined`, so the time of the last update takes no
 * part in the comparison.
 */
const snapshot = (note: NoteModel | undefined) => JSON.stringify({ ...note, updatedAt: undefined });

describe('the note editor page', () => {
  beforeEach(async () => {
    // Without this a result from an earlier test would remain, and the exact comparisons with
    // `[true]` would fail.
    results.length = 0;
    await installMemoryDatabase();
    // Saving may schedule reminders, so the service gets a fake notification port in place of the
    // platform's. It is set after the database, which its repository belongs to.
    ReminderService.replaceInstance(new ReminderService({ port: new FakeNotificationPort(), reminders: new NoteReminderRepository() }));
  });
  // Removes the instance holding the fake port, so it does not outlive the test.
  afterEach(() => ReminderService.replaceInstance(undefined));

  it('changes nothing, stored or in the caller note, when left without saving', async () => {
    const note = await storeNote();
    const before = snapshot(note);
    await renderInApp(<AppNavigator root={<Opener note={note} />} />);
    await page.getByRole('button', { name: '编辑笔记' }).click();
    await expect.element(page.getByText('编辑', { exact: true })).toBeVisible();

    await page.getByRole('textbox', { name: '名称' }).fill('读书笔记');
    // Component settings changed and closed with "关闭": nothing is taken over.
    await page.getByRole('button', { name: '书名组件设置' }).click();
    // The sheet must be open before the next step: until then the last field called "名称" is the
    // page's own.
    await expect.element(page.getByRole('heading', { name: '书名组件设置' })).toBeVisible();
    // The page and the settings sheet both have a field "名称"; the last one in the document belongs
    // to the sheet.
    await page.getByRole('textbox', { name: '名称' }).last().fill('标题');
    await page.getByRole('button', { name: '关闭' }).click();
    // The row still carries the old name, so the edit stayed in the sheet's working copy.
    await expect.element(page.getByText('书名', { exact: true })).toBeVisible();
    // An option chosen on the row, and a component deleted.
    await page.getByRole('button', { name: '差' }).click();
    await page.getByRole('button', { name: '删除 书名' }).click();
    // Reminders cleared.
    await page.getByRole('button', { name: '提醒设置' }).click();
    await page.getByRole('button', { name: '删除 08:00' }).click();
    await page.getByRole('button', { name: '完成' }).click();

    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => results).toEqual([undefined]);
    // Checks the caller's object and the stored note separately, since an editor could leave the
    // database alone and still modify the object it was given.
    expect(snapshot(note)).toBe(before);
    expect(snapshot(await new NoteRepository().getNoteById(note.id!))).toBe(before);
  });

  it('takes over confirmed component settings and stores them with the save', async () => {
    const note = await storeNote();
    await renderInApp(<AppNavigator root={<Opener note={note} />} />);
    await page.getByRole('button', { name: '编辑笔记' }).click();
    await page.getByRole('button', { name: '书名组件设置' }).click();
    await expect.element(page.getByRole('heading', { name: '书名组件设置' })).toBeVisible();
    await page.getByRole('textbox', { name: '名称' }).last().fill('标题');
    await page.getByRole('button', { name: '确定' }).click();
    // Waits until the row shows the new name, so the save that follows is sure to include it.
    await expect.element(page.getByText('标题', { exact: true })).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: '保存' }));
    await expect.poll(() => results).toEqual([true]);
    const saved = await new NoteRepository().getNoteById(note.id!);
    // The renamed component keeps its place in front of the other one.
    expect(saved?.components.map((c) => c.name)).toEqual(['标题', '心情']);
    // The note passed in still has the old name: the save wrote the draft's components without
    // touching the caller's.
    expect(note.components.map((c) => c.name)).toEqual(['书名', '心情']);
  });

  it('stores a new note once however fast 保存 is tapped twice', async () => {
    await renderInApp(<AppNavigator root={<Opener />} />);
    await page.getByRole('button', { name: '编辑笔记' }).click();
    await page.getByRole('textbox', { name: '名称' }).fill('喝水');
    // Two clicks in quick succession, meant to land while the first save may still be running.
    await userEvent.dblClick(page.getByRole('button', { name: '保存' }));
    await expect.poll(() => results).toEqual([true]);
    // The whole list is compared, so a second insert would show up as the name appearing twice.
    expect((await new NoteRepository().getAllNotes()).map((n) => n.name)).toEqual(['喝水']);
  });

  it('shows a failed save and stays open with what was typed, and a second try stores it', async () => {
    const note = await storeNote();
    const db = await DatabaseService.instance.database;
    // The trigger makes any update of the notes table fail inside the database, so the error takes
    // the real path up to the page. It is created after `storeNote`, and its text "disk full" must
    // not be what the user reads.
    await db.execute("CREATE TRIGGER refuse BEFORE UPDATE ON notes BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await renderInApp(<AppNavigator root={<Opener note={note} />} />);
    await page.getByRole('button', { name: '编辑笔记' }).click();
    await page.getByRole('textbox', { name: '名称' }).fill('读书笔记');
    await page.getByRole('button', { name: '保存' }).click();
    // A short reason, never the database's own message.
    await expect.element(page.getByText('保存失败: 数据库出错', { exact: true })).toBeVisible();
    // No result means that the editor was not popped by the failed save.
    expect(results).toEqual([]);
    await expect.element(page.getByRole('textbox', { name: '名称' })).toHaveValue('读书笔记');

    // With the trigger gone the same page saves again without retyping, which shows that the draft
    // survived the failure.
    await db.execute('DROP TRIGGER refuse');
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => results).toEqual([true]);
    expect((await new NoteRepository().getNoteById(note.id!))?.name).toBe('读书笔记');
  });

  it('finds groups by name in any case, and a new group made from the sheet is stored trimmed and chosen', async () => {
    await new GroupRepository().createGroup(new GroupModel({ id: 0, name: 'Work', sortOrder: 1, createdAt: new Date() }));
    await renderInApp(<AppNavigator root={<Opener />} />);
    await page.getByRole('button', { name: '编辑笔记' }).click();
    await page.getByRole('button', { name: '全部' }).click();
    await page.getByRole('textbox', { name: '搜索分组' }).fill('WOR');
    await expect.element(page.getByRole('button', { name: 'Work' })).toBeVisible();
    // Compares the full set of rows, so groups that do not match the search must have disappeared,
    // not merely "Work" be visible.
    expect([...document.querySelectorAll('.group-sheet__row')].map((row) => row.textContent)).toEqual(['Work']);

    await page.getByRole('button', { name: '新建' }).last().click();
    await page.getByRole('textbox', { name: '输入分组名称' }).fill('  晨练  ');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByRole('button', { name: '晨练' })).toBeVisible();
    // Waits for the sheets to finish closing before the groups are read from the database.
    await expect.poll(() => document.querySelectorAll('ion-modal.show-modal').length).toBe(0);
    // `toContain` compares whole array elements, so a name stored with its surrounding spaces
    // would not pass.
    expect((await new GroupRepository().getAllGroups()).map((g) => g.name)).toContain('晨练');
  });
});
