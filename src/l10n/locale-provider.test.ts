/*
 * Checks how a picked language is stored, read back and announced, using an in-memory preference
 * backend that is replaced before each test. A second LocaleProvider over the same backend plays
 * the part of a restart, so it can only know what the first one stored. Expected stored strings
 * carry their own quotes, because the backend holds them in encoded form.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../platform/preferences';
import { LocaleProvider } from './locale-provider';
import { ENGLISH, SIMPLIFIED_CHINESE, TRADITIONAL_CHINESE } from './app-localizations';

let backend: MemoryPreferenceBackend;

/** A new provider over the same stored values, as after a reload. */
async function reloaded(): Promise<LocaleProvider> {
  KeyValuePreferences.configureBackend(backend);
  const provider = new LocaleProvider();
  // The store is read asynchronously. Until this settles the provider still answers with its
  // Simplified Chinese default, whatever is stored.
  await provider.loaded;
  return provider;
}

beforeEach(() => {
  backend = new MemoryPreferenceBackend();
  KeyValuePreferences.configureBackend(backend);
});

describe('LocaleProvider', () => {
  it('speaks Simplified Chinese until a language is picked, whatever the device says', async () => {
    vi.stubGlobal('navigator', { language: 'en-US', languages: ['en-US'] });
    try {
      const provider = await reloaded();
      expect(provider.locale).toEqual(SIMPLIFIED_CHINESE);
      expect(provider.localizations.languageTag).toBe('zh-Hans');
    } finally {
      // Runs even when an expectation throws, or later tests would see the stubbed navigator.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    [TRADITIONAL_CHINESE, '"zh"', '"Hant"', 'zh-Hant'],
    [ENGLISH, '"en"', undefined, 'en'],
    [SIMPLIFIED_CHINESE, '"zh"', undefined, 'zh-Hans'],
  ])('stores %o and reads it back after a reload', async (locale, appLocale, appScript, tag) => {
    const provider = await reloaded();
    await provider.setLocale(TRADITIONAL_CHINESE); // leaves a script behind for the next pick
    await provider.setLocale(locale);
    expect(backend.values.get('app_locale')).toBe(appLocale);
    // Undefined means the entry was removed. With a leftover "Hant", the "zh" stored for
    // Simplified Chinese would read back as zh-Hant.
    expect(backend.values.get('app_script')).toBe(appScript);
    expect((await reloaded()).localizations.languageTag).toBe(tag);
  });

  it('notifies only once the choice is stored', async () => {
    const provider = await reloaded();
    const seen: (string | undefined)[] = [];
    // Records what the store holds at the moment of the call: notifying before the write would
    // record undefined, and notifying twice would add a second entry.
    provider.addListener(() => seen.push(backend.values.get('app_locale')));
    await provider.setLocale(ENGLISH);
    expect(seen).toEqual(['"en"']);
  });

  it('keeps Simplified Chinese for a stored language it has no texts for, and leaves the entry', async () => {
    // Written straight to the backend, since setLocale rejects this language.
    backend.values.set('app_locale', '"fr"');
    const provider = await reloaded();
    expect(provider.localizations.languageTag).toBe('zh-Hans');
    expect(backend.values.get('app_locale')).toBe('"fr"');
  });

  it('refuses to store a language it has no texts for', async () => {
    const provider = await reloaded();
    await expect(provider.setLocale({ languageCode: 'fr' })).rejects.toThrow('"fr"');
    expect(backend.values.has('app_locale')).toBe(false);
    expect(provider.locale).toEqual(SIMPLIFIED_CHINESE);
  });
});
