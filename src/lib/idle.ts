/**
 * Runs `work` when the page has a moment with nothing else to do (at the latest after
 * `timeoutMs`), for work that must not compete with what the user sees first. Returns a
 * function that cancels it.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}
