import { useEffect, useRef } from 'react';

/** A press held this long is a long press. */
const LONG_PRESS_MS = 500;

/** Tap and long-press handlers for a card's face; a long press does not also tap. */
export function usePressHandlers(onTap?: () => void, onLongPress?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: () => {
      longPressed.current = false;
      if (!onLongPress) return;
      cancel();
      timer.current = setTimeout(() => {
        longPressed.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (event: { preventDefault(): void }) => {
      if (onLongPress) event.preventDefault();
    },
    onClick: () => {
      if (longPressed.current) return;
      onTap?.();
    },
  };
}
