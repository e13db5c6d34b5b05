import type { EncryptedStore } from '../types';

/**
 * Values encrypted at rest in the browser. The AES-GCM key is generated once as a
 * non-extractable CryptoKey and kept in IndexedDB, so no script (not even this app's)
 * can read its bytes; each value is stored as its ciphertext under a fresh random IV,
 * bound to its key name so stored values cannot be swapped between names.
 */

const keyStoreName = 'keys';
const valueStoreName = 'values';
const masterKeyId = 'master';

interface StoredValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** The database the browser build keeps the key and the values in. */
export const secureDatabaseName = 'quelvia_secure';

export interface WebEncryptedStoreOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  /**
   * An open of the same database already under way, started before the app's code had
   * loaded so that the first read does not wait for it. If it fails the store opens the
   * database afresh.
   */
  database?: Promise<IDBDatabase>;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isStoredValue(value: unknown): value is StoredValue {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<StoredValue>;
  return v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

/** Opens the store's database, creating its two object stores on first use. */
export function openSecureDatabase(idb: IDBFactory, databaseName: string = secureDatabaseName): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = idb.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStoreName);
      request.result.createObjectStore(valueStoreName);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}

export function createWebEncryptedStore(options: WebEncryptedStoreOptions = {}): EncryptedStore {
  const databaseName = options.databaseName ?? secureDatabaseName;
  const idb = options.indexedDB ?? globalThis.indexedDB;
  const crypto = options.crypto ?? globalThis.crypto;
  let earlyOpen = options.database;
  let database: Promise<IDBDatabase> | undefined;
  let masterKey: Promise<CryptoKey> | undefined;

  function open(): Promise<IDBDatabase> {
    if (database === undefined) {
      const opening =
        earlyOpen?.catch(() => openSecureDatabase(idb, databaseName)) ?? openSecureDatabase(idb, databaseName);
      earlyOpen = undefined;
      database = opening.catch((e: unknown) => {
        database = undefined; // let a later call try again
        throw e;
      });
    }
    return database;
  }

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const db = await open();
    const existing = await done(db.transaction(keyStoreName).objectStore(keyStoreName).get(masterKeyId));
    if (existing instanceof CryptoKey) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored a key meanwhile: keep whichever landed first.
    const tx = db.transaction(keyStoreName, 'readwrite');
    const store = tx.objectStore(keyStoreName);
    const raced = await done(store.get(masterKeyId));
    if (raced instanceof CryptoKey) return raced;
    store.put(fresh, masterKeyId);
    await committed(tx);
    return fresh;
  }

  function key(): Promise<CryptoKey> {
    masterKey ??= loadOrCreateKey().catch((e: unknown) => {
      masterKey = undefined;
      throw e;
    });
    return masterKey;
  }

  const encoder = new TextEncoder();

  return {
    async read(name) {
      const db = await open();
      const stored: unknown = await done(db.transaction(valueStoreName).objectStore(valueStoreName).get(name));
      if (stored === undefined) return undefined;
      if (!isStoredValue(stored)) return undefined;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: stored.iv, additionalData: encoder.encode(name) },
          await key(),
          stored.data,
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        // Another key (site data partly cleared) or tampered bytes: treat as nothing stored.
        return undefined;
      }
    },

    async write(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(value),
      );
      const db = await open();
      const tx = db.transaction(valueStoreName, 'readwrite');
      tx.objectStore(valueStoreName).put({ iv, data } satisfies StoredValue, name);
      await committed(tx);
    },

    async delete(name) {
      const db = await open();
      const tx = db.transaction(valueStoreName, 'readwrite');
      tx.objectStore(valueStoreName).delete(name);
      await committed(tx);
    },
  };
}
