import { afterEach, describe, expect, it } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { capacitorPreferenceBackend, KeyValuePreferences, peekStoredBool } from './preferences';

const KEY = `peek-test-${crypto.randomUUID()}`;

describe('a flag read before the store has loaded', () => {
  afterEach(async () => {
    await Preferences.remove({ key: KEY });
    KeyValuePreferences.configureBackend(capacitorPreferenceBackend);
  });

  // What the store itself would answer, written through the web plugin as the app writes it,
  // and raw texts as another version or a damaged entry might have left them.
  it.each<[string, (() => Promise<void>) | undefined, boolean | undefined]>([
    ['true written by the store', () => KeyValuePreferences.getInstance().then((p) => p.setBool(KEY, true)), true],
    ['false written by the store', () => KeyValuePreferences.getInstance().then((p) => p.setBool(KEY, false)), false],
    ['absent', undefined, undefined],
    ['a text, not a flag', () => Preferences.set({ key: KEY, value: '"true"' }), undefined],
    ['not JSON', () => Preferences.set({ key: KEY, value: 'yes' }), undefined],
  ])('%s: the same answer as the loaded store', async (_, write, expected) => {
    await write?.();
    KeyValuePreferences.configureBackend(capacitorPreferenceBackend);
    const loaded = (await KeyValuePreferences.getInstance()).getBool(KEY);
    expect(loaded).toBe(expected);
    expect(peekStoredBool(KEY)).toBe(expected);
  });
});
