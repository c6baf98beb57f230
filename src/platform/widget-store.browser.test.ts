import { describe, expect, it } from 'vitest';
import type { WidgetValue } from './widget-bridge';
import { IndexedDbWidgetStore } from './widget-store';

describe('the widget store in IndexedDB', () => {
  it('keeps values in their own form, finds keys by prefix, and removes in the same write', async () => {
    const store = new IndexedDbWidgetStore();
    // Other browser tests of this origin check notes in through the same store: start empty.
    await store.apply(new Map(), [...(await store.getAll([''])).keys()]);
    await store.apply(
      new Map<string, WidgetValue>([
        ['checkIn_1_2025-03-09', 3],
        ['checkIn_12_2025-03-09', 4],
        ['lastCheckIn_1', 1741500000000],
        ['availableNotes', [{ id: 1, name: '跑步', isCheckMode: true, targetType: null }]],
      ]),
      [],
    );
    expect(await store.get('availableNotes')).toEqual([{ id: 1, name: '跑步', isCheckMode: true, targetType: null }]);
    expect(Object.fromEntries(await store.getAll(['checkIn_1_', 'lastCheckIn_1']))).toEqual({
      'checkIn_1_2025-03-09': 3,
      lastCheckIn_1: 1741500000000,
    });
    await store.apply(new Map([['checkIn_1_2025-03-10', 1]]), ['checkIn_1_2025-03-09']);
    // A second instance reads what the first one wrote.
    expect(Object.fromEntries(await new IndexedDbWidgetStore().getAll(['checkIn_']))).toEqual({
      'checkIn_1_2025-03-10': 1,
      'checkIn_12_2025-03-09': 4,
    });
    expect(await store.get('pendingURL')).toBeUndefined();
  });
});
