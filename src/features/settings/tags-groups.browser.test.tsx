/*
 * Drives the group, tag and encouragement pages in a real browser, each on a database installed
 * anew before every test. A test stores its starting rows through the repositories, acts on the
 * page as a user would, and then checks both the screen and what was stored. Writes finish some
 * time after the click that starts them, so a step waits for a visible result or polls before it
 * reads the database directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { DatabaseService, EncouragementRepository, GroupRepository, NoteModel, NoteRepository, RecordModel, RecordRepository, TagModel, TagRepository } from '../../data';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { Color } from '../../lib/color';
import { AppNavigator } from '../../ui';
import { renderInApp } from '../../ui/testing/render-in-app';
import { EncouragementSettingsPage } from './encouragements/encouragement-settings-page';
import { GroupManagePage } from './groups/group-manage-page';
import { TagManagePage } from './tags/tag-manage-page';

/**
 * Reads the first row's field n, so the query has to name its count that way. Raw SQL sees rows
 * that a repository method may leave out.
 */
const count = async (sql: string) => Number((await (await DatabaseService.instance.database).query(sql))[0].n);

describe('the group management page', () => {
  beforeEach(async () => {
    await installMemoryDatabase();
  });

  // Adds two groups beside 全部, which the database already holds with id 1. Each of the three gets
  // one note, so every heading starts with (1) and a moved note shows in the numbers.
  async function storeGroups() {
    const groups = new GroupRepository();
    const notes = new NoteRepository();
    const work = await groups.createGroupAtEnd('工作', new Date());
    const life = await groups.createGroupAtEnd('生活', new Date());
    await notes.createNote(new NoteModel({ name: '早起', groupId: 1 }));
    await notes.createNote(new NoteModel({ name: '周报', groupId: work.id }));
    await notes.createNote(new NoteModel({ name: '跑步', groupId: life.id }));
    return { work, life };
  }

  // Reads the stored order through a new repository, independent of what the page shows.
  const groupOrder = async () => (await new GroupRepository().getAllGroups()).map((g) => g.name);

  it('drags a group by its handle to the end of the list and stores it last', async () => {
    await storeGroups();
    await renderInApp(<AppNavigator root={<GroupManagePage />} />);
    await expect.element(page.getByText('工作 (1)')).toBeVisible();
    const handle = page.getByTestId('group_1').getByLabelText('拖动');
    // The drop lands on the note of the last group, which puts 全部 behind the whole of 生活.
    const last = page.getByText('跑步');
    await userEvent.dragAndDrop(handle, last);
    await expect.poll(groupOrder).toEqual(['工作', '生活', '全部']);
    // The list shows the stored order after its reload.
    await expect.poll(() => page.getByText(/\(\d\)$/).all().map((l) => l.element().textContent)).toEqual([
      '工作 (1)',
      '生活 (1)',
      '全部 (1)',
    ]);
  });

  it('refuses a second drop while the first is being written', async () => {
    await storeGroups();
    await renderInApp(<AppNavigator root={<GroupManagePage />} />);
    await expect.element(page.getByText('工作 (1)')).toBeVisible();
    const list = document.querySelector('ion-reorder-group')!;
    // Sends the event that ends a drag without dragging, which lets two drops follow each other
    // with no pause. The complete function does nothing, as no element was really moved.
    const drop = (from: number, to: number) =>
      list.dispatchEvent(new CustomEvent('ionReorderEnd', { detail: { from, to, complete: () => undefined } }));
    // 全部 to the end, then at once 工作 to the start, on lists that no longer match the screen.
    drop(0, 5);
    // Positions count headings and notes together: 全部 0, 早起 1, 工作 2, 周报 3, 生活 4, 跑步 5. Were this
    // drop accepted on the old list, 工作 would come first with 全部 right behind it.
    drop(2, 0);
    await expect.poll(groupOrder).toEqual(['工作', '生活', '全部']);
    await expect.element(page.getByText('全部 (1)')).toBeVisible();
    // Polling stops at the first match, so the order is read once more to catch a second write
    // that lands later.
    expect(await groupOrder()).toEqual(['工作', '生活', '全部']);
  });

  it('deletes a group with its notes moved to 全部, and offers no delete for 全部', async () => {
    const { work } = await storeGroups();
    await renderInApp(<AppNavigator root={<GroupManagePage />} />);
    await expect.element(page.getByText('工作 (1)')).toBeVisible();
    expect(page.getByRole('button', { name: '删除分组全部' }).elements()).toHaveLength(0);
    await page.getByRole('button', { name: '删除分组工作' }).click();
    await expect.element(page.getByText(/移到“全部”/)).toBeVisible();
    // An exact name is needed because 删除 is also the start of the delete buttons' names in the
    // list, such as 删除分组生活.
    await page.getByRole('button', { name: '删除', exact: true }).click();
    // One note of its own and one taken over from 工作.
    await expect.element(page.getByText('全部 (2)')).toBeVisible();
    expect(await count(`SELECT COUNT(*) AS n FROM groups WHERE id = ${work.id}`)).toBe(0);
  });

  // One dialog stays open through all the refusals, so each check also shows that the name can be
  // corrected and sent again.
  it('creates a group after the last one and refuses a blank, a taken or a too long name', async () => {
    await storeGroups();
    await renderInApp(<AppNavigator root={<GroupManagePage />} />);
    await page.getByRole('button', { name: '新建分组' }).first().click();
    const field = page.getByPlaceholder('请输入分组名称');
    await field.fill('   ');
    await page.getByRole('button', { name: '确定' }).click();
    // The placeholder has the same words, but a search by text does not match placeholders, so a
    // hit here is the message.
    await expect.poll(() => page.getByText('请输入分组名称').elements().length).toBeGreaterThan(0);
    await expect.element(field).toBeVisible();
    // One character over the limit of 20.
    await field.fill('组'.repeat(21));
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('分组名称不能超过20个字')).toBeVisible();
    // The leading space shows that names are compared after trimming; untrimmed, this one would
    // count as new.
    await field.fill(' 工作');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('分组名称已存在')).toBeVisible();
    // The notice has its own 确定 on top of the dialog's, and the last one closes the notice alone.
    await page.getByRole('button', { name: '确定' }).last().click();
    await expect.poll(() => page.getByText('分组名称已存在').elements().length).toBe(0);
    await expect.element(field).toBeVisible();
    await field.fill(' 学习 ');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('学习 (0)')).toBeVisible();
    // The new group is stored trimmed, with the sort order after the highest one, 2.
    expect((await new GroupRepository().getAllGroups()).map((g) => [g.name, g.sortOrder])).toEqual([
      ['全部', 0],
      ['工作', 1],
      ['生活', 2],
      ['学习', 3],
    ]);
  });
});

describe('the tag management page', () => {
  beforeEach(async () => {
    await installMemoryDatabase();
    await DatabaseService.instance.checkAndAddMissingColumns();
  });

  it('deletes a tag that a record carries: the record and its link stay, the list drops the tag', async () => {
    const tags = new TagRepository();
    const used = await tags.createTag(new TagModel({ name: '运动', color: new Color(0xfff44336) }));
    await tags.createTag(new TagModel({ name: '读书', color: new Color(0xff2196f3) }));
    const note = await new NoteRepository().createNote(new NoteModel({ name: '跑步', groupId: 1 }));
    const record = await new RecordRepository().createRecord(new RecordModel({ noteId: note.id!, values: new Map(), createdAt: new Date() }));
    // Links the record to the tag that is about to be deleted.
    await tags.updateRecordTags(record.id!, [used.id!]);

    await renderInApp(<AppNavigator root={<TagManagePage />} />);
    await expect.element(page.getByText('运动')).toBeVisible();
    await page.getByTestId('tag-row').first().getByRole('button', { name: '删除' }).click();
    await expect.element(page.getByText('确定要删除标签"运动"吗？')).toBeVisible();
    // The rows have buttons of the same name, so the dialog's is picked as the last one.
    await page.getByRole('button', { name: '删除', exact: true }).last().click();
    await expect.element(page.getByText('删除成功')).toBeVisible();
    expect(page.getByText('运动').elements()).toHaveLength(0);
    expect(await count('SELECT COUNT(*) AS n FROM note_records')).toBe(1);
    // The link's row is still there, yet the next check gets no tags for the record: a deleted tag
    // is left out when they are read.
    expect(await count('SELECT COUNT(*) AS n FROM record_tags')).toBe(1);
    expect(await new RecordRepository().getRecordTags(record.id!)).toEqual([]);
  });

  it('refuses a blank name and stores a trimmed one with a palette colour', async () => {
    await renderInApp(<AppNavigator root={<TagManagePage />} />);
    await expect.element(page.getByText('暂无标签')).toBeVisible();
    await page.getByRole('button', { name: '创建标签' }).click();
    const field = page.getByPlaceholder('标签名称');
    await field.fill('  ');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('标签名称不能为空')).toBeVisible();
    await field.fill('  冥想 ');
    // No colour was picked in this test, so the dialog must already have one chosen.
    await expect.element(page.getByRole('radio', { checked: true })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByTestId('tag-row')).toBeVisible();
    const [stored] = await new TagRepository().getAllTags();
    expect(stored.name).toBe('冥想');
  });
});

describe('the encouragement settings page', () => {
  beforeEach(async () => {
    await installMemoryDatabase();
  });

  // One text goes through its whole life here, so each part relies on the row the part before it
  // left behind.
  it('adds, edits and deletes texts; the edit keeps the creation time', async () => {
    const repository = new EncouragementRepository(DatabaseService.instance);
    await renderInApp(<AppNavigator root={<EncouragementSettingsPage />} />);
    await expect.element(page.getByText('还没有添加任何鼓励话语')).toBeVisible();

    await page.getByRole('button', { name: '添加鼓励话语' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('请输入鼓励话语内容').last()).toBeVisible();
    // A blank text would leave the main title, the only way here, empty.
    await page.getByPlaceholder('请输入鼓励话语内容').fill('  ');
    await page.getByRole('button', { name: '确定' }).click();
    // 101 characters, one more than allowed.
    await page.getByPlaceholder('请输入鼓励话语内容').fill('好'.repeat(101));
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('鼓励话语不能超过100个字')).toBeVisible();
    // Covers all three refusals at once: the untouched field, the blank text and the overlong one.
    expect(await repository.getAllEncouragements()).toEqual([]);
    await page.getByPlaceholder('请输入鼓励话语内容').fill('  坚持 ');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('添加成功')).toBeVisible();
    // Kept for the comparison after the edit.
    const [added] = await repository.getAllEncouragements();
    expect(added.content).toBe('坚持');

    await page.getByTestId('encouragement-card').click();
    await page.getByPlaceholder('请输入鼓励话语内容').fill('今天也要加油');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('今天也要加油')).toBeVisible();
    const [edited] = await repository.getAllEncouragements();
    // The same id and creation time mean that the row was changed in place and not replaced by a
    // new one.
    expect([edited.id, edited.createdAt]).toEqual([added.id, added.createdAt]);

    // Swiped open from the right, the red delete button asks first.
    await (page.getByTestId('encouragement-card').element() as HTMLIonItemSlidingElement).open('end');
    await page.getByLabelText('删除').click();
    await expect.element(page.getByText('确定要删除这条鼓励话语吗？此操作不可恢复。')).toBeVisible();
    // The confirming button is again the last of that name.
    await page.getByRole('button', { name: '删除', exact: true }).last().click();
    await expect.element(page.getByText('还没有添加任何鼓励话语')).toBeVisible();
    expect(await repository.getAllEncouragements()).toEqual([]);
  });
});
