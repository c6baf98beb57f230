import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ActivityDisplayMode, NoteModel } from '../../data';
import { AppLocalizationsZh } from '../../l10n';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { renderInApp } from '../../ui/testing/render-in-app';
import { HeatmapDisplayModeSheet } from './display-mode-sheet';
import { AppNotifiers, AppNotifiersScope, LocationCheckinProvider, LocationCheckinRecordProvider } from '../../app';
import { FakeGeolocation } from '../../platform/geolocation';
import { RouteScope } from '../../ui';
import { NoteActions, noteActionGroups, type NoteActionServices } from './note-actions';
import { NoteActionsModal } from './note-actions-modal';

// Every test starts on a new in-memory preference store, so a setting written by one test cannot
// reach the next.
beforeEach(() => {
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
});

/**
 * A check-mode note with id 7; fields in init come last in the spread and therefore win over these
 * defaults.
 */
const note = (init: Partial<ConstructorParameters<typeof NoteModel>[0]> = {}) =>
  new NoteModel({ id: 7, name: '喝水', groupId: 1, isCheckMode: true, activityDisplayMode: ActivityDisplayMode.month_compact, ...init });

describe('the display-mode sheet', () => {
  // Renders the sheet and returns the spy that serves as the route's pop. With no width the
  // wrapper sets no width of its own, so only the scaling cases fix one.
  const open = async (shown: NoteModel, onSelect: (mode: ActivityDisplayMode) => void, width?: number) => {
    const closed = vi.fn();
    const location = new LocationCheckinProvider({ geolocation: new FakeGeolocation() });
    const notifiers = new AppNotifiers({ locationCheckinProvider: location, locationCheckinRecordProvider: new LocationCheckinRecordProvider() });
    await renderInApp(
      <AppNotifiersScope notifiers={notifiers}>
        <RouteScope route={{ pop: closed }}>
          <div style={{ width }}>
            <HeatmapDisplayModeSheet note={shown} onSelect={onSelect} />
          </div>
        </RouteScope>
      </AppNotifiersScope>,
    );
    return closed;
  };

  it('opens on the tab of the stored mode, and a choice on another tab is what "确定" hands over', async () => {
    const onSelect = vi.fn();
    const closed = await open(note(), onSelect);
    await expect.element(page.getByRole('tab', { selected: true })).toHaveTextContent('丰富');
    await expect.element(page.getByRole('radio', { checked: true })).toHaveTextContent(/月（详细）/);
    await page.getByRole('tab', { name: '极简' }).click();
    await page.getByRole('radio').filter({ hasText: '极简（双列）' }).click();
    // Moves on to a third tab after choosing, so the confirmed mode has to come from the kept
    // choice and not from the tab in view.
    await page.getByRole('tab', { name: '简单' }).click();
    // Choosing and changing tabs report nothing; onSelect runs only on the confirm button.
    expect(onSelect).not.toHaveBeenCalled();
    await page.getByRole('button', { name: '确定' }).click();
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(ActivityDisplayMode.minimal_double);
    expect(closed).toHaveBeenCalledOnce();
  });

  // An option 300 px wide leaves 300 − 64 = 236 px for the card, so it shrinks. At 600 px there
  // would be 536 px, yet the card stays at its layout width of 400.
  it.each([
    ['scales the compact previews down to a narrow option', 300, 300 - 64],
    ['never scales them up beyond the width they are laid out at', 600, 400],
  ])('%s', async (_label, width, cardWidth) => {
    await open(note(), () => undefined, width);
    // getBoundingClientRect measures after CSS transforms, so it gives the scaled width;
    // offsetWidth would still report the unscaled one.
    const cards = page.getByRole('radio').elements().map((option) => option.querySelector('.display-mode__scaled-card')!.getBoundingClientRect());
    // Without this count the loop below would pass on an empty list. The widths are then compared
    // to within half a pixel.
    expect(cards).toHaveLength(2);
    for (const card of cards) expect(card.width).toBeCloseTo(cardWidth, 0);
  });

  it('hands over the current mode when nothing was changed', async () => {
    const onSelect = vi.fn();
    await open(note({ activityDisplayMode: ActivityDisplayMode.week }), onSelect);
    await page.getByRole('button', { name: '确定' }).click();
    expect(onSelect).toHaveBeenCalledExactlyOnceWith(ActivityDisplayMode.week);
  });
});

describe('the note action sheet', () => {
  // Builds only the services this test needs, hence the cast through unknown. Methods in notes
  // override the empty getAllNotes, and error toasts land in the same array with an "error "
  // prefix, so a failure cannot pass for a success.
  const services = (notes: Partial<NoteActionServices['notes']>, toasts: string[]): NoteActionServices =>
    ({
      notes: { getAllNotes: () => Promise.resolve([]), ...notes },
      toast: { success: (m: string) => void toasts.push(m), error: (m: string) => void toasts.push(`error ${m}`) },
      syncWidgetNotes: () => Promise.resolve(),
      celebrate: () => undefined,
      l10n: () => new AppLocalizationsZh(),
      clock: () => performance.now(),
    }) as unknown as NoteActionServices;

  it('offers "取消归档" for an archived note, and its tap unarchives it after closing the sheet', async () => {
    const toasts: string[] = [];
    const unarchiveNote = vi.fn(() => Promise.resolve(true));
    const updated: number[] = [];
    const actions = new NoteActions(
      { isActive: () => true, noteUpdated: (id) => Promise.resolve(void updated.push(id)), syncWeeklyReportOrder: () => Promise.resolve() },
      services({ unarchiveNote }, toasts),
    );
    const archived = note({ isArchived: true, isCheckMode: false });
    await renderInApp(<button onClick={() => void NoteActionsModal.show(noteActionGroups(archived, actions, () => undefined, new AppLocalizationsZh()))}>open</button>);
    await page.getByRole('button', { name: 'open' }).click();
    const labels = Array.from(document.querySelectorAll('.note-actions__label'), (e) => e.textContent);
    // Compares the whole list in document order, so an added, missing or moved action fails here
    // too.
    expect(labels).toEqual(['记录', '计时', '编辑', '取消归档', '删除', '卡片显示']);
    await page.getByRole('button', { name: '取消归档' }).click();
    // The click does not wait for the unarchiving, so the toast is polled for. The two checks
    // after it are read once and rely on the call and the update having happened before the toast
    // appears.
    await expect.poll(() => toasts).toEqual(['取消归档']);
    expect(unarchiveNote).toHaveBeenCalledWith(7);
    expect(updated).toEqual([7]);
    await expect.poll(() => document.querySelector('.note-actions')).toBeNull();
  });
});
