import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { whenIdle } from '../lib/idle';

/**
 * When a long list's further rows come: at each next frame (`frame`), or at each moment the
 * page is idle, drawn right in that moment (`idle`), so that neither the answers a tap waits
 * for nor the frames of an animation queue behind them.
 */
export type RowsPace = 'frame' | 'idle';

/**
 * How many of a list's `total` rows stand: `first` at once, the rest at most `step` at a time
 * at the given pace, shared evenly among as few steps as they need (none left for a last few),
 * so that the rows on screen do not wait for the rest. The count only grows, so a list drawn
 * in full stays drawn when it is read again.
 */
export function useRowsShown(total: number, first: number | (() => number), step: number, pace: RowsPace): number {
  const [count, setCount] = useState(first);
  const shown = Math.min(total, count);
  useEffect(() => {
    if (shown >= total) return;
    const rest = total - shown;
    const grow = () => setCount((c) => c + Math.ceil(rest / Math.ceil(rest / step)));
    if (pace === 'idle') return whenIdle(() => flushSync(grow), 500);
    const frame = requestAnimationFrame(grow);
    return () => cancelAnimationFrame(frame);
  }, [shown, total, step, pace]);
  return shown;
}
