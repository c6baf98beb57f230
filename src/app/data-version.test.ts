/*
 * Drives SettledRunner on fake timers with an action that stays pending until release is called,
 * so the test decides how long a run lasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettledRunner } from './data-version';

describe('SettledRunner', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once after a burst of requests has settled, and once more for requests during a run', async () => {
    let release: () => void = () => undefined;
    const runs: number[] = [];
    const runner = new SettledRunner(60);
    runner.setAction(() => {
      runs.push(Date.now());
      return new Promise<void>((resolve) => (release = resolve));
    });
    // Each request restarts the 60 ms timer and only 10 ms pass between them, so 200 ms go by
    // without a run.
    for (let i = 0; i < 20; i++) {
      runner.request();
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(runs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(60);
    expect(runs).toHaveLength(1);
    // Requests while the run is under way: one run follows it, not one each, never two at once.
    runner.request();
    runner.request();
    await vi.advanceTimersByTimeAsync(200);
    expect(runs).toHaveLength(1);
    release();
    // The follow-up run goes through request again, so it waits a full 60 ms after the release.
    await vi.advanceTimersByTimeAsync(60);
    expect(runs).toHaveLength(2);
    release();
    runner.stop();
    runner.request();
    await vi.advanceTimersByTimeAsync(200);
    expect(runs).toHaveLength(2);
  });
});
