/*
 * Drives the entry page in a browser as a user would, against a memory database, and checks both
 * what lands in the tables and what the page pops with. Each test calls openPage, which renders an
 * Opener that pushes RecordPage through the real navigator. The value of that push goes into the
 * shared results array, so an empty array means the page is still open. Before each test the
 * database is built afresh with three components for note 1, so a test can name stored values by
 * component id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { useEffect } from 'react';
import { AppNotifiers, AppNotifiersScope, LocationCheckinProvider, LocationCheckinRecordProvider } from '../../app';
import { ComponentModel, ComponentOption, DatabaseService, NoteComponentRepository, NoteModel, RecordModel, RecordRepository, setImageFiles } from '../../data';
import { FakeImageFiles } from '../../data/testing/fake-image-files';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { FakeGeolocation } from '../../platform/geolocation';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { AppNavigator, useNavigator } from '../../ui';
import { delay, openOverlays, pressBackButton, renderInApp } from '../../ui/testing/render-in-app';
import { RecordPage, type RecordPageProps } from './record-page';
import type { SaveServices } from './save-entry';

/**
 * Collects what each pushed page popped with. Leaving without saving adds an undefined, so
 * [undefined] (left) and [] (still open) are different results.
 */
const results: unknown[] = [];
const note = new NoteModel({ id: 1, name: '日记', groupId: 1 });

/**
 * Plays the main page underneath. The effect depends on the identity of props, which openPage
 * builds once per render call; a fresh object on each render of Opener would push a second entry
 * page.
 */
function Opener({ props }: { props: RecordPageProps }) {
  const navigator = useNavigator();
  useEffect(() => {
    void navigator.push(RecordPage, props).then((r) => results.push(r));
  }, [navigator, props]);
  return <p>main page</p>;
}

/**
 * Mounts the app scope around a navigator and returns once the entry page's title is visible, so
 * the push has happened by then. The props given are spread after the note and can therefore
 * replace it or add a record, isEdit or services.
 */
async function openPage(props: Partial<RecordPageProps> = {}) {
  const location = new LocationCheckinProvider({ geolocation: new FakeGeolocation() });
  const notifiers = new AppNotifiers({ locationCheckinProvider: location, locationCheckinRecordProvider: new LocationCheckinRecordProvider() });
  await renderInApp(
    <AppNotifiersScope notifiers={notifiers}>
      <AppNavigator root={<Opener props={{ note, ...props }} />} />
    </AppNotifiersScope>,
  );
  await expect.element(page.getByText('记录 - 日记')).toBeVisible();
}

/**
 * Reads through a new repository, so the tests compare what is stored and not what the page holds
 * in memory.
 */
async function records(): Promise<RecordModel[]> {
  return new RecordRepository().getAllRecordsByNoteId(1);
}

// The order matters: the columns must be complete before the components are written. The array is
// emptied in place because Opener's callback pushes into this same object. The components get ids
// 1, 2 and 3 in the order given, and those ids are the keys the tests expect in a record's values.
beforeEach(async () => {
  results.length = 0;
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
  await installMemoryDatabase();
  await DatabaseService.instance.checkAndAddMissingColumns();
  setImageFiles(new FakeImageFiles());
  await new NoteComponentRepository().createComponents(1, [
    new ComponentModel({ name: '心得', type: 'textInput', rows: 1 }),
    new ComponentModel({ name: '心情', type: 'radio', options: ['开心', '平静'].map((n, index) => new ComponentOption({ name: n, value: n, index })) }),
    new ComponentModel({ name: '满意度', type: 'rating', value: 0 }),
  ]);
});

describe('RecordPage', () => {
  it('saves what was entered once, however often "保存" is tapped, and pops with true', async () => {
    await openPage();
    await userEvent.type(page.getByPlaceholder('请输入心得'), '去了海边');
    await page.getByRole('radio', { name: '平静' }).click();
    // Two taps in a row, the second while the first save is still on its way.
    const save = page.getByRole('button', { name: '保存' }).element() as HTMLElement;
    // Clicking the element itself runs both clicks back to back. A locator's click has to be
    // awaited, which would give the first save time to finish and close the page before the
    // second.
    save.click();
    save.click();
    await expect.poll(() => results).toEqual([true]);
    // Reading waits until the pop has been seen, so a second record would show up in others. The
    // untouched rating adds nothing to the values: just keys 1 and 2 are expected.
    const [created, ...others] = await records();
    expect(others).toEqual([]);
    expect(Object.fromEntries(created.values)).toEqual({ '1': '去了海边', '2': { index: 1, value: '平静' } });
  });

  it('stays open after a failed save, with the error, and the next save makes one record', async () => {
    const repository = new RecordRepository();
    // The rejection is used up by the first call; the next one falls through to the real
    // createRecord and writes a row. The methods are bound because they are called on a plain
    // object here, where this would no longer be the repository.
    const createRecord = vi.fn(repository.createRecord.bind(repository)).mockRejectedValueOnce(new Error('disk full'));
    const services: SaveServices = { records: { createRecord, updateRecord: repository.updateRecord.bind(repository) }, widget: { recordCheckInForDate: () => Promise.resolve(true), syncWidgetDataForNote: () => Promise.resolve(true) }, now: () => new Date() };
    await openPage({ services });
    await page.getByRole('button', { name: '保存' }).click();
    await expect.element(page.getByRole('status').filter({ hasText: '保存失败' })).toBeVisible();
    // The error being visible shows that the save has ended, so an empty array at this point means
    // the page did not pop.
    expect(results).toEqual([]);
    await page.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => results).toEqual([true]);
    expect(await records()).toHaveLength(1);
  });

  it('asks before leaving, by its back button and by the device back key', async () => {
    await openPage();
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect.element(page.getByText('您确定要退出记录页面吗？未保存的内容将会丢失。')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    // Waits for the first question to be gone, so that the back key reaches the page and not a
    // dialog that is still closing.
    await expect.poll(openOverlays).toBe(0);
    await pressBackButton();
    await page.getByRole('button', { name: '退出' }).click();
    // Leaving resolves the push with undefined. The array must hold that one entry; an empty array
    // would not match.
    await expect.poll(() => results).toEqual([undefined]);
    expect(await records()).toEqual([]);
  });

  it('keeps the record time when the time sheet is confirmed unchanged', async () => {
    // Months count from 0 in the Date constructor, so 2 is March and the row reads 2024-03-05
    // 23:10. The value under key 1 belongs to the first component, the text input.
    const stored = await new RecordRepository().createRecord(new RecordModel({ noteId: 1, createdAt: new Date(2024, 2, 5, 23, 10), values: new Map([['1', '旧']]) }));
    await openPage({ record: stored, isEdit: true });
    await expect.element(page.getByTestId('record-date')).toHaveTextContent('2024-03-05 23:10');
    await page.getByTestId('record-date').click();
    await page.getByRole('button', { name: '设置时间' }).click();
    // The button just pressed carries the same words, so the heading role is what tells the opened
    // time sheet from the date sheet.
    await expect.element(page.getByRole('heading', { name: '设置时间' })).toBeVisible();
    await delay(300);
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(openOverlays).toBe(0);
    await expect.element(page.getByTestId('record-date')).toHaveTextContent('2024-03-05 23:10');
    await expect.element(page.getByPlaceholder('请输入心得')).toHaveValue('旧');
  });

  it('shows a record whose values cannot be read without a way to save over it', async () => {
    // This record is never written to the database; the page takes it from its props, and the flag
    // alone makes it read-only.
    const stored = new RecordModel({ id: 5, noteId: 1, createdAt: new Date(2024, 2, 5), isUnreadable: true });
    await openPage({ record: stored, isEdit: true });
    await expect.element(page.getByRole('alert')).toHaveTextContent('无法读取');
    // query() looks once and does not wait, so the alert is awaited first. Checked earlier, a
    // missing button could just mean that the page had not rendered yet.
    expect(page.getByRole('button', { name: '保存' }).query()).toBeNull();
  });
});
