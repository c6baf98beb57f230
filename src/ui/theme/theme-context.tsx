import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { ThemeProvider, type ThemeSnapshot } from './theme-provider';

const ThemeProviderContext = createContext<ThemeProvider | null>(null);

/** Hands a theme notifier to everything inside; without one the app-wide instance serves. */
export function ThemeScope({ provider, children }: { provider: ThemeProvider; children: ReactNode }) {
  return <ThemeProviderContext.Provider value={provider}>{children}</ThemeProviderContext.Provider>;
}

/** The theme notifier, for the settings page's setters; reading it does not subscribe. */
export function useThemeProvider(): ThemeProvider {
  return useContext(ThemeProviderContext) ?? ThemeProvider.instance;
}

/** The theme in force with its settings; the component re-renders when any of them changes. */
export function useTheme(): ThemeSnapshot {
  const provider = useThemeProvider();
  return useSyncExternalStore(provider.subscribe, provider.getSnapshot);
}
