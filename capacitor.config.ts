import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.note.app',
  appName: 'Tallivo',
  webDir: 'dist',
  android: {
    // Requests to the page's own origin only; the WebDAV server and link previews go through
    // the native transports, never through mixed content in the WebView.
    allowMixedContent: false,
    captureInput: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // Edge to edge: the page is drawn under the status and navigation bars (index.html asks
    // for viewport-fit=cover) and keeps clear of them through the safe-area insets.
    SystemBars: {
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      style: 'DEFAULT',
    },
    Keyboard: {
      // The WebView keeps its size under the keyboard: sheets make room for it themselves
      // from the height the plugin reports.
      resizeOnFullScreen: false,
    },
    CapacitorSQLite: {
      androidIsEncryption: false,
      androidBiometric: { biometricAuth: false },
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_notify',
    },
  },
};

export default config;
