/*
 * Checks in a real browser that a component re-renders only for the value it selects, and that
 * lazy notifiers are made on demand. `RefreshBadge` takes the note notifier from the scope and
 * counts its renders in a module variable, which the tests compare with a baseline. Each test gets
 * new notifiers and a new preference backend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { act } from 'react';
import { FakeGeolocation } from '../platform/geolocation';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../platform/preferences';
import { LocationCheckinProvider } from './location-checkin-provider';
import { LocationCheckinRecordProvider } from './location-checkin-record-provider';
import { AppNotifiers, AppNotifiersScope, useAppNotifiers, useNotifier } from './providers';

let notifiers: AppNotifiers;
let renders: number;

function RefreshBadge() {
  const { noteProvider } = useAppNotifiers();
  // A fresh object at every call: only the comparison keeps it from re-rendering.
  const { stale } = useNotifier(
    noteProvider,
    (n) => ({ stale: n.needsRefresh }),
    (a, b) => a.stale === b.stale,
  );
  // Counted in the render body, so a render that leaves the text unchanged is noticed too.
  renders++;
  return <p>{stale ? 'stale' : 'fresh'}</p>;
}

beforeEach(() => {
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
  // The same history goes to the location provider and to `AppNotifiers`, so both work on one
  // list.
  const history = new LocationCheckinRecordProvider();
  const location = new LocationCheckinProvider({ geolocation: new FakeGeolocation() });
  location.recordProvider = history;
  notifiers = new AppNotifiers({ locationCheckinProvider: location, locationCheckinRecordProvider: history });
  renders = 0;
});

describe('app-wide notifiers in React', () => {
  it('re-renders a component only when the value it selects changes', async () => {
    await render(
      <AppNotifiersScope notifiers={notifiers}>
        <RefreshBadge />
      </AppNotifiersScope>,
    );
    await expect.element(page.getByText('fresh')).toBeVisible();
    // Later counts are relative to this one, so the number of renders the first display takes does
    // not matter.
    const afterFirst = renders;

    act(() => notifiers.noteProvider.setRefreshFlag(false)); // notifies, selects the same value
    expect(renders).toBe(afterFirst);

    act(() => notifiers.noteProvider.refreshData());
    await expect.element(page.getByText('stale')).toBeVisible();
    expect(renders).toBe(afterFirst + 1);
  });

  it('creates a notifier at its first use only, once', () => {
    // `has` only looks at what was created; going through the getter instead would create the
    // notifier being asked about.
    expect(notifiers.has('timerProvider')).toBe(false);
    expect(notifiers.has('noteProvider')).toBe(false);
    const first = notifiers.noteProvider;
    expect(notifiers.noteProvider).toBe(first);
    expect(notifiers.has('noteProvider')).toBe(true);
    expect(notifiers.has('timerProvider')).toBe(false);
  });
});
