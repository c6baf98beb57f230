/** The device's light or dark setting, read when asked and watched for changes. */
export interface SystemBrightness {
  isDark(): boolean;
  /** Calls the listener when the setting changes; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** The browser's (and the Android WebView's) colour-scheme preference. */
export const webSystemBrightness: SystemBrightness = {
  isDark() {
    return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;
  },
  subscribe(listener) {
    if (typeof matchMedia !== 'function') return () => {};
    const query = matchMedia(DARK_QUERY);
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
};

/** A setting tests flip by hand. */
export class FakeSystemBrightness implements SystemBrightness {
  private listeners = new Set<() => void>();
  constructor(private dark = false) {}
  isDark(): boolean {
    return this.dark;
  }
  setDark(dark: boolean): void {
    this.dark = dark;
    for (const listener of [...this.listeners]) listener();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
