import { whenNoOverlayShown } from '../../ui';

/**
 * The prompts that open by themselves at start-up (the rating prompt, the update prompt, the
 * version notes) come from different places at different moments; stacked, the later one
 * covers the buttons of the earlier. Each goes through this queue and opens only once the
 * one before it has closed, and only while nothing else holds the screen: opened over a
 * sheet or dialog the user has just called up, it would cover what they were about to tap.
 */
let tail: Promise<unknown> = Promise.resolve();

/** Runs `show` after every prompt queued before it has settled; its result is the caller's. */
export function oneAtATime<T>(show: () => Promise<T>): Promise<T> {
  const opened = () => whenNoOverlayShown().then(show);
  const shown = tail.then(opened, opened);
  tail = shown.catch(() => undefined);
  return shown;
}
