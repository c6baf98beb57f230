/*
 * Renders one note per display mode, with two for the two-column mode, in a real browser and
 * checks which card each gets and what it shows. All notes share the same statistics, so
 * differences between cards come from the mode alone. The last step taps a card and checks which
 * note reaches the handler.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { dayKey, EMPTY_FIGURES, NoteModel, NoteStats } from '../../data';
import { AppNotifiers, AppNotifiersScope, LocationCheckinProvider, LocationCheckinRecordProvider } from '../../app';
import { FakeGeolocation } from '../../platform/geolocation';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { renderInApp } from '../../ui/testing/render-in-app';
import { noteCardRows } from './note-card';

beforeEach(() => {
  // A new in-memory store for each test, so no preference carries over.
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
});

/**
 * Read once, so the statistics, the "2小时前" text and the expected length of the month start from
 * the same moment.
 */
const now = new Date();
const twoHoursAgo = new Date(now.getTime() - 2 * 3_600_000);
// Today's dot of the month row and today's day of the week strip both hold two records.
const stats = new NoteStats(0, twoHoursAgo, 12, 2, new Map([[dayKey(now), 2]]), 0.4);

describe('the cards of the main page', () => {
  it('draws each display mode with its own card, figures from the statistics', async () => {
    // Ids are index + 1: the two 5s become cards 6 and 7, and mode 6 becomes card 8.
    const modes = [0, 1, 2, 3, 4, 5, 5, 6] as const;
    const notes = modes.map(
      (mode, i) =>
        new NoteModel({ id: i + 1, name: `卡${i + 1}`, groupId: 1, isCheckMode: true, activityDisplayMode: mode, targetType: mode === 6 ? '次数' : undefined, targetValue: mode === 6 ? 5 : undefined, targetCycle: 1 }),
    );
    const showDetail = vi.fn();
    const viewModel = { statsForNote: () => stats, compactFiguresForNote: () => EMPTY_FIGURES };
    const location = new LocationCheckinProvider({ geolocation: new FakeGeolocation() });
    const notifiers = new AppNotifiers({ locationCheckinProvider: location, locationCheckinRecordProvider: new LocationCheckinRecordProvider() });
    await renderInApp(
      <AppNotifiersScope notifiers={notifiers}>
        <div style={{ width: 390 }}>{noteCardRows(notes, viewModel, { showDetail, onUpdated: () => undefined })}</div>
      </AppNotifiersScope>,
    );
    const card = (id: number) => document.querySelector<HTMLElement>(`[data-testid="note-card-${id}"]`)!;

    expect(card(1).dataset.card).toBe('template');
    expect(card(1).querySelector('[data-today][data-checked]')).not.toBeNull();
    expect(card(1).querySelector('[data-testid="template-time"]')!.textContent).toBe('2小时前');
    expect(card(2).dataset.card).toBe('template');
    const dots = [...card(2).querySelectorAll<HTMLElement>('[data-testid="month-row"] > *')];
    // Day 0 of the next month is the last day of this one, so this is the month's length, such as
    // 30 in April.
    expect(dots).toHaveLength(new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate());
    // The map holds today's key only, so a single dot may have a count other than 0.
    expect(dots.filter((d) => d.dataset.count !== '0').map((d) => d.dataset.count)).toEqual(['2']);
    expect(card(3).classList).toContain('compact-card--week');
    expect(card(4).classList).toContain('compact-card--month');
    expect(card(5).dataset.card).toBe('simple');
    expect(card(5).textContent).toContain('2小时前');
    expect(card(8).dataset.card).toBe('minimalTarget');
    expect(card(8).querySelector('[data-testid="card-subtitle"]')!.textContent).toBe('每周 2/5 次');
    // Matches the subtitle: 2 of 5 is 0.4, the share given to `stats`.
    expect(card(8).querySelector<HTMLElement>('[data-testid="target-fill"]')!.style.width).toBe('40%');
    // The two notes of the two-column mode share one row.
    for (const id of [6, 7]) {
      expect(card(id).dataset.card).toBe('compact');
      expect(card(id).parentElement!.classList).toContain('note-row--halves');
      expect(card(id).querySelector('[data-count="total"]')!.textContent).toBe('总12');
      expect(card(id).querySelector('[data-count="today"]')!.textContent).toBe('今2');
    }
    expect(card(6).parentElement).toBe(card(7).parentElement);

    await page.elementLocator(card(6)).click({ position: { x: 20, y: 20 } });
    // Card 6 is index 5. Exactly one call also shows that the tap does not reach the neighbouring
    // half.
    expect(showDetail).toHaveBeenCalledExactlyOnceWith(notes[5]);
  });
});
