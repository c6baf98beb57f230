import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { log } from '../lib/log';

/**
 * A transparent status bar drawn over the page, with dark icons. (The navigation bar is made
 * transparent by the Android shell's edge-to-edge theme; no plugin reaches it.) A browser has
 * no system bars, and a device that refuses the style still runs the app.
 */
export async function configureSystemBars(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    await StatusBar.setStyle({ style: Style.Light });
  } catch (error) {
    log.error(`设置系统栏样式失败: ${String(error)}`);
  }
}
