/*
 * Supplies the browser store with its two parts: a vault holding one `CryptoKey` in IndexedDB, and
 * localStorage for the values. Each vault call opens its own connection, runs a single request in
 * one transaction and closes the connection.
 */
import type { SecureStore } from '../secureStore';
import { createWebCryptoStore, type KeyVault } from '../webCryptoStore';

const DB_NAME = 'vesk_secure';
const KEY_STORE = 'keys';
const KEY_ID = 'main';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is new or its version is raised. Raising the version needs a
    // check here, since creating an object store that exists throws.
    request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('indexedDB open failed'));
    request.onblocked = () => reject(new Error('indexedDB open blocked'));
  });
}

function run<T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(KEY_STORE, mode);
        const request = op(tx.objectStore(KEY_STORE));
        let result: T;
        request.onsuccess = () => {
          result = request.result;
        };
        // Resolves on completion and not on the request's success, because a transaction can still
        // abort after that.
        tx.oncomplete = () => {
          db.close();
          resolve(result);
        };
        // A failed request bubbles up before the transaction's own error is set, so
        // `request.error` carries the 'ConstraintError' that `add` looks for.
        tx.onabort = tx.onerror = () => {
          db.close();
          reject(tx.error ?? request.error ?? new Error('indexedDB transaction failed'));
        };
      }),
  );
}

// The key object itself is stored (structured clone); being non-extractable, its bytes never reach script.
const indexedDbVault: KeyVault = {
  async get() {
    const value = await run<unknown>('readonly', (s) => s.get(KEY_ID));
    return value instanceof CryptoKey ? value : undefined;
  },
  // `add` refuses an existing id where `put` would overwrite it: the first key stays, and false
  // tells the caller that another one got there first.
  async add(key) {
    try {
      await run('readwrite', (s) => s.add(key, KEY_ID));
      return true;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'ConstraintError') return false;
      throw e;
    }
  },
};

export const platformSecureStore: SecureStore = createWebCryptoStore(indexedDbVault, {
  getItem: (k) => window.localStorage.getItem(k),
  setItem: (k, v) => window.localStorage.setItem(k, v),
  removeItem: (k) => window.localStorage.removeItem(k),
});
