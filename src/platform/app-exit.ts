import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Closing the app and receiving the device's back key. */
export interface AppExitPort {
  /** Closes the app at once. */
  exitApp(): Promise<void>;
  /**
   * Routes the device's back key into the page. Android only forwards the key to the
   * WebView (as the document's "backbutton" event, which Ionic turns into `ionBackButton`)
   * while someone listens for it; without that the key does nothing at all.
   */
  captureBackButton(): Promise<void>;
}

export const capacitorAppExit: AppExitPort = {
  async exitApp() {
    // A browser tab cannot be closed by the page; on the web leaving is the user's affair.
    if (Capacitor.isNativePlatform()) await App.exitApp();
  },
  async captureBackButton() {
    if (!Capacitor.isNativePlatform()) return;
    // The listener itself does nothing: the document event that follows it is handled.
    await App.addListener('backButton', () => undefined);
  },
};

let current: AppExitPort = capacitorAppExit;

/** The app-exit port in force; tests replace it with a fake. */
export const AppExit = {
  get port(): AppExitPort {
    return current;
  },
  configure(port: AppExitPort): void {
    current = port;
  },
  exitApp(): Promise<void> {
    return current.exitApp();
  },
  captureBackButton(): Promise<void> {
    return current.captureBackButton();
  },
};
