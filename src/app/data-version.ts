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

/**
 * Calls `reload` after the rows of `tables` changed, once per frame however many writes
 * came, and never for the version the page had when it mounted (its first load is its own).
 * While `isShown` says no, a change waits and the reload follows when it says yes again.
 */
export function useReloadOnDataChange(tables: WatchedTables, reload: () => void, isShown: boolean = true): void {
  useAfterChange(useDataVersion(tables), reload, isShown);
}

/**
 * Calls `action` in the next frame after `value` moved from the one last acted on (or seen
 * at mount); while `enabled` is false the change waits.
 */
export function useAfterChange(value: unknown, action: () => void, enabled: boolean = true): void {
  const seen = useRef(value);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (Object.is(value, seen.current) || !enabled) return;
    const frame = requestAnimationFrame(() => {
      seen.current = value;
      latest.current();
    });
    return () => cancelAnimationFrame(frame);
  }, [value, enabled]);
}
