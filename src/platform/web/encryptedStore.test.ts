// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { createWebEncryptedStore, openSecureDatabase } from './encryptedStore';
import { nth } from '../../testing/nth';

/**
 * A new database for each test keeps its key and values apart from the others'.
 */
let dbCounter = 0;
const freshName = () => `secure-test-${++dbCounter}`;

/**
 * Opens without a version, so an existing database keeps its own. A missing one would be created
 * empty, without stores, so the code under test has to run first.
 */
function openRaw(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function rawGet(dbName: string, store: string, key: string): Promise<unknown> {
  const db = await openRaw(dbName);
  try {
    // Awaited inside the try, so the connection is closed after the answer has come, and also when
    // the request fails.
    return await new Promise((resolve, reject) => {
      const request = db.transaction(store).objectStore(store).get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    db.close();
  }
}

async function rawPut(dbName: string, store: string, key: string, value: unknown): Promise<void> {
  const db = await openRaw(dbName);
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(store, 'readwrite');
      tx.objectStore(store).put(value, key);
      // Waits for the transaction and not just the put, because only then is the value committed
      // for the next reader.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

/**
 * Tries every start that leaves room for the whole needle, the last one included. With [1, 2, 3]
 * and [2, 3], start 0 fails on its first byte, start 1 matches both and gives true. An empty
 * needle counts as found.
 */
function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

interface Stored {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const token = 'tok_live_4f9c2a7e-secret-token-value';
/**
 * Taken before any spy replaces the method, so the spy can call the real one without calling
 * itself.
 */
const realGet = IDBObjectStore.prototype.get;

describe('web encrypted store', () => {
  it('keeps only ciphertext at rest, under a non-extractable key, and reads it back after a restart', async () => {
    const databaseName = freshName();
    await createWebEncryptedStore({ databaseName }).write('dovrena_token', token);

    const stored = (await rawGet(databaseName, 'values', 'dovrena_token')) as Stored;
    const bytes = new Uint8Array(stored.data);
    // Compared as bytes, first the whole token and then a fragment, so a partly readable token
    // fails too.
    expect(containsBytes(bytes, new TextEncoder().encode(token))).toBe(false);
    expect(containsBytes(bytes, new TextEncoder().encode('secret'))).toBe(false);
    // JSON shows an ArrayBuffer as an empty object, so this looks for readable text in other
    // fields beside the ciphertext, which the byte search does not cover.
    expect(JSON.stringify(stored)).not.toContain('secret');
    expect(stored.iv).toHaveLength(12);

    const key = (await rawGet(databaseName, 'keys', 'master')) as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    // The flag read above is only a property; this shows that the platform really refuses to give
    // the key out.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // A new instance stands for the next start of the app.
    expect(await createWebEncryptedStore({ databaseName }).read('dovrena_token')).toBe(token);
  });

  it('uses a fresh IV for every write', async () => {
    const databaseName = freshName();
    const store = createWebEncryptedStore({ databaseName });
    await store.write('k', token);
    const first = (await rawGet(databaseName, 'values', 'k')) as Stored;
    await store.write('k', token);
    const second = (await rawGet(databaseName, 'values', 'k')) as Stored;
    // Key, name and value are the same in both writes, so only a new IV can make the ciphertexts
    // differ. AES-GCM loses its protection when an IV is used twice with one key.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(Array.from(new Uint8Array(second.data))).not.toEqual(Array.from(new Uint8Array(first.data)));
  });

  // Accents, curly quotes and the emoji take several UTF-8 bytes each, so a wrong text encoding
  // would show here.
  it.each(['', 'ñandú · “comillas” 🚚', token])('round-trips %j', async (value) => {
    const store = createWebEncryptedStore({ databaseName: freshName() });
    await store.write('k', value);
    expect(await store.read('k')).toBe(value);
  });

  it('reads nothing for a missing key and after delete', async () => {
    const store = createWebEncryptedStore({ databaseName: freshName() });
    expect(await store.read('dovrena_token')).toBeUndefined();
    await store.write('dovrena_token', token);
    await store.delete('dovrena_token');
    expect(await store.read('dovrena_token')).toBeUndefined();
    // Deleting a name that is not there counts as success in IndexedDB, and the store passes that
    // on.
    await expect(store.delete('dovrena_token')).resolves.toBeUndefined();
  });

  it('gives a read begun ahead to the next read, unless the value changed meanwhile', async () => {
    const databaseName = freshName();
    await createWebEncryptedStore({ databaseName }).write('dovrena_token', token);
    const store = createWebEncryptedStore({ databaseName });
    // Awaiting this answer does not use it up; only read removes it from the store's map. That is
    // why the first read below still gives the old token and the second one goes to the database.
    expect(await store.readAhead('dovrena_token')).toBe(token);
    // The stored value changes behind this store's back: the next read is the one begun ahead.
    await createWebEncryptedStore({ databaseName }).write('dovrena_token', 'otro');
    expect(await store.read('dovrena_token')).toBe(token);
    expect(await store.read('dovrena_token')).toBe('otro');

    // Left pending on purpose: the write has to discard a read that may not have finished yet.
    void store.readAhead('dovrena_token');
    await store.write('dovrena_token', 'nuevo');
    expect(await store.read('dovrena_token')).toBe('nuevo');
    void store.readAhead('dovrena_token');
    await store.delete('dovrena_token');
    expect(await store.read('dovrena_token')).toBeUndefined();
  });

  // Each answer of the database waits its turn on the page's thread, busy while the app
  // starts: the key asked for only once the value had come cost the start that wait again.
  it('asks for the key beside the value, and creates none for a value that is not kept', async () => {
    const databaseName = freshName();
    await createWebEncryptedStore({ databaseName }).write('dovrena_token', token);
    const steps: string[] = [];
    // A plain function, because `this` is the object store whose name is logged. Each request is
    // noted when made and again when answered, which gives the order of the steps.
    const get = vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementation(function (this: IDBObjectStore, key) {
      const request = realGet.call(this, key);
      const store = this.name;
      steps.push(`asked ${store}`);
      request.addEventListener('success', () => steps.push(`answered ${store}`));
      return request;
    });
    try {
      expect(await createWebEncryptedStore({ databaseName }).read('dovrena_token')).toBe(token);
      // Asking for the key only after the value would put 'answered values' second. Sorting
      // accepts either request going first.
      expect(steps.slice(0, 2).sort()).toEqual(['asked keys', 'asked values']);

      const fresh = freshName();
      expect(await createWebEncryptedStore({ databaseName: fresh }).read('dovrena_token')).toBeUndefined();
      // Restored early so the raw read below uses the real method. The restore in finally covers a
      // failure before this point and changes nothing after it.
      get.mockRestore();
      expect(await rawGet(fresh, 'keys', 'master')).toBeUndefined();
    } finally {
      get.mockRestore();
    }
  });

  // Changes what is stored under the given database name, after the writes and before a new store
  // reads it.
  type Damage = (databaseName: string) => Promise<void>;
  const damages: [string, Damage][] = [
    [
      'a flipped ciphertext byte',
      async (db) => {
        const stored = (await rawGet(db, 'values', 'dovrena_token')) as Stored;
        // Works on a copy of the buffer, which is then put back with the untouched IV.
        const data = new Uint8Array(stored.data.slice(0));
        // XOR with 0xff flips all eight bits, 0x3c becoming 0xc3, so the byte always differs and
        // the authentication of AES-GCM fails.
        data[0] = nth(data, 0) ^ 0xff;
        await rawPut(db, 'values', 'dovrena_token', { iv: stored.iv, data: data.buffer });
      },
    ],
    [
      'a value moved over from another name',
      async (db) => {
        // Both values were sealed with the same key, so only the name bound into the seal can tell
        // them apart.
        await rawPut(db, 'values', 'dovrena_token', await rawGet(db, 'values', 'other'));
      },
    ],
    [
      'a replaced key',
      async (db) => {
        // A valid key of the same kind, so the failure comes from decrypting with it and not from
        // an unusable key.
        const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await rawPut(db, 'keys', 'master', other);
      },
    ],
    ['a record of another shape', (db) => rawPut(db, 'values', 'dovrena_token', 'plain text')],
  ];

  it.each(damages)('reads nothing, without failing, after %s', async (_label, damage) => {
    const databaseName = freshName();
    const writer = createWebEncryptedStore({ databaseName });
    await writer.write('dovrena_token', token);
    // Gives the case that moves a value between names something to move.
    await writer.write('other', 'another value');
    await damage(databaseName);
    // A new store holds no key in memory and has to take it from the database, without which the
    // replaced key would go unnoticed.
    expect(await createWebEncryptedStore({ databaseName }).read('dovrena_token')).toBeUndefined();
  });

  // The entry point starts opening the database before the app's code has loaded.
  it.each([
    ['an open that succeeded is used as it is', (name: string) => openSecureDatabase(indexedDB, name), 0],
    ['an open that failed is made afresh', () => Promise.reject(new Error('blocked early')), 1],
  ])('%s', async (_case, early: (name: string) => Promise<IDBDatabase>, laterOpens) => {
    const databaseName = freshName();
    await createWebEncryptedStore({ databaseName }).write('dovrena_token', token);
    const database = early(databaseName);
    // The rejecting case would otherwise count as an unhandled rejection before the store looks at
    // the promise. The promise itself still rejects for the store.
    database.catch(() => {});
    // Set after the early opening, so only openings made by the store are counted.
    const opens = vi.spyOn(indexedDB, 'open');
    try {
      const store = createWebEncryptedStore({ databaseName, database });
      expect(await store.read('dovrena_token')).toBe(token);
      await store.write('other', 'value');
      expect(await store.read('other')).toBe('value');
      // After a failed early opening, a single new one has to serve both reads and the write
      // between them.
      expect(opens).toHaveBeenCalledTimes(laterOpens);
    } finally {
      opens.mockRestore();
    }
  });
});
