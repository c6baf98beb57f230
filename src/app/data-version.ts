import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { DataChanges, type WatchedTables } from '../data';

/**
 * The version of the stored rows of `tables`: it moves whenever any writer anywhere changed
 * one of them (or the database was restored). Give a constant list.
 */
export function useDataVersion(tables: WatchedTables): number {
  const changes = DataChanges.instance;
  const key = tables.join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the list is read through its key
  const snapshot = useCallback(() => changes.versionOf(tables), [changes, key]);
  return useSyncExternalStore(changes.subscribe, snapshot, snapshot);
}

// How long a burst of writes may go on before the pages read again: one reload after the
// last write, not one per write.
const SETTLE_MS = 60;

/**
 * Calls `reload` after the rows of `tables` changed, never for the version the page had when
 * it mounted (its first load is its own). Writes that come in a burst give one reload once
 * they have settled, and a reload that returns a promise is never run twice at once: a
 * change during it gives one more afterwards.
 */
export function useReloadOnDataChange(tables: WatchedTables, reload: () => unknown): void {
  useAfterChange(useDataVersion(tables), reload);
}

/** Calls `action` (as `useReloadOnDataChange` does) after `value` moved from the one last acted on, or seen at mount. */
export function useAfterChange(value: unknown, action: () => unknown): void {
  const seen = useRef(value);
  const current = useRef(value);
  const latest = useRef(action);
  const running = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(() => {
    latest.current = action;
    current.current = value;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  const run = useRef(async () => {
    if (!mounted.current || running.current || Object.is(current.current, seen.current)) return;
    running.current = true;
    seen.current = current.current;
    try {
      await latest.current();
    } catch {
      // The page reports its own failures; the next change tries again.
    } finally {
      running.current = false;
    }
    if (mounted.current && !Object.is(current.current, seen.current)) timer.current = setTimeout(() => void run.current(), SETTLE_MS);
  });
  useEffect(() => {
    if (Object.is(value, seen.current)) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void run.current(), SETTLE_MS);
  }, [value]);
}
