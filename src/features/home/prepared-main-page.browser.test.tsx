/*
 * Checks in a real DOM that a main page whose controller was started ahead of drawing has its
 * cards and title at the first commit, with no second round of reads. The cases before the last
 * prepare and render with the same notifiers object, because the prepared controller is handed
 * over only when that object is identical. Spies that count reads go in after the preparation, so
 * they see only what the page asks for itself. The last case breaks the match and expects the page
 * to read on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testAppNotifiers, withAppNotifiers } from '../../app/testing/app-notifiers-scope';
import { DatabaseService, EncouragementModel, EncouragementRepository, GroupRepository, NoteModel, NoteRepository, PreferenceStorage } from '../../data';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { captureLog } from '../../lib/log';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { renderInApp } from '../../ui/testing/render-in-app';
import { MainPage } from './main-page';
import { ALL_NOTES_GROUP_ID } from './main-page-view-model';
import { prepareMainPage } from './prepared-main-page';

beforeEach(async () => {
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
  await PreferenceStorage.init();
  await installMemoryDatabase();
});
// Spies sit on repository prototypes, which all tests share; left in place, the rejected group
// read would fail the cases after it.
afterEach(() => vi.restoreAllMocks());

/** What the page showed at its first commit, noted by an observer before any later read could land. */
function watchFirstCommit(): { seen: () => { guide: boolean; skeleton: boolean; cards: number; title: string | null | undefined } | undefined } {
  let seen: ReturnType<ReturnType<typeof watchFirstCommit>['seen']>;
  // Observer callbacks run as a microtask after the script that changed the DOM, so a React commit
  // is seen whole, not half built.
  const observer = new MutationObserver(() => {
    // Changes before the page appears are skipped, and the first sighting is never overwritten.
    if (seen || !document.querySelector('.main-page')) return;
    seen = {
      guide: document.querySelector('[data-testid="quick-start-guide"]') !== null,
      skeleton: document.querySelector('[data-testid="skeleton-item"]') !== null,
      cards: document.querySelectorAll('[data-testid^="note-card-"]').length,
      title: document.querySelector('ion-title')?.textContent,
    };
    observer.disconnect();
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return { seen: () => seen };
}

describe('the main page prepared at start-up', () => {
  it.each([
    ['an empty database: the quick-start guide', 0, { guide: true, skeleton: false, cards: 0 }],
    ['two notes: their cards', 2, { guide: false, skeleton: false, cards: 2 }],
  ])('comes with %s and the encouragement in its first render, and reads nothing again', async (_name, notes, expected) => {
    for (let i = 0; i < notes; i++) {
      await new NoteRepository().createNote(new NoteModel({ name: `卡${i + 1}`, groupId: ALL_NOTES_GROUP_ID, isCheckMode: true, sortOrder: i }));
    }
    await new EncouragementRepository(DatabaseService.instance).createEncouragement(new EncouragementModel({ content: '加油' }));
    const notifiers = testAppNotifiers();
    await prepareMainPage(notifiers);
    // These spies still call the real methods, so an extra read would work as usual and show up
    // only in the call count.
    const groups = vi.spyOn(GroupRepository.prototype, 'getAllGroups');
    const read = vi.spyOn(NoteRepository.prototype, 'getAllNotes');

    const first = watchFirstCommit();
    await renderInApp(withAppNotifiers(<MainPage />, notifiers));
    // If the page never appeared, `seen()` is undefined and this fails too.
    expect(first.seen()).toEqual({ ...expected, title: '加油' });
    expect(groups).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
  });

  it('draws the page without what never came when a first read fails, and says why in the log', async () => {
    vi.spyOn(GroupRepository.prototype, 'getAllGroups').mockRejectedValue(new Error('磁盘错误'));
    const lines: string[] = [];
    const stop = captureLog((line) => lines.push(line));
    const notifiers = testAppNotifiers();
    // The capture ends even when rendering throws, so it cannot collect lines from later tests.
    try {
      // Has to settle although the group read rejects; a rejection here would end the test before
      // the page is drawn.
      await prepareMainPage(notifiers);
      await renderInApp(withAppNotifiers(<MainPage />, notifiers));
    } finally {
      stop();
    }
    expect(document.querySelector('.main-page')).not.toBeNull();
    expect(document.querySelectorAll('[role="tab"]')).toHaveLength(0);
    expect(lines.some((line) => line.includes('加载分组失败') && line.includes('磁盘错误'))).toBe(true);
  });

  it.each([
    ['first', false, 0],
    ['second, after a group the user put before it', true, 1],
  ])('stands on the page of "全部" when it is the %s group', async (_name, moved, page) => {
    const groups = new GroupRepository();
    const other = await groups.createGroupAtEnd('工作', new Date());
    // Puts "全部" at index 1, hence the expected page 1.
    if (moved) await groups.updateGroupOrder([other.id, ALL_NOTES_GROUP_ID]);
    const notifiers = testAppNotifiers();
    await prepareMainPage(notifiers);
    await renderInApp(withAppNotifiers(<div style={{ width: 390, height: 800 }}><MainPage /></div>, notifiers));
    const pager = document.querySelector<HTMLElement>('.main-page__pager')!;
    // A pager 390 wide scrolled to 390 gives 1; rounding absorbs fractions of a pixel.
    await expect.poll(() => Math.round(pager.scrollLeft / pager.clientWidth)).toBe(page);
    expect(document.querySelector('[role="tab"][aria-selected="true"]')?.textContent).toBe('全部');
  });

  it('is not handed to a page over other notifiers, which starts its own reads', async () => {
    await prepareMainPage(testAppNotifiers());
    const groups = vi.spyOn(GroupRepository.prototype, 'getAllGroups');
    await renderInApp(withAppNotifiers(<MainPage />, testAppNotifiers()));
    await expect.poll(() => document.querySelector('[data-testid="quick-start-guide"]')).not.toBeNull();
    // The spy came after the preparation, so the one call is the page's own.
    expect(groups).toHaveBeenCalledOnce();
  });
});
