import { Capacitor } from '@capacitor/core';

/**
 * Secrets (the WebDAV password) under a key, out of the plain preference store. On the
 * device the system keystore holds them; in a browser they are encrypted with an AES key
 * that Web Crypto created as non-extractable, so no script, export or log can read the
 * key itself, and the stored text is never the secret.
 */
export interface CredentialStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Loaded only inside the app: the browser build never runs the plugin's own web side.
const plugin = async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage;

/** The device's keystore, through the secure-storage plugin. */
export const nativeCredentialStore: CredentialStore = {
  async get(key) {
    const SecureStorage = await plugin();
    return (await SecureStorage.getItem(key)) ?? undefined;
  },
  async set(key, value) {
    const SecureStorage = await plugin();
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    const SecureStorage = await plugin();
    await SecureStorage.removeItem(key);
  },
};

const DB_NAME = 'note-app-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER_KEY = 'master';

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB 请求失败'));
  });
}

/** Secrets in IndexedDB, sealed with AES-GCM under a non-extractable key kept beside them. */
export class WebCryptoCredentialStore implements CredentialStore {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly dbName = DB_NAME) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(SECRETS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('无法打开凭据存储'));
    });
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(name, mode).objectStore(name);
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const existing = (await request((await this.store(KEYS, 'readonly')).get(MASTER_KEY))) as CryptoKey | undefined;
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // `add` fails if another tab stored a key first; that key then wins.
      try {
        await request((await this.store(KEYS, 'readwrite')).add(created, MASTER_KEY));
        return created;
      } catch {
        return (await request((await this.store(KEYS, 'readonly')).get(MASTER_KEY))) as CryptoKey;
      }
    })();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  async get(key: string): Promise<string | undefined> {
    const sealed = (await request((await this.store(SECRETS, 'readonly')).get(key))) as SealedSecret | undefined;
    if (!sealed) return undefined;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.masterKey(), new TextEncoder().encode(value));
    const sealed: SealedSecret = { iv, data };
    await request((await this.store(SECRETS, 'readwrite')).put(sealed, key));
  }

  async remove(key: string): Promise<void> {
    await request((await this.store(SECRETS, 'readwrite')).delete(key));
  }
}

/** Secrets in memory, for tests. */
export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }
  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

let current: CredentialStore | undefined;

/** The store of this build: the keystore inside the app, Web Crypto in a browser. */
export function credentialStore(): CredentialStore {
  current ??= Capacitor.isNativePlatform() ? nativeCredentialStore : new WebCryptoCredentialStore();
  return current;
}

/** Replaces the store (tests). */
export function setCredentialStore(store: CredentialStore | undefined): void {
  current = store;
}
