import { log } from './log';

export type Listener = () => void;

/** The one observable the app's notifiers and services share: listeners called on change. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Subscribe in the form React's useSyncExternalStore expects. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others from hearing the change.
        log.error(`监听器出错: ${String(error)}`);
      }
    }
  }
}
