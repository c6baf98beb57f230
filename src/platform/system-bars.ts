import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { log } from '../lib/log';

/** The status bar's icons, which must stay readable over the page behind them. */
export interface SystemBarsPort {
  /** Light icons over a dark theme, dark icons over a light one. */
  setDarkTheme(dark: boolean): Promise<void>;
}

/**
 * The device's system bars through Capacitor's own SystemBars plugin, the one place that
 * sets their icon colour: it keeps the style it was given and applies it again after a
 * rotation or a change of the system's night mode, so the app's theme decides, not the
 * system's. A browser has no bars, and a device that refuses a style still runs the app.
 */
export const capacitorSystemBars: SystemBarsPort = {
  async setDarkTheme(dark) {
    if (!Capacitor.isNativePlatform()) return;
    try {
      // The plugin names the style by the background it suits: Dark gives light icons.
      await SystemBars.setStyle({ style: dark ? SystemBarsStyle.Dark : SystemBarsStyle.Light });
    } catch (error) {
      log.error(`设置状态栏样式失败: ${String(error)}`);
    }
  },
};

/**
 * Dark icons until the theme is known. (The Android shell draws the page edge to edge under
 * transparent bars; the page keeps clear of them through the safe-area insets.)
 */
export async function configureSystemBars(): Promise<void> {
  await capacitorSystemBars.setDarkTheme(false);
}
