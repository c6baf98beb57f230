/*
 * Mounts small components under ThemeScope and checks that changes made on the provider, outside
 * React, reach them through the hooks. Each test builds its own provider, waits for its stored
 * values and then calls the setters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Color } from '../../lib/color';
import { KeyValuePreferences, MemoryPreferenceBackend } from '../../platform/preferences';
import { webSystemBrightness } from '../../platform/system-brightness';
import { ThemeScope, useTheme } from './theme-context';
import { DisplayMode, ThemeProvider } from './theme-provider';
import { useSystemBarsTheme } from './use-system-bars-theme';

function Swatch() {
  const { theme, themeColor, isDarkMode } = useTheme();
  return (
    <p data-testid="swatch" style={{ color: theme.colorScheme.primary.toCss() }}>
      {themeColor.value.toString(16)} {isDarkMode ? 'dark' : 'light'}
    </p>
  );
}

beforeEach(() => {
  // Has to come before a provider is built, because the constructor starts reading preferences.
  // The fresh backend keeps one test's choices out of the next.
  KeyValuePreferences.configureBackend(new MemoryPreferenceBackend());
});

describe('useTheme', () => {
  it('re-renders at once with a new colour or display mode', async () => {
    const provider = new ThemeProvider();
    await provider.loaded;
    const screen = await render(
      <ThemeScope provider={provider}>
        <Swatch />
      </ThemeScope>,
    );
    const swatch = screen.getByTestId('swatch');
    // The default mode follows the system, so the expected word depends on the machine running the
    // test.
    const system = webSystemBrightness.isDark() ? 'dark' : 'light';
    await expect.element(swatch).toHaveTextContent(`ff2196f3 ${system}`);
    await provider.changeThemeColor(Color.fromInt(0xff4caf50));
    await provider.setDisplayMode(DisplayMode.dark);
    await expect.element(swatch).toHaveTextContent('ff4caf50 dark');
    await expect.element(swatch).toHaveStyle({ color: 'rgb(76, 175, 80)' });
    provider.dispose();
  });
});

describe('useSystemBarsTheme', () => {
  it('switches the status bar icons with the theme: light over dark, dark over light', async () => {
    const provider = new ThemeProvider();
    await provider.loaded;
    // Fixed before mounting, so the first recorded value is false whatever the system setting.
    await provider.setDisplayMode(DisplayMode.light);
    const styles: boolean[] = [];
    const bars = { setDarkTheme: (dark: boolean) => Promise.resolve(void styles.push(dark)) };
    function Root() {
      useSystemBarsTheme(bars);
      return null;
    }
    await render(
      <ThemeScope provider={provider}>
        <Root />
      </ThemeScope>,
    );
    await provider.setDisplayMode(DisplayMode.dark);
    // Effects run after the render, hence the polling. Comparing the whole list also shows that no
    // extra call was made.
    await expect.poll(() => styles).toEqual([false, true]);
    await provider.setDisplayMode(DisplayMode.light);
    await expect.poll(() => styles).toEqual([false, true, false]);
    provider.dispose();
  });
});
