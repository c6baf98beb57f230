import { useEffect, useState } from 'react';
import { DataChanges, type WatchedTables } from '../data';

// How long a burst of writes may go on before a page reads again: one reload after the last
// write of a burst, not one per write.
const SETTLE_MS = 60;

/**
 * Runs `action` once a burst of requests has settled, and never twice at once: a request
 * during a run gives one more run after it.
 */
export class SettledRunner {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private again = false;
  private stopped = false;

  private action: () => unknown = () => undefined;

  constructor(private readonly settleMs: number = SETTLE_MS) {}

  /** What a run does; a component gives its latest one after every render. */
  setAction(action: () => unknown): void {
    this.action = action;
  }

  request(): void {
    if (this.stopped) return;
    if (this.running) {
      this.again = true;
      return;
    }
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.run(), this.settleMs);
  }

  /** Takes requests again after `stop` (a component mounted anew). */
  resume(): void {
    this.stopped = false;
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
  }

  private async run(): Promise<void> {
    this.running = true;
    this.again = false;
    try {
      await this.action();
    } catch {
      // The page reports its own failures; the next request tries again.
    } finally {
      this.running = false;
    }
    if (this.again) this.request();
  }
}

/** A runner of the latest `action` for the life of the component. */
export function useSettledRunner(action: () => unknown): SettledRunner {
  const [runner] = useState(() => new SettledRunner());
  useEffect(() => {
    runner.setAction(action);
  });
  useEffect(() => {
    runner.resume();
    return () => runner.stop();
  }, [runner]);
  return runner;
}

/**
 * Calls `reload` after the rows of `tables` changed, whoever wrote them (and after a
 * restore), never for what was stored when the page mounted (its first load is its own).
 * The page does not render for a change; a burst of writes gives one reload once it has
 * settled, and a reload that returns a promise never runs twice at once. Give a constant list.
 */
export function useReloadOnDataChange(tables: WatchedTables, reload: () => unknown): void {
  const runner = useSettledRunner(reload);
  const key = tables.join(',');
  useEffect(() => {
    const changes = DataChanges.instance;
    const watched = key.split(',');
    let seen = changes.versionOf(watched);
    const onChange = () => {
      const version = changes.versionOf(watched);
      if (version === seen) return;
      seen = version;
      runner.request();
    };
    changes.addListener(onChange);
    return () => changes.removeListener(onChange);
  }, [key, runner]);
}
