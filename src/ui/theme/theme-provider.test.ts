/*
 * Checks what ThemeProvider stores and announces, and which colours ThemeConfig and the CSS
 * variables give for a seed. The provider tests read and write `backend` directly to see the exact
 * stored text, and change the system setting through `system`. Both are replaced before each test,
 * while `reloaded` builds a further provider over the same two within a test. The ThemeConfig
 * tests are plain calls that need neither.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Color } from '../../lib/color';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { FakeSystemBrightness } from '../../platform/system-brightness';
import { colorToLch, toneColor } from './color-scheme';
import { ThemeConfig } from './theme-config';
import { themeCssVariables } from './theme-css';
import { DEFAULT_THEME_COLOR, DisplayMode, ThemeProvider } from './theme-provider';

let backend: MemoryPreferenceBackend;
let system: FakeSystemBrightness;

/** A new provider over the same stored values, as after a reload. */
async function reloaded(): Promise<ThemeProvider> {
  KeyValuePreferences.configureBackend(backend);
  const provider = new ThemeProvider(system);
  // Until this settles the provider shows its defaults, so an earlier check would not see the
  // stored values.
  await provider.loaded;
  return provider;
}

const GREEN = 0xff4caf50;
const BLACK = 0xff000000;

beforeEach(() => {
  backend = new MemoryPreferenceBackend();
  system = new FakeSystemBrightness(false);
});

describe('ThemeProvider', () => {
  it('starts in system mode, Material blue, not minimal, and follows the system while in system mode', async () => {
    const provider = await reloaded();
    expect([provider.displayMode, provider.themeColor.value, provider.minimalMode]).toEqual(['system', 0xff2196f3, false]);
    let notified = 0;
    // Added after loading, so the notification that ends loading is not counted.
    provider.addListener(() => notified++);

    system.setDark(true);
    expect(provider.isDarkMode).toBe(true);
    expect(provider.getSnapshot().theme.brightness).toBe('dark');
    expect(notified).toBe(1);

    // This call brings the count to 2. The two system changes after it must add nothing, because
    // the mode is no longer `system`.
    await provider.setDisplayMode(DisplayMode.light);
    system.setDark(false);
    system.setDark(true);
    expect(provider.getSnapshot().isDarkMode).toBe(false);
    expect(notified).toBe(2);
    provider.dispose();
  });

  it('keeps display mode and theme colour across a reload', async () => {
    const provider = await reloaded();
    await provider.setDisplayMode(DisplayMode.dark);
    await provider.changeThemeColor(Color.fromInt(GREEN));
    // Values are stored as JSON text, so the quotes belong to a string while a colour is bare
    // digits.
    expect(backend.values.get('display_mode')).toBe('"DisplayMode.dark"');
    expect(backend.values.get('theme_color')).toBe(String(GREEN));

    const again = await reloaded();
    expect([again.displayMode, again.themeColor.value, again.isDarkMode]).toEqual(['dark', GREEN, true]);
  });

  // `"dark"` counts as unknown because a stored mode needs the `DisplayMode.` prefix.
  it.each([['"DisplayMode.sepia"'], ['"dark"'], ['7']])('reads an unknown display mode %s as system', async (raw) => {
    backend.values.set('display_mode', raw);
    expect((await reloaded()).displayMode).toBe('system');
  });

  // The columns after the name are the stored colour, the one set aside during minimal mode, and
  // the one in use afterwards. With nothing stored the default blue is set aside; black is not set
  // aside, so there is nothing to restore and black stays.
  it.each([
    ['a picked colour', GREEN, GREEN, GREEN],
    ['no colour ever picked', undefined, DEFAULT_THEME_COLOR.value, DEFAULT_THEME_COLOR.value],
    ['black picked', BLACK, undefined, BLACK],
  ])('minimal mode on and off again with %s', async (_case, stored, previous, afterwards) => {
    if (stored !== undefined) backend.values.set('theme_color', String(stored));
    const provider = await reloaded();

    await provider.setMinimalMode(true);
    expect([provider.minimalMode, provider.themeColor.value]).toEqual([true, BLACK]);
    expect(backend.values.get('theme_color')).toBe(String(BLACK));
    expect(backend.values.get('previous_theme_color')).toBe(previous === undefined ? undefined : String(previous));
    expect((await reloaded()).minimalMode).toBe(true);

    await provider.setMinimalMode(false);
    expect([provider.minimalMode, provider.themeColor.value]).toEqual([false, afterwards]);
    // A leftover key would do harm later: entering minimal mode from black does not overwrite it,
    // so leaving would bring back an outdated colour.
    expect(backend.values.has('previous_theme_color')).toBe(false);
    const again = await reloaded();
    expect([again.minimalMode, again.themeColor.value]).toEqual([false, afterwards]);
  });
});

describe('ThemeConfig', () => {
  // 0xff000001 is one step from black and guards the exact comparison: it must keep its generated
  // surface.
  it.each([
    [BLACK, 0xfffafafa],
    [0xff000001, undefined],
    [GREEN, undefined],
  ])('gives the light theme of seed %s the grey-50 surface only for exact black', (seed, surface) => {
    const theme = ThemeConfig.getLightTheme(Color.fromInt(seed));
    expect(theme.colorScheme.primary.value).toBe(seed);
    if (surface === undefined) expect(theme.colorScheme.surface.value).not.toBe(0xfffafafa);
    else expect(theme.colorScheme.surface.value).toBe(surface);
  });

  it.each([0, 60, 140, 220, 300])('grows palettes whose tones are their lightness (hue %s)', (hue) => {
    for (const tone of [10, 40, 50, 80, 90, 98]) {
      const color = toneColor(hue, 48, tone);
      // The tolerance leaves room for rounding to 8-bit channels.
      expect(Math.abs(colorToLch(color).l - tone)).toBeLessThan(1);
    }
  });

  it('drives Ionic from the theme in force', () => {
    const light = themeCssVariables(ThemeConfig.getLightTheme(Color.fromInt(GREEN)));
    // The seed passes through unchanged, and its bytes 4c, af and 50 are the 76, 175 and 80 of the
    // triplet below.
    expect(light['--ion-color-primary']).toBe('#4caf50');
    expect(light['--ion-color-primary-rgb']).toBe('76, 175, 80');
    expect(light['--ion-background-color']).toBe('#f7f7f7');
    expect(light['--app-color-primary-container']).toBe('#ffffff');
    // These three dark values are constants, so they hold for any seed.
    const dark = themeCssVariables(ThemeConfig.getDarkTheme(Color.fromInt(GREEN)));
    expect([dark['--ion-background-color'], dark['--ion-card-background'], dark['--app-color-secondary']]).toEqual([
      '#000000',
      '#1c1c1e',
      '#ffd60a',
    ]);
  });
});
