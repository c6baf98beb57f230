/*
 * Drives `DayWatcher` through a hand-moved clock and lifecycle, so midnight, sleep and return to
 * the foreground happen without real waiting. The first two tests share a watcher that collects
 * the days told; the last builds its own to pass in an earlier seen day.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock';
import { ManualLifecycle } from '../platform/lifecycle';
import { DayWatcher } from './day-watcher';

const SECOND = 1000;
const HOUR = 3_600_000;

function watch(start: Date) {
  const clock = new FakeClock(start);
  const lifecycle = new ManualLifecycle();
  const days: Date[] = [];
  const watcher = new DayWatcher((day) => days.push(new Date(day)), clock, lifecycle);
  watcher.start();
  return { clock, lifecycle, days, watcher };
}

describe('DayWatcher', () => {
  it('tells the new day at local midnight, and the next one a day later', () => {
    // 30 seconds before midnight the timer waits 30.5 seconds: still silent after 29, fired by 31.
    const { clock, days } = watch(new Date(2026, 11, 26, 23, 59, 30));
    clock.advance(29 * SECOND);
    expect(days).toEqual([]);
    clock.advance(2 * SECOND);
    expect(days).toEqual([new Date(2026, 11, 27)]);
    clock.advance(24 * HOUR);
    expect(days).toEqual([new Date(2026, 11, 27), new Date(2026, 11, 28)]);
  });

  it('tells the day on return to the foreground after the phone slept through midnight, once', () => {
    const { clock, lifecycle, days } = watch(new Date(2026, 11, 26, 22, 0));
    // Asleep: the wall clock moves, no timer runs.
    clock.set(new Date(2026, 11, 27, 7, 15));
    // This check also replaces the timer left from 22:00 with one set for the next midnight.
    lifecycle.emit('resumed');
    expect(days).toEqual([new Date(2026, 11, 27)]);
    // The late timer that fires once the loop runs again finds nothing new.
    clock.advance(3 * HOUR);
    lifecycle.emit('resumed');
    expect(days).toEqual([new Date(2026, 11, 27)]);
    // The next midnight is waited for from the new time, not the old one.
    clock.advance(14 * HOUR);
    expect(days).toEqual([new Date(2026, 11, 27), new Date(2026, 11, 28)]);
  });

  it('tells at start a day that changed since the one shown, and stops listening when stopped', () => {
    const clock = new FakeClock(new Date(2026, 11, 27, 0, 0, 5));
    const lifecycle = new ManualLifecycle();
    const days: number[] = [];
    const watcher = new DayWatcher((day) => days.push(day), clock, lifecycle, new Date(2026, 11, 26).getTime());
    watcher.start();
    expect(days).toEqual([new Date(2026, 11, 27).getTime()]);
    watcher.stop();
    expect(lifecycle.listening).toBe(false);
    // Zero pending shows that `stop` also cleared the timer set by the check at start.
    expect(clock.pendingCount).toBe(0);
  });
});
