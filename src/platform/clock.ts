/**
 * The wall clock and the event loop's timers, behind one port so that time-driven logic
 * (tickers, cool-downs, delayed restarts) can be run by a fake clock in tests.
 */
declare const timerHandle: unique symbol;
/** What a timer start hands back, to cancel it with; opaque to callers. */
export type TimerHandle = { readonly [timerHandle]: true };

export interface Clock {
  /** The present local date-time. */
  now(): Date;
  setInterval(callback: () => void, ms: number): TimerHandle;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  /** Cancels an interval or a timeout; an unknown handle is ignored. */
  clear(handle: TimerHandle): void;
}

export const systemClock: Clock = {
  now: () => new Date(),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms) as unknown as TimerHandle,
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as TimerHandle,
  // clearInterval cancels timeouts as well, in browsers and in Node alike.
  clear: (handle) => {
    globalThis.clearInterval(handle as unknown as Parameters<typeof clearInterval>[0]);
  },
};

interface Scheduled {
  callback: () => void;
  due: number;
  /** Period of an interval; undefined for a timeout. */
  every: number | undefined;
}

/**
 * A clock for tests. Timers run on their own monotonic time, as on a real device: `set`
 * moves only the wall clock (the user changed the time), `advance` lets time pass and fires
 * what falls due in order, `stall` lets time pass while the event loop is busy, so the
 * timers that fell due fire once, late, at the next `advance`.
 */
export class FakeClock implements Clock {
  private wall: number;
  private mono = 0;
  private nextHandle = 1;
  private readonly scheduled = new Map<number, Scheduled>();

  constructor(start: Date | number) {
    this.wall = typeof start === 'number' ? start : start.getTime();
  }

  now(): Date {
    return new Date(this.wall);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, ms, Math.max(1, ms)) as unknown as TimerHandle;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, ms, undefined) as unknown as TimerHandle;
  }

  clear(handle: TimerHandle): void {
    this.scheduled.delete(handle as unknown as number);
  }

  /** How many intervals and timeouts are waiting. */
  get pendingCount(): number {
    return this.scheduled.size;
  }

  /** Sets the wall clock without letting time pass for the timers. */
  set(time: Date | number): void {
    this.wall = typeof time === 'number' ? time : time.getTime();
  }

  /** Lets `ms` pass without running anything, as a busy event loop would. */
  stall(ms: number): void {
    this.mono += ms;
    this.wall += ms;
  }

  /** Lets `ms` pass, firing every timer at its due moment (overdue ones first, at once). */
  advance(ms: number): void {
    const end = this.mono + ms;
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      const [handle, entry] = next;
      const step = Math.max(0, entry.due - this.mono);
      this.mono += step;
      this.wall += step;
      if (entry.every === undefined) this.scheduled.delete(handle);
      else entry.due = this.mono + entry.every;
      entry.callback();
    }
    this.wall += end - this.mono;
    this.mono = end;
  }

  private schedule(callback: () => void, ms: number, every: number | undefined): number {
    const handle = this.nextHandle++;
    this.scheduled.set(handle, { callback, due: this.mono + Math.max(0, ms), every });
    return handle;
  }

  private nextDue(limit: number): [number, Scheduled] | undefined {
    let best: [number, Scheduled] | undefined;
    for (const item of this.scheduled) {
      if (item[1].due > limit) continue;
      if (!best || item[1].due < best[1].due) best = item;
    }
    return best;
  }
}
