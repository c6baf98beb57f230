import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** A JSON value as the preference store keeps it. */
export type PreferenceValue = string | number | boolean | string[];

/** Where the values live: Capacitor Preferences on the device (localStorage on the web). */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferenceBackend: PreferenceBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  },
  async set(key, raw) {
    await Preferences.set({ key, value: raw });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** A backend in memory, for tests. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly values = new Map<string, string>();
  loadAll(): Promise<Map<string, string>> {
    return Promise.resolve(new Map(this.values));
  }
  set(key: string, raw: string): Promise<void> {
    this.values.set(key, raw);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/**
 * The key-value preference store: every value is read once into memory, so getters answer
 * at once; setters update memory and write through. Values are kept as JSON text, and a
 * getter that finds a value of another kind (a damaged or foreign entry) answers "absent"
 * instead of handing out the wrong type.
 */
export class KeyValuePreferences {
  private static shared: Promise<KeyValuePreferences> | undefined;
  private static backend: PreferenceBackend = capacitorPreferenceBackend;

  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  /** Chooses where values live; tests use a memory backend. Forgets the loaded instance. */
  static configureBackend(backend: PreferenceBackend): void {
    KeyValuePreferences.backend = backend;
    KeyValuePreferences.shared = undefined;
  }

  /** The one instance, loaded on first use. */
  static getInstance(): Promise<KeyValuePreferences> {
    if (!KeyValuePreferences.shared) {
      const backend = KeyValuePreferences.backend;
      const loading = backend.loadAll().then((raw) => {
        const values = new Map<string, PreferenceValue>();
        for (const [key, text] of raw) {
          const parsed = parseStored(text);
          if (parsed !== undefined) values.set(key, parsed);
        }
        return new KeyValuePreferences(backend, values);
      });
      KeyValuePreferences.shared = loading;
      loading.catch(() => {
        if (KeyValuePreferences.shared === loading) KeyValuePreferences.shared = undefined;
      });
    }
    return KeyValuePreferences.shared;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  /** A whole number; a stored decimal is not one. */
  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  getDouble(key: string): number | undefined {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`${key}: 不是整数 ${value}`));
    return this.write(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    if (!Number.isFinite(value)) return Promise.reject(new TypeError(`${key}: 不是有限数 ${value}`));
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend.remove(key);
  }

  private async write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    await this.backend.set(key, JSON.stringify(value));
  }
}

/** Where Capacitor's web store keeps a key: the page's localStorage, under its group's prefix. */
const WEB_STORE_PREFIX = 'CapacitorStorage.';

/**
 * A stored flag read at once, before the store itself has loaded: on the web the store is the
 * page's localStorage, which answers synchronously. Undefined on the device (its store answers
 * only through the native side), when the value is absent or not a flag, and where storage
 * cannot be read. Only for work that may start early; decisions wait for the loaded store.
 */
export function peekStoredBool(key: string): boolean | undefined {
  if (Capacitor.isNativePlatform()) return undefined;
  try {
    const text = globalThis.localStorage?.getItem(WEB_STORE_PREFIX + key);
    const value = text == null ? undefined : parseStored(text);
    return typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

function parseStored(text: string): PreferenceValue | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) {
      return value;
    }
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  } catch {
    // not JSON: a foreign plain text value
    return text;
  }
  return undefined;
}
