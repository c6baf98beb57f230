import { AppIcon, type AppIconPlugin } from '../../platform/app-icon';

/** The launcher icons by the asset path the settings store, with their native names (null: the default icon). */
const ALTERNATE_ICON_NAMES: ReadonlyMap<string, string | null> = new Map([
  ['assets/icon/default_icon.png', null],
  ['assets/icon/icon_classic.png', 'IconClassic'],
  ['assets/icon/icon1.jpg', 'Icon1'],
  ['assets/icon/icon2.jpg', 'Icon2'],
  ['assets/icon/icon3.jpg', 'Icon3'],
]);

let plugin: AppIconPlugin = AppIcon;

/** Switches the launcher icon; the settings tab reports a failure. */
export const AppIconService = {
  iconPaths: [...ALTERNATE_ICON_NAMES.keys()],

  /** For tests: another launcher channel. */
  usePlugin(next: AppIconPlugin): void {
    plugin = next;
  },

  async setAppIcon(assetPath: string): Promise<void> {
    if (!ALTERNATE_ICON_NAMES.has(assetPath)) throw new Error(`Unknown app icon asset: ${assetPath}`);
    await plugin.setAlternateIcon({ iconName: ALTERNATE_ICON_NAMES.get(assetPath) ?? null });
  },

  supportsAlternateIcons(): Promise<boolean> {
    return Promise.resolve(true);
  },
};
