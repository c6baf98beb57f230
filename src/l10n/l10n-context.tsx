import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppLocalizations } from './app-localizations';
import { LocaleProvider } from './locale-provider';

const LocaleProviderContext = createContext<LocaleProvider | null>(null);

/** Hands a language notifier to everything inside; without one the app-wide instance serves. */
export function LocaleScope({ provider, children }: { provider: LocaleProvider; children: ReactNode }) {
  return <LocaleProviderContext.Provider value={provider}>{children}</LocaleProviderContext.Provider>;
}

/** The language notifier, for the settings page's setter; reading it does not subscribe. */
export function useLocaleProvider(): LocaleProvider {
  return useContext(LocaleProviderContext) ?? LocaleProvider.instance;
}

/** The texts in force; the component re-renders when the user switches language. */
export function useL10n(): AppLocalizations {
  const provider = useLocaleProvider();
  return useSyncExternalStore(provider.subscribe, provider.getSnapshot);
}

/** The texts in force, for code outside React (services, toasts). */
export function currentL10n(): AppLocalizations {
  return LocaleProvider.instance.localizations;
}
