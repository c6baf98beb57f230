import { Color } from '../../lib/color';
import { ChangeNotifier } from '../../lib/change-notifier';
import { log } from '../../lib/log';
import { KeyValuePreferences } from '../../platform/preferences';
import { type SystemBrightness, webSystemBrightness } from '../../platform/system-brightness';
import { type AppTheme, ThemeConfig } from './theme-config';

export const DISPLAY_MODES = ['light', 'dark', 'system'] as const;
export type DisplayMode = (typeof DISPLAY_MODES)[number];
export const DisplayMode: { readonly [K in DisplayMode]: K } = Object.freeze({
  light: 'light',
  dark: 'dark',
  system: 'system',
});

const MODE_PREFIX = 'DisplayMode.';

/** The stored text of a mode, e.g. "DisplayMode.dark". */
export function displayModeText(mode: DisplayMode): string {
  return MODE_PREFIX + mode;
}

/** The mode a stored text names; anything else follows the system. */
export function displayModeFromText(text: unknown): DisplayMode {
  return DISPLAY_MODES.find((mode) => displayModeText(mode) === text) ?? DisplayMode.system;
}

export const DISPLAY_MODE_KEY = 'display_mode';
export const THEME_COLOR_KEY = 'theme_color';
export const MINIMAL_MODE_KEY = 'minimal_mode';
export const PREVIOUS_THEME_COLOR_KEY = 'previous_theme_color';

/** Material blue, the theme colour until the user picks one. */
export const DEFAULT_THEME_COLOR = Color.fromInt(0xff2196f3);
const BLACK = 0xff000000;

/** What the app root and the pages read of the theme, replaced as a whole on every change. */
export interface ThemeSnapshot {
  readonly displayMode: DisplayMode;
  readonly themeColor: Color;
  readonly minimalMode: boolean;
  /** Dark mode picked, or following a system that is dark right now. */
  readonly isDarkMode: boolean;
  /** The light or dark theme in force. */
  readonly theme: AppTheme;
}

/**
 * Display mode, theme colour and minimal (black-and-white) mode, kept in the preference
 * store. Shows its defaults until the stored values are read, then notifies.
 * A store that components subscribe to, not a React context provider.
 */
export class ThemeProvider extends ChangeNotifier {
  private static shared: ThemeProvider | undefined;

  private mode: DisplayMode = DisplayMode.system;
  private color: Color = DEFAULT_THEME_COLOR;
  private minimal = false;
  private snapshot: ThemeSnapshot;
  private readonly stopWatchingSystem: () => void;

  /** Settles once the stored values have been read (or found missing or unreadable). */
  readonly loaded: Promise<void>;

  constructor(private readonly system: SystemBrightness = webSystemBrightness) {
    super();
    this.snapshot = this.buildSnapshot();
    // Following the system means following it while the app runs, not only at the next rebuild.
    this.stopWatchingSystem = system.subscribe(() => {
      if (this.mode === DisplayMode.system) this.changed();
    });
    this.loaded = this.initPrefs();
  }

  /** The app-wide instance, created on first use. */
  static get instance(): ThemeProvider {
    ThemeProvider.shared ??= new ThemeProvider();
    return ThemeProvider.shared;
  }

  /** Forgets the app-wide instance; for tests. */
  static resetForTests(): void {
    ThemeProvider.shared?.dispose();
    ThemeProvider.shared = undefined;
  }

  get displayMode(): DisplayMode {
    return this.mode;
  }

  get themeColor(): Color {
    return this.color;
  }

  get minimalMode(): boolean {
    return this.minimal;
  }

  /** Read at the moment it is asked, so a change of the system setting shows. */
  get isDarkMode(): boolean {
    return this.mode === DisplayMode.system ? this.system.isDark() : this.mode === DisplayMode.dark;
  }

  /** Snapshot getter in the form React's useSyncExternalStore expects. */
  readonly getSnapshot = (): ThemeSnapshot => this.snapshot;

  async setDisplayMode(mode: DisplayMode): Promise<void> {
    const prefs = await KeyValuePreferences.getInstance();
    this.mode = mode;
    await prefs.setString(DISPLAY_MODE_KEY, displayModeText(mode));
    this.changed();
  }

  async changeThemeColor(color: Color): Promise<void> {
    const prefs = await KeyValuePreferences.getInstance();
    this.color = color;
    await prefs.setInt(THEME_COLOR_KEY, color.value);
    this.changed();
  }

  /**
   * Minimal mode paints with black; the colour in use before is kept aside and comes back
   * when minimal mode ends. A user who never picked a colour gets the default blue back.
   */
  async setMinimalMode(on: boolean): Promise<void> {
    const prefs = await KeyValuePreferences.getInstance();
    if (on && !this.minimal) {
      // Nothing stored means the default colour is in use: remember that one, or leaving
      // minimal mode would keep black although the user never chose it.
      const previous = Color.fromInt(prefs.getInt(THEME_COLOR_KEY) ?? DEFAULT_THEME_COLOR.value);
      if (previous.value !== BLACK) await prefs.setInt(PREVIOUS_THEME_COLOR_KEY, previous.value);
      this.color = Color.fromInt(BLACK);
      await prefs.setInt(THEME_COLOR_KEY, BLACK);
    } else if (!on && this.minimal) {
      const previous = prefs.getInt(PREVIOUS_THEME_COLOR_KEY);
      if (previous !== undefined) {
        this.color = Color.fromInt(previous);
        await prefs.setInt(THEME_COLOR_KEY, this.color.value);
        await prefs.remove(PREVIOUS_THEME_COLOR_KEY);
      }
    }
    this.minimal = on;
    await prefs.setBool(MINIMAL_MODE_KEY, on);
    this.changed();
  }

  /** Stops following the system setting. */
  dispose(): void {
    this.stopWatchingSystem();
  }

  private async initPrefs(): Promise<void> {
    let prefs: KeyValuePreferences;
    try {
      prefs = await KeyValuePreferences.getInstance();
    } catch (error) {
      log.error(`读取主题设置失败: ${String(error)}`);
      return;
    }
    const modeText = prefs.getString(DISPLAY_MODE_KEY);
    this.mode = modeText === undefined ? DisplayMode.system : displayModeFromText(modeText);
    const color = prefs.getInt(THEME_COLOR_KEY);
    if (color !== undefined) this.color = Color.fromInt(color);
    this.minimal = prefs.getBool(MINIMAL_MODE_KEY) ?? false;
    this.changed();
  }

  private changed(): void {
    this.snapshot = this.buildSnapshot();
    this.notifyListeners();
  }

  private buildSnapshot(): ThemeSnapshot {
    const isDarkMode = this.isDarkMode;
    return {
      displayMode: this.mode,
      themeColor: this.color,
      minimalMode: this.minimal,
      isDarkMode,
      theme: isDarkMode ? ThemeConfig.getDarkTheme(this.color) : ThemeConfig.getLightTheme(this.color),
    };
  }
}
