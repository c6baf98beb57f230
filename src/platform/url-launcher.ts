import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** Handing addresses and texts to other apps. */
export interface UrlLauncherPort {
  /** Whether something on this platform can open the address. */
  canLaunch(url: string): boolean;
  /** Opens the address with the platform's default handler (a browser, a mail app, the store). */
  launch(url: string): Promise<void>;
  share(options: { text: string; title: string }): Promise<void>;
}

function schemeOf(url: string): string {
  try {
    return new URL(url).protocol.replace(/:$/, '').toLowerCase();
  } catch {
    return '';
  }
}

/** What the WebView (or a browser) hands on: web pages and mail everywhere, the store only in the app. */
export const platformUrlLauncher: UrlLauncherPort = {
  canLaunch(url) {
    const scheme = schemeOf(url);
    if (scheme === 'http' || scheme === 'https' || scheme === 'mailto') return true;
    return scheme === 'market' && Capacitor.getPlatform() === 'android';
  },
  launch(url) {
    const scheme = schemeOf(url);
    if (scheme === 'http' || scheme === 'https') {
      // On the phone a web page opens in the system's in-app browser tab, over the app;
      // in a browser build it opens in a new window, never in the app's own.
      if (Capacitor.isNativePlatform()) return Browser.open({ url });
      window.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve();
    }
    // mailto: and market: go to the app that owns the scheme; the page itself stays.
    window.location.href = url;
    return Promise.resolve();
  },
  async share({ text, title }) {
    await Share.share({ text, title, dialogTitle: title });
  },
};
