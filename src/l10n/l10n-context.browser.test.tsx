/*
 * Checks in a real browser that a mounted component follows the language notifier: a single render
 * goes from the default Simplified Chinese to Traditional and then English without being rendered
 * again by the test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../platform/preferences';
import { ENGLISH, TRADITIONAL_CHINESE } from './app-localizations';
import { LocaleScope, useL10n } from './l10n-context';
import { LocaleProvider } from './locale-provider';

function SettingsTitle() {
  const l10n = useL10n();
  return <h1 lang={l10n.languageTag}>{l10n.settings}</h1>;
}

beforeEach(() => {
  // A fresh in-memory store keeps a language saved earlier from replacing the default expected
  // first.
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
});

describe('useL10n', () => {
  it('re-renders with the new language as soon as it is picked', async () => {
    const provider = new LocaleProvider();
    // Waits for the initial load, so it cannot overlap the language changes below.
    await provider.loaded;
    const screen = await render(
      <LocaleScope provider={provider}>
        <SettingsTitle />
      </LocaleScope>,
    );
    await expect.element(screen.getByRole('heading')).toHaveTextContent('设置');
    await provider.setLocale(TRADITIONAL_CHINESE);
    await expect.element(screen.getByRole('heading')).toHaveTextContent('設置');
    await provider.setLocale(ENGLISH);
    await expect.element(screen.getByRole('heading')).toHaveTextContent('Settings');
  });
});
