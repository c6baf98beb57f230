import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { log } from '../lib/log';

/** The status bar's icons, which must stay readable over the page behind them. */
export interface SystemBarsPort {
  /** Light icons over a dark theme, dark icons over a light one. */
  setDarkTheme(dark: boolean): Promise<void>;
}

/** The device's status bar; a browser has none, and a device that refuses a style still runs the app. */
export const capacitorSystemBars: SystemBarsPort = {
  async setDarkTheme(dark) {
    if (!Capacitor.isNativePlatform()) return;
    try {
      // The plugin names the style by the background it suits: Dark gives light icons.
      await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
    } catch (error) {
      log.error(`设置状态栏样式失败: ${String(error)}`);
    }
  },
};

/**
 * A transparent status bar drawn over the page, with dark icons until the theme is known.
 * (The navigation bar is made transparent by the Android shell's edge-to-edge theme; no
 * plugin reaches it.)
 */
export async function configureSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  } catch (error) {
    log.error(`设置系统栏样式失败: ${String(error)}`);
  }
  await capacitorSystemBars.setDarkTheme(false);
}
