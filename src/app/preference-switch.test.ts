/*
 * Runs the same two tests over four stored switches through a small adapter, then checks a refresh
 * flag that is kept in memory only. Each case names its storage key and default, and the tests
 * read and write that key directly in the memory backend, so changing either in a provider fails
 * here. A switch starts loading in its constructor, so the backend has to be configured before one
 * is built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../platform/preferences';
import { AppProvider } from './app-provider';
import { CelebrationProvider } from './celebration-provider';
import { ClipboardProvider } from './clipboard-provider';
import { NoteProvider } from './note-provider';
import type { PreferenceSwitch } from './preference-switch';
import { VibrationProvider } from './vibration-provider';

let backend: MemoryPreferenceBackend;
beforeEach(() => {
  backend = new MemoryPreferenceBackend();
  KeyValuePreferences.configureBackend(backend);
});

/**
 * Gives the differently named getters and setters one shape; `set` returns the promise so that a
 * test can wait for the write.
 */
interface Switch {
  notifier: PreferenceSwitch;
  read(): boolean;
  set(value: boolean): Promise<void>;
}

/**
 * Title, storage key, default and factory. The factory runs inside each test, because a switch
 * built while this table is evaluated would load before `beforeEach` sets the backend.
 */
const cases: Array<[string, string, boolean, () => Switch]> = [
  ['AppProvider', 'is_test_mode_banner_hidden', false, () => {
    const n = new AppProvider();
    // The strip can only be hidden; there is no setter back.
    return { notifier: n, read: () => n.isTestModeBannerHidden, set: (v) => (v ? n.setTestModeBannerHidden() : Promise.resolve()) };
  }],
  ['VibrationProvider', 'vibration_enabled', true, () => {
    const n = new VibrationProvider();
    return { notifier: n, read: () => n.vibrationEnabled, set: (v) => n.setVibrationEnabled(v) };
  }],
  ['CelebrationProvider', 'celebration_enabled', false, () => {
    const n = new CelebrationProvider();
    return { notifier: n, read: () => n.celebrationEnabled, set: (v) => n.setCelebrationEnabled(v) };
  }],
  ['ClipboardProvider', 'auto_fetch_clipboard', false, () => {
    const n = new ClipboardProvider();
    return { notifier: n, read: () => n.autoFetchClipboard, set: (v) => n.setAutoFetchClipboard(v) };
  }],
];

describe.each(cases)('%s', (_name, key, fallback, make) => {
  it('shows its default until the stored value is read, then notifies once with it', async () => {
    // Stores the opposite of the default, such as `false` for `vibration_enabled`, so a value that
    // was really read cannot pass for the default.
    backend.values.set(key, JSON.stringify(!fallback));
    const s = make();
    let notified = 0;
    s.notifier.addListener(() => notified++);
    expect(s.read()).toBe(fallback);
    await s.notifier.ready;
    expect([s.read(), notified]).toEqual([!fallback, 1]);
  });

  it('stores and notifies a change once, and does nothing for the value it already has', async () => {
    const s = make();
    // Loading notifies even when nothing is stored, so the listener is added only afterwards and
    // counts changes alone.
    await s.notifier.ready;
    let notified = 0;
    s.notifier.addListener(() => notified++);
    // For AppProvider the adapter resolves here without calling the provider, since its default is
    // false.
    await s.set(fallback);
    expect([notified, backend.values.has(key)]).toEqual([0, false]);
    await s.set(!fallback);
    await s.set(!fallback);
    expect([s.read(), notified, backend.values.get(key)]).toEqual([!fallback, 1, String(!fallback)]);
  });
});

describe('NoteProvider', () => {
  it('notifies every setting of the refresh flag, also one that changes nothing', () => {
    const notes = new NoteProvider();
    const seen: boolean[] = [];
    notes.addListener(() => seen.push(notes.needsRefresh));
    notes.clearRefreshFlag();
    notes.refreshData();
    notes.refreshData();
    notes.clearRefreshFlag();
    // The first `false` equals the initial value and is still reported, as is the repeated `true`.
    expect(seen).toEqual([false, true, true, false]);
  });
});
