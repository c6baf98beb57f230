import { createContext, useContext, type ReactNode } from 'react';

/** The innermost thing that can be closed around a part: a page of a stack, or an overlay. */
export interface RouteHandle {
  /** Closes it; `result` becomes the value its opener receives. */
  pop(result?: unknown): void;
}

const RouteContext = createContext<RouteHandle | null>(null);

/** Makes `route` the innermost closable thing for everything inside. */
export function RouteScope({ route, children }: { route: RouteHandle; children: ReactNode }) {
  return <RouteContext.Provider value={route}>{children}</RouteContext.Provider>;
}

const nothingToClose: RouteHandle = { pop: () => undefined };

/**
 * The innermost page or overlay around the caller. A stack's first page has nothing to go back
 * to, so there the handle is that of whatever holds the stack (the sheet it lives in). Outside
 * of everything its `pop` does nothing.
 */
export function useRoute(): RouteHandle {
  return useContext(RouteContext) ?? nothingToClose;
}
