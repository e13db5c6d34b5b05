import { utf8InSteps } from './nextTask';
import { masterKeyId, openSecureDatabase, secureDatabaseName, secureStores } from './secureDatabase';

/**
 * Texts sealed with the app's one AES-GCM key: generated once as a non-extractable
 * CryptoKey and kept in IndexedDB, so no script (not even this app's) can read its bytes.
 * Each text is sealed under a fresh random IV and bound to its name, so sealed values
 * cannot be swapped between names. The token, the phone's copy and the home's picture
 * are all sealed with it, in the browser and in Android's web view alike.
 */

const keyStoreName = secureStores.keys;

/** A sealed text as it is kept: what IndexedDB stores as it is. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface Sealer {
  seal(name: string, text: string): Promise<SealedValue>;
  /** The text sealed under `name`; undefined when it cannot be opened (another key, damaged bytes, not a sealed value). */
  open(name: string, sealed: unknown): Promise<string | undefined>;
  /** The database the key is kept in, for those who keep their values beside it. */
  database(): Promise<IDBDatabase>;
  /**
   * Starts reading the key, if one is kept, for an `open` soon after: asked for beside the
   * sealed value rather than once it has come. Creates no key. `kept`, the key as kept,
   * read by someone else already (the page's first script), is taken instead; if it fails
   * the key is read again.
   */
  readKeyAhead(kept?: Promise<unknown>): void;
}

export interface SealerOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  /**
   * An open of the same database already under way, started before the app's code had
   * loaded so that the first read does not wait for it. If it fails the database is
   * opened afresh.
   */
  database?: Promise<IDBDatabase>;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export { done as requestDone };

export function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<SealedValue>;
  return v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

function base64(bytes: Uint8Array): string {
  let chars = '';
  // In slices: a spread of a whole picture's bytes would overflow the call's arguments.
  for (let i = 0; i < bytes.length; i += 0x8000) chars += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(chars);
}

/**
 * A sealed value as text, for a store that keeps only text (the page's synchronous
 * storage): its IV and bytes in base64.
 */
export function sealedAsText(sealed: SealedValue): string {
  return JSON.stringify({ iv: base64(sealed.iv), data: base64(new Uint8Array(sealed.data)) });
}

export function createSealer(options: SealerOptions = {}): Sealer {
  const databaseName = options.databaseName ?? secureDatabaseName;
  const idb = options.indexedDB ?? globalThis.indexedDB;
  const crypto = options.crypto ?? globalThis.crypto;
  let earlyOpen = options.database;
  let database: Promise<IDBDatabase> | undefined;
  let masterKey: Promise<CryptoKey> | undefined;
  /** A read of the kept key begun ahead; undefined once taken, or when none was begun. */
  let keyAhead: Promise<unknown> | undefined;
  const encoder = new TextEncoder();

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

  const readKey = (db: IDBDatabase): Promise<unknown> =>
    done(db.transaction(keyStoreName).objectStore(keyStoreName).get(masterKeyId));

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const ahead = keyAhead;
    keyAhead = undefined;
    // A read ahead that failed is made again here, where its failure reaches the caller.
    const readNow = async () => readKey(await open());
    const existing = await (ahead?.catch(readNow) ?? readNow());
    if (existing instanceof CryptoKey) return existing;
    const db = await open();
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

  return {
    database: open,
    readKeyAhead(kept) {
      if (masterKey !== undefined || keyAhead !== undefined) return;
      const reading = kept ?? open().then(readKey);
      reading.catch(() => {});
      keyAhead = reading;
    },
    async seal(name, text) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      // A long text (the phone's copy) is encoded a piece per task, so sealing it right
      // after an answer does not hold up the frames the person is scrolling or typing in.
      const plain = await utf8InSteps(text, encoder);
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        plain,
      );
      return { iv, data };
    },
    async open(name, sealed) {
      if (!isSealedValue(sealed)) return undefined;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
          await key(),
          sealed.data,
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        // Another key (site data partly cleared) or tampered bytes: as if nothing were kept.
        return undefined;
      }
    },
  };
}
