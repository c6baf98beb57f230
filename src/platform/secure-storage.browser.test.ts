/*
 * Checks the browser credential store against a real IndexedDB: a secret goes in through the
 * class, then the database is opened directly to inspect the stored record and master key. A
 * random database name keeps runs apart.
 */
import { describe, expect, it } from 'vitest';
import { WebCryptoCredentialStore } from './secure-storage';

/**
 * Call this only after a `set`: opening without a version adds no object stores, so
 * `transaction('secrets')` would throw on a fresh database.
 */
function rawSecrets(dbName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onsuccess = () => {
      const req = open.result.transaction('secrets').objectStore('secrets').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('getAll failed'));
    };
    open.onerror = () => reject(open.error ?? new Error('open failed'));
  });
}

describe('WebCryptoCredentialStore', () => {
  it('keeps a secret sealed under a key no script can export, and reads it back in a new instance', async () => {
    const name = `credentials-test-${crypto.randomUUID()}`;
    const store = new WebCryptoCredentialStore(name);
    await store.set('webdav_password', 'secret 密码');
    // A new instance has no cached key, so decrypting proves the master key was persisted.
    expect(await new WebCryptoCredentialStore(name).get('webdav_password')).toBe('secret 密码');

    // JSON.stringify turns an ArrayBuffer into `{}`; the replacer spreads it into byte values so
    // the ciphertext appears in the text.
    const stored = JSON.stringify(await rawSecrets(name), (_k, v: unknown) => (v instanceof ArrayBuffer ? [...new Uint8Array(v)] : v));
    expect(stored).not.toContain('secret');
    const key = await new Promise<CryptoKey>((resolve) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const req = open.result.transaction('keys').objectStore('keys').get('master');
        req.onsuccess = () => resolve(req.result as CryptoKey);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // `put` overwrites the record under the same key, with a fresh IV.
    await store.set('webdav_password', 'changed');
    expect(await store.get('webdav_password')).toBe('changed');
    await store.remove('webdav_password');
    expect(await store.get('webdav_password')).toBeUndefined();
  });
});
