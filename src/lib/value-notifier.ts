import { ChangeNotifier } from './change-notifier';

/** One observable value: listeners hear of it only when the value really changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  /** Snapshot getter in the form React's useSyncExternalStore expects. */
  readonly getSnapshot = (): T => this.current;
}
