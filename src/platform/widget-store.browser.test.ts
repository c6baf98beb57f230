/*
 * Runs IndexedDbWidgetStore against the browser's own IndexedDB, whose contents outlive a store
 * instance. Both tests therefore first remove whatever an earlier test left, then write through
 * apply and read back through get and getAll. The second writes more entries than one share of
 * puts holds, so the chain of shares inside a single transaction is followed once to its end and
 * once to an abort.
 */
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
    // The closing underscore of checkIn_1_ keeps note 12's key out, while lastCheckIn_1 is found
    // because a key also starts with itself.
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

  it('stores a write of thousands of keys whole, or none of it when one value cannot be stored', async () => {
    const store = new IndexedDbWidgetStore();
    await store.apply(new Map(), [...(await store.getAll([''])).keys()]);
    const days = (note: number, count: number) => new Map<string, WidgetValue>(Array.from({ length: count }, (_, i) => [`checkIn_${note}_${i}`, i]));
    await store.apply(new Map([['checkIn_9_old', 1]]), []);
    await store.apply(days(9, 3000), ['checkIn_9_old']);
    const stored = await store.getAll(['checkIn_9_']);
    // A count of 3001 would mean that checkIn_9_old outlived the removal sent along with the
    // write.
    expect(stored.size).toBe(3000);
    expect(stored.get('checkIn_9_2999')).toBe(2999);

    // The value that cannot be stored comes last, after the first few thousand were put.
    const broken = days(8, 3000).set('checkIn_8_broken', (() => 1) as unknown as WidgetValue);
    // The 3000 good values fill twelve shares of 250, so the function is put alone in a
    // thirteenth, where the put throws and the whole transaction is aborted.
    await expect(store.apply(broken, ['checkIn_9_0'])).rejects.toThrow();
    expect((await store.getAll(['checkIn_8_'])).size).toBe(0);
    expect(await store.get('checkIn_9_0')).toBe(0);
  });
});
