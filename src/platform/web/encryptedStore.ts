import type { EncryptedStore } from '../types';
import { committed, createSealer, requestDone, type Sealer, type SealerOptions } from './sealedValues';
import { secureStores } from './secureDatabase';

/**
 * Values encrypted at rest in the browser: each is sealed with the app's non-extractable
 * AES-GCM key (`sealedValues.ts`) and kept, as its ciphertext, in the key's own database.
 */

export { openSecureDatabase, secureDatabaseName } from './secureDatabase';

export interface WebEncryptedStoreOptions extends SealerOptions {
  /** The app's sealer, shared with the phone's copy; one of its own otherwise. */
  sealer?: Sealer;
}

/** The key and a sealed value as they are kept, read by someone else (the page's first script), unchecked. */
export interface KeptRead {
  key: unknown;
  sealed: unknown;
}

export interface WebEncryptedStore extends EncryptedStore {
  /**
   * Starts reading `name` at once and gives its answer; the next `read` of it gives the
   * same answer instead of reading again, unless `name` was written or deleted meanwhile.
   * For a read the start needs first, begun before the rest of the app's code has run.
   * `kept`, a read of the key and of `name`'s sealed value begun before this code had
   * arrived, is opened instead of reading again; when it settles undefined, the read is
   * made here.
   */
  readAhead(name: string, kept?: Promise<KeptRead | undefined>): Promise<string | undefined>;
}

export function createWebEncryptedStore(options: WebEncryptedStoreOptions = {}): WebEncryptedStore {
  const sealer = options.sealer ?? createSealer(options);
  const valueStoreName = secureStores.values;
  const readsAhead = new Map<string, Promise<string | undefined>>();

  async function readNow(name: string): Promise<string | undefined> {
    const db = await sealer.database();
    const reading = requestDone(db.transaction(valueStoreName).objectStore(valueStoreName).get(name));
    // Each answer of the database waits its turn on the page's thread, which the app's
    // start keeps busy: the key asked for in the same turn comes with the value.
    sealer.readKeyAhead();
    const stored: unknown = await reading;
    if (stored === undefined) return undefined;
    return sealer.open(name, stored);
  }

  return {
    read(name) {
      const ahead = readsAhead.get(name);
      readsAhead.delete(name);
      return ahead ?? readNow(name);
    },

    readAhead(name, kept) {
      if (kept !== undefined) sealer.readKeyAhead(kept.then((found) => found?.key ?? Promise.reject(new Error())));
      const reading =
        kept === undefined
          ? readNow(name)
          : kept.then((found) => {
              if (found === undefined) return readNow(name);
              return found.sealed === undefined ? undefined : sealer.open(name, found.sealed);
            });
      readsAhead.set(name, reading);
      return reading;
    },

    async write(name, value) {
      readsAhead.delete(name);
      const sealed = await sealer.seal(name, value);
      const db = await sealer.database();
      const tx = db.transaction(valueStoreName, 'readwrite');
      tx.objectStore(valueStoreName).put(sealed, name);
      await committed(tx);
    },

    async delete(name) {
      readsAhead.delete(name);
      const db = await sealer.database();
      const tx = db.transaction(valueStoreName, 'readwrite');
      tx.objectStore(valueStoreName).delete(name);
      await committed(tx);
    },
  };
}
