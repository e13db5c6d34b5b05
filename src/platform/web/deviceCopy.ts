import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { appCopyPart, type DeviceCopyStore } from '../types';

const databaseName = 'quelvia_copy';
const storeName = 'copy';

/**
 * The copy in IndexedDB, which the browser and Android's web view both offer. On the
 * first write the browser is asked to keep it under storage pressure, where it offers that.
 */
export function createWebDeviceCopy(): DeviceCopyStore {
  let store: UseStore | undefined;
  let askedToKeep = false;
  // Opened on first use, so a runtime without IndexedDB fails only the calls.
  const open = () => (store ??= createStore(databaseName, storeName));
  return {
    read: (part = appCopyPart) => get(part, open()),
    async write(value, part = appCopyPart) {
      if (!askedToKeep) {
        askedToKeep = true;
        void askToKeepStorage();
      }
      await set(part, value, open());
    },
    erase: (part = appCopyPart) => del(part, open()),
  };
}

async function askToKeepStorage(): Promise<void> {
  try {
    const storage = globalThis.navigator?.storage;
    if (storage?.persist === undefined) return;
    if (await storage.persisted()) return;
    await storage.persist();
  } catch {
    // Only a wish: without it the copy is kept as long as the browser keeps it.
  }
}
