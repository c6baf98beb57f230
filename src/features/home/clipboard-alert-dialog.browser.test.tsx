/*
 * Drives the clipboard dialog in a real browser page, from the shortened preview through the
 * choice of note and text input to the opening of the entry page. Notes and components come from
 * in-memory fixtures behind a fake repository whose load can be held open, and the dialog's
 * callbacks, route and navigator are spies. A test therefore checks what the dialog asks for,
 * while no entry page is drawn. Preferences are replaced before each test, and a registered entry
 * page is taken away after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ComponentModel, NoteModel, type ComponentType } from '../../data';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import type { UrlLauncherPort } from '../../platform/url-launcher';
import { type Navigator, recordPage, RouteScope } from '../../ui';
import { renderInApp } from '../../ui/testing/render-in-app';
import { ClipboardAlertDialog } from './clipboard-alert-dialog';
import type { ClipboardDialogRepositories } from './use-clipboard-alert-dialog';

/**
 * The default name applies only when the argument is left out, so an explicit empty string stays
 * empty. Component 22 relies on that to reach the dialog's fallback label.
 */
const component = (id: number, type: ComponentType, name = `c${id}`) => new ComponentModel({ id, type, name });

// Two candidates, and three notes that never are.
const NOTES = [
  new NoteModel({ id: 1, name: '打卡', groupId: 1, isCheckMode: true }),
  new NoteModel({ id: 2, name: '日记', groupId: 1, isCheckMode: false }),
  new NoteModel({ id: 3, name: '归档的', groupId: 1, isCheckMode: false, isArchived: true }),
  new NoteModel({ id: 4, name: '只有数字', groupId: 1, isCheckMode: false }),
  new NoteModel({ id: 5, name: '读书', groupId: 2, isCheckMode: false }),
];
/**
 * Notes 1 and 3 do have a text input, so only check mode and the archived flag can keep them out.
 * Note 4 fails for its lack of a text input alone.
 */
const COMPONENTS: Record<number, ComponentModel[]> = {
  1: [component(10, 'textInput')],
  2: [component(20, 'number'), component(21, 'textInput', '内容'), component(22, 'textInput', '')],
  3: [component(30, 'textInput')],
  4: [component(40, 'number')],
  5: [component(50, 'textInput', '摘抄')],
};

function repositories(notes: NoteModel[] = NOTES) {
  // Does nothing until a held load has started and put its own resolver here.
  let release = () => {};
  const gate = { hold: false };
  const getAllNotes = vi.fn(async () => {
    // The gate is read when a load starts, so it must be set before the click that triggers the
    // load.
    if (gate.hold) await new Promise<void>((resolve) => (release = resolve));
    return notes;
  });
  const repos: ClipboardDialogRepositories = {
    notes: { getAllNotes },
    components: { getComponentsByNoteId: (id: number) => Promise.resolve(COMPONENTS[id] ?? []) },
  };
  // The arrow looks up `release` at call time; handing over the variable itself would pass on the
  // initial no-op.
  return { repos, getAllNotes, gate, release: () => release() };
}

/**
 * Popping the route only calls a spy, so the dialog stays on the page after it has closed itself.
 */
async function open(content: string, options: { isLink?: boolean; repos?: ClipboardDialogRepositories; launcher?: UrlLauncherPort } = {}) {
  const calls = { onSave: vi.fn(), onCancel: vi.fn(), closed: vi.fn(), push: vi.fn(() => Promise.resolve(undefined)) };
  await renderInApp(
    <RouteScope route={{ pop: calls.closed }}>
      <ClipboardAlertDialog
        content={content}
        isLink={options.isLink ?? false}
        onSave={calls.onSave}
        onCancel={calls.onCancel}
        navigator={{ push: calls.push } as unknown as Navigator}
        repositories={options.repos ?? repositories().repos}
        launcher={options.launcher}
      />
    </RouteScope>,
  );
  return calls;
}

const saveButton = () => page.getByRole('button', { name: '保存' });

beforeEach(() => {
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
});

describe('the clipboard quick-record dialog', () => {
  let unregister = () => {};
  afterEach(() => unregister());

  // In the last row the emoji takes two code units, the 100th and 101st of 102. A cut at 100 would
  // leave half of it, so the preview stops after the 99 letters.
  it.each([
    ['a text of 100 code units is shown whole', 'a'.repeat(100), 'a'.repeat(100)],
    ['a text of 101 is cut to 100 and "..."', 'b'.repeat(101), `${'b'.repeat(100)}...`],
    ['an emoji across the cut is never halved', `${'c'.repeat(99)}😀d`, `${'c'.repeat(99)}...`],
  ])('%s', async (_label, content, shown) => {
    await open(content);
    await expect.element(page.getByTestId('clipboard-text')).toHaveTextContent(shown, { normalizeWhitespace: false });
  });

  // The last column serves twice: as the number of hint lines shown and as the number of launches
  // after one tap.
  it.each([
    ['a link opens in another app when tapped', true, '检测到剪贴板有链接', 1],
    ['a plain text gives no link line and a tap does nothing', false, '检测到剪贴板有内容', 0],
  ])('%s', async (_label, isLink, title, launches) => {
    const launcher = { canLaunch: () => true, launch: vi.fn(() => Promise.resolve()), share: vi.fn() };
    const url = 'https://example.com/a';
    await open(url, { isLink, launcher });
    await expect.element(page.getByRole('heading', { name: title })).toBeVisible();
    expect(page.getByText('点击打开链接').elements()).toHaveLength(launches);
    await page.getByTestId('clipboard-text').click();
    expect(launcher.launch).toHaveBeenCalledTimes(launches);
    if (launches) expect(launcher.launch).toHaveBeenCalledWith(url);
  });

  it('offers journal notes with text inputs and opens a new entry with the whole text in the chosen one', async () => {
    const page$ = vi.fn();
    unregister = recordPage.register(page$);
    const { repos, getAllNotes, gate, release } = repositories();
    // One unit longer than the preview shows in full, so a shortened text passed to the entry page
    // would fail the final check.
    const text = 'x'.repeat(101);
    const calls = await open(text, { repos });

    // A second "确定" while the first load runs starts no second load.
    gate.hold = true;
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    release();
    await expect.element(page.getByRole('option', { name: '日记' })).toHaveAttribute('aria-selected', 'true');
    expect(getAllNotes).toHaveBeenCalledOnce();
    // Both lists are read in page order: the two notes, then the first note's inputs. Number
    // component 20 is left out.
    expect(page.getByRole('option').elements().map((e) => e.textContent)).toEqual(['日记', '读书', '内容', '未命名组件']);
    await expect.element(saveButton()).toBeDisabled();

    // A component of the second note, then back and "确定" again: the first note, no component.
    gate.hold = false;
    await page.getByRole('option', { name: '读书' }).click();
    await page.getByRole('option', { name: '摘抄' }).click();
    await expect.element(saveButton()).toBeEnabled();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByRole('option', { name: '日记' })).toHaveAttribute('aria-selected', 'true');
    await expect.element(saveButton()).toBeDisabled();
    // The finished load is not reused: confirming again reads the notes a second time.
    expect(getAllNotes).toHaveBeenCalledTimes(2);

    await page.getByRole('option', { name: '内容' }).click();
    await saveButton().click();
    expect(calls.onSave).toHaveBeenCalledOnce();
    expect(calls.closed).toHaveBeenCalledOnce();
    expect(calls.onCancel).not.toHaveBeenCalled();
    // The push comes from a timer 100 ms after the dialog closes, so it has to be waited for.
    await vi.waitFor(() => expect(calls.push).toHaveBeenCalledOnce());
    expect(calls.push).toHaveBeenCalledWith(
      page$,
      { note: NOTES[1], isEdit: false, initialComponentId: 21, initialText: text },
      { transition: 'material' },
    );
  });

  // An undefined list marks the failing load; the fixture then falls back to its default notes,
  // and the rejecting override below takes effect instead.
  it.each([
    ['only check-mode, archived or number-only notes', NOTES.filter((n) => n.id !== 2 && n.id !== 5)],
    ['a failed load', undefined],
  ])('with %s says that no note can take the text', async (_label, notes) => {
    const { repos } = repositories(notes);
    if (!notes) repos.notes.getAllNotes = () => Promise.reject(new Error('disk'));
    const calls = await open('hello', { repos });
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('没有可用的笔记，请先创建包含文本输入组件的笔记')).toBeVisible();
    await expect.element(saveButton()).toBeDisabled();
    // Cancel exists only on the preview step, hence the step back first.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    expect(calls.onCancel).toHaveBeenCalledOnce();
    // Cancelling leaves the closing to the caller's callback, so the dialog must not pop its
    // route.
    expect(calls.closed).not.toHaveBeenCalled();
  });
});
