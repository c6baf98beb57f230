import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../lib/idle';

/**
 * How many of a list's `total` rows stand: `first` at once, then `step` more at each moment
 * the page is idle, drawn right in that moment. Neither the rows on screen nor the answers a
 * tap waits for queue behind the rest, which a few rows at each frame would make them do.
 * The count only grows, so a list drawn in full stays drawn when it is read again.
 */
export function useRowsShown(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  const shown = Math.min(total, count);
  useEffect(() => {
    if (shown >= total) return;
    return whenIdle(() => flushSync(() => setCount((c) => c + step)), 500);
  }, [shown, total, step]);
  return shown;
}
