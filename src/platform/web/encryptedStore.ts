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

export function createWebEncryptedStore(options: WebEncryptedStoreOptions = {}): EncryptedStore {
  const sealer = options.sealer ?? createSealer(options);
  const valueStoreName = secureStores.values;

  return {
    async read(name) {
      const db = await sealer.database();
      const stored: unknown = await requestDone(db.transaction(valueStoreName).objectStore(valueStoreName).get(name));
      if (stored === undefined) return undefined;
      return sealer.open(name, stored);
    },

    async write(name, value) {
      const sealed = await sealer.seal(name, value);
      const db = await sealer.database();
      const tx = db.transaction(valueStoreName, 'readwrite');
      tx.objectStore(valueStoreName).put(sealed, name);
      await committed(tx);
    },

    async delete(name) {
      const db = await sealer.database();
      const tx = db.transaction(valueStoreName, 'readwrite');
      tx.objectStore(valueStoreName).delete(name);
      await committed(tx);
    },
  };
}
