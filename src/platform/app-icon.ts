import { registerPlugin, WebPlugin } from '@capacitor/core';

/** The launcher-icon channel: the native side switches among the icons it declares. */
export interface AppIconPlugin {
  /** Shows the named alternate icon, or the default icon for null; fails when it cannot. */
  setAlternateIcon(options: { iconName: string | null }): Promise<void>;
}

export const APP_ICON_CHANNEL = 'com.note.app/icon';

/** A browser has no launcher: the choice is remembered for this page and nothing else happens. */
export class AppIconWeb extends WebPlugin implements AppIconPlugin {
  current: string | null = null;

  setAlternateIcon({ iconName }: { iconName: string | null }): Promise<void> {
    this.current = iconName;
    return Promise.resolve();
  }
}

export const AppIcon = registerPlugin<AppIconPlugin>(APP_ICON_CHANNEL, { web: () => new AppIconWeb() });
