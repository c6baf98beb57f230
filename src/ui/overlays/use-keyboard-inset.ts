import { useEffect, useMemo, useSyncExternalStore, type RefObject } from 'react';
import { keyboardInsets } from '../../platform/keyboard';

/**
 * The height the on-screen keyboard covers at the bottom of the window, for a sheet to make
 * room above it; while it changes, the focused field inside `container` is kept in view.
 */
export function useKeyboardInset(container: RefObject<HTMLElement | null>): number {
  const insets = keyboardInsets();
  const [subscribe, read] = useMemo(() => [(listener: () => void) => insets.subscribe(listener), () => insets.bottom()], [insets]);
  const inset = useSyncExternalStore(subscribe, read);
  useEffect(() => {
    const focused = document.activeElement;
    if (inset > 0 && focused instanceof HTMLElement && container.current?.contains(focused)) {
      // after the sheet has moved up
      requestAnimationFrame(() => focused.scrollIntoView({ block: 'nearest' }));
    }
  }, [inset, container]);
  return inset;
}
