/**
 * A broadcast source that remembers its latest value and hands it at once to every new
 * listener. Every `add` reaches the listeners, also one that repeats the current value.
 */
export class BehaviorSubject<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  constructor(private latest: T) {}

  get value(): T {
    return this.latest;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    this.latest = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  /** Calls `listener` with the latest value at once and with every later one; returns the stop. */
  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    listener(this.latest);
    return () => this.listeners.delete(listener);
  }

  /** Ends the source: listeners are let go and later values are dropped. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
