import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppNotifiers, NotifierKey } from './app-notifiers';

const AppNotifiersContext = createContext<AppNotifiers | null>(null);

/** Makes the app-wide notifiers reachable from every screen inside. */
export function AppNotifierScope({ notifiers, children }: { notifiers: AppNotifiers; children: ReactNode }) {
  return <AppNotifiersContext.Provider value={notifiers}>{children}</AppNotifiersContext.Provider>;
}

export function useAppNotifiers(): AppNotifiers {
  const notifiers = useContext(AppNotifiersContext);
  if (!notifiers) throw new Error('useAppNotifiers: 不在 AppNotifierScope 之内');
  return notifiers;
}

/** Looks a notifier up (creating it on first use) without re-rendering when it changes. */
export function useNotifier<T>(key: NotifierKey<T>): T {
  return useAppNotifiers().get(key);
}

interface Subscribable {
  readonly subscribe: (listener: () => void) => () => void;
}

/**
 * Reads one value of a notifier and re-renders only when that value changes (compared with
 * `Object.is`). The selector must hand back something the notifier keeps (a field, a list it
 * replaces on change, a primitive), not a new object on every call.
 */
export function useNotifierSelector<T extends Subscribable, S>(key: NotifierKey<T>, select: (notifier: T) => S): S {
  const notifier = useNotifier(key);
  return useSyncExternalStore(notifier.subscribe, () => select(notifier));
}
