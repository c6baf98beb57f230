import type { WidgetValue } from './widget-bridge';

/**
 * Where the browser build keeps the widget's store. It stands apart from the preference
 * store, which is read whole at every start: the widget's keys (one per note and day) are
 * only read when the widget service asks for them.
 */
export interface WidgetStoreBackend {
  get(key: string): Promise<WidgetValue | undefined>;
  /** Every entry whose key starts with one of the prefixes. */
  getAll(prefixes: readonly string[]): Promise<Map<string, WidgetValue>>;
  /** Saves and removes in one step: all of it is stored, or (on a failure) none of it. */
  apply(save: ReadonlyMap<string, WidgetValue>, remove: readonly string[]): Promise<void>;
}

/** A store in memory, for tests. */
export class MemoryWidgetStore implements WidgetStoreBackend {
  readonly values = new Map<string, WidgetValue>();

  get(key: string): Promise<WidgetValue | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  getAll(prefixes: readonly string[]): Promise<Map<string, WidgetValue>> {
    const found = new Map<string, WidgetValue>();
    for (const [key, value] of this.values) if (prefixes.some((p) => key.startsWith(p))) found.set(key, value);
    return Promise.resolve(found);
  }

  apply(save: ReadonlyMap<string, WidgetValue>, remove: readonly string[]): Promise<void> {
    for (const [key, value] of save) this.values.set(key, structuredClone(value));
    for (const key of remove) this.values.delete(key);
    return Promise.resolve();
  }
}

const DB_NAME = 'widget_app_group';
const STORE = 'values';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The store in IndexedDB: its own database, opened on first use. */
export class IndexedDbWidgetStore implements WidgetStoreBackend {
  private opening: Promise<IDBDatabase> | undefined;

  private db(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(DB_NAME, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  async get(key: string): Promise<WidgetValue | undefined> {
    const db = await this.db();
    return (await request(db.transaction(STORE).objectStore(STORE).get(key))) as WidgetValue | undefined;
  }

  async getAll(prefixes: readonly string[]): Promise<Map<string, WidgetValue>> {
    const db = await this.db();
    const store = db.transaction(STORE).objectStore(STORE);
    const found = new Map<string, WidgetValue>();
    await Promise.all(
      prefixes.map(async (prefix) => {
        // Every key that starts with the prefix sorts between it and the prefix + U+FFFF.
        const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
        const [keys, values] = await Promise.all([request(store.getAllKeys(range)), request(store.getAll(range))]);
        keys.forEach((key, i) => found.set(key as string, values[i] as WidgetValue));
      }),
    );
    return found;
  }

  async apply(save: ReadonlyMap<string, WidgetValue>, remove: readonly string[]): Promise<void> {
    if (save.size === 0 && remove.length === 0) return;
    const db = await this.db();
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(failure ?? tx.error ?? new Error('IndexedDB write failed'));
    });
    let failure: Error | undefined;
    const entries = [...save];
    let next = 0;
    // Each put copies its value on the main thread: a full sync's thousands of day counts are
    // put a share at a time, the next share once the last one's put is through, all in the
    // one transaction (which stays open while its requests answer).
    const putShare = () => {
      try {
        for (const end = Math.min(next + PUTS_PER_TASK, entries.length); next < end; next++) {
          const [key, value] = entries[next];
          const put = store.put(value, key);
          if (next === end - 1 && end < entries.length) put.onsuccess = putShare;
        }
        // The removals go last, as a key both saved and removed ends removed.
        if (next === entries.length) for (const key of remove) store.delete(key);
      } catch (error) {
        // A value that cannot be stored: none of the write is.
        failure = error instanceof Error ? error : new Error(String(error));
        tx.abort();
      }
    };
    putShare();
    await done;
  }
}

/** How many values one task of a large write puts (each a few tens of microseconds). */
const PUTS_PER_TASK = 250;
