/** A class as the key of a notifier; its constructor may be private (a singleton). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export type NotifierKey<T> = Function & { prototype: T };

/** A notifier the tree creates itself, on first use, with its plain constructor. */
export type CreatableNotifier<T> = new () => T;

interface Disposable {
  dispose(): void;
}

function isDisposable(value: unknown): value is Disposable {
  return typeof (value as Partial<Disposable> | null)?.dispose === 'function';
}

/**
 * The app-wide notifiers. Some are handed over ready-made (the database singleton, the
 * location notifiers that start-up creates at once); the others come into being the first
 * time anything looks them up. `dispose` ends only those the tree created.
 */
export class AppNotifiers {
  private readonly handed = new Map<unknown, unknown>();
  private readonly creatable = new Set<unknown>();
  private readonly created = new Map<unknown, unknown>();
  private disposed = false;

  constructor(options: {
    handed?: readonly (readonly [NotifierKey<unknown>, unknown])[];
    creatable?: readonly CreatableNotifier<unknown>[];
  }) {
    for (const [key, instance] of options.handed ?? []) this.handed.set(key, instance);
    for (const key of options.creatable ?? []) this.creatable.add(key);
  }

  /** The notifier of this class, created now if this is its first use. */
  get<T>(key: NotifierKey<T>): T {
    if (this.handed.has(key)) return this.handed.get(key) as T;
    if (this.created.has(key)) return this.created.get(key) as T;
    if (!this.creatable.has(key)) throw new Error(`通知器 ${key.name} 不在应用的通知器树中`);
    if (this.disposed) throw new Error(`通知器树已销毁，不能再创建 ${key.name}`);
    const instance = new (key as unknown as CreatableNotifier<T>)();
    this.created.set(key, instance);
    return instance;
  }

  /** The notifier if it exists already; never creates one. */
  peek<T>(key: NotifierKey<T>): T | undefined {
    return (this.handed.get(key) ?? this.created.get(key)) as T | undefined;
  }

  /** Ends the notifiers this tree created; those handed to it stay as they are. */
  dispose(): void {
    this.disposed = true;
    for (const instance of this.created.values()) if (isDisposable(instance)) instance.dispose();
    this.created.clear();
  }
}
