import { useEffect, useState } from 'react';
import { addDays, startOfDay } from 'date-fns';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock';
import { AppLifecycle, type LifecyclePort } from '../platform/lifecycle';
import { useSettledRunner } from './data-version';

// A little past midnight, so that a timer firing a few milliseconds early still finds the new day.
const AFTER_MIDNIGHT_MS = 500;

/**
 * Tells when the local day changes while the app is open: at local midnight, and when the
 * app comes back to the foreground on another day (a timer does not run while the phone
 * sleeps, and the user may have set the clock). The timer is set again after every check,
 * so a clock or time-zone change cannot leave it waiting for a midnight that has passed.
 */
export class DayWatcher {
  private day: number;
  private timer: TimerHandle | undefined;
  private stopLifecycle: (() => void) | undefined;

  constructor(
    private readonly onNewDay: (day: number) => void,
    private readonly clock: Clock = systemClock,
    private readonly lifecycle: LifecyclePort = AppLifecycle,
    /** The day the caller shows; by default the present one. */
    seenDay?: number,
  ) {
    this.day = seenDay ?? startOfDay(clock.now()).getTime();
  }

  /** Local midnight of the day last seen, in epoch milliseconds. */
  get today(): number {
    return this.day;
  }

  /** Starts watching; a day that has already changed since the one seen is told at once. */
  start(): void {
    this.stop();
    this.stopLifecycle = this.lifecycle.listen((state) => {
      if (state === 'resumed') this.check();
    });
    this.check();
  }

  stop(): void {
    if (this.timer !== undefined) this.clock.clear(this.timer);
    this.timer = undefined;
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }

  private check(): void {
    const now = this.clock.now();
    if (this.timer !== undefined) this.clock.clear(this.timer);
    const wait = addDays(startOfDay(now), 1).getTime() - now.getTime() + AFTER_MIDNIGHT_MS;
    this.timer = this.clock.setTimeout(() => this.check(), wait);
    const day = startOfDay(now).getTime();
    if (day === this.day) return;
    this.day = day;
    this.onNewDay(day);
  }
}

/**
 * Local midnight of today (epoch milliseconds) for a page left open: it moves at local
 * midnight and on return to the foreground on another day, so an effect that depends on it
 * reads "today" again.
 */
export function useToday(clock: Clock = systemClock): number {
  const [today, setToday] = useState(() => startOfDay(clock.now()).getTime());
  useEffect(() => {
    const watcher = new DayWatcher(setToday, clock, AppLifecycle, today);
    watcher.start();
    return () => watcher.stop();
    // Started once per clock: the watcher itself follows the day from then on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [clock]);
  return today;
}

/** Calls `reload` when the local day changes while the page is open (see `DayWatcher`). */
export function useReloadOnNewDay(reload: () => unknown, clock: Clock = systemClock): void {
  const runner = useSettledRunner(reload);
  useEffect(() => {
    const watcher = new DayWatcher(() => runner.request(), clock);
    watcher.start();
    return () => watcher.stop();
  }, [runner, clock]);
}
