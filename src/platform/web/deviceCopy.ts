import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { appCopyPart, type DeviceCopyStore } from '../types';
import { jsonInSteps, nextTask } from './nextTask';
import { sealedAsText, type Sealer } from './sealedValues';

const databaseName = 'quelvia_copy';
const storeName = 'copy';

/** Each part is sealed under its own name, so one part's bytes never open as another's. */
const sealedName = (part: string) => `copy:${part}`;

/**
 * The copy in IndexedDB, which the browser and Android's web view both offer, each part
 * as JSON sealed with the app's key: labels, guide numbers and the e-mail are never kept
 * in the clear. A part that cannot be opened (another key, damaged, written in the clear
 * by an earlier build) reads as no copy. On the first write the browser is asked to keep
 * it under storage pressure, where it offers that.
 */
export interface WebDeviceCopyStore extends DeviceCopyStore {
  /**
   * Starts reading the app's part at once; the next `read` of it gives that answer
   * instead of reading again, unless the part was written or erased meanwhile. For a
   * start, which reads it first, begun before the rest of the app's code has run.
   */
  readAhead(): void;
}

export function createWebDeviceCopy(sealer: Sealer): WebDeviceCopyStore {
  let store: UseStore | undefined;
  let askedToKeep = false;
  let readAhead: Promise<unknown> | undefined;
  // Opened on first use, so a runtime without IndexedDB fails only the calls.
  const open = () => (store ??= createStore(databaseName, storeName));
  async function readNow(part: string): Promise<unknown> {
    // The key comes from the token's database, asked for beside this one's value.
    sealer.readKeyAhead();
    const stored: unknown = await get(part, open());
    if (stored === undefined) return undefined;
    const text = await sealer.open(sealedName(part), stored);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }
  const forgetReadAhead = (part: string) => {
    if (part === appCopyPart) readAhead = undefined;
  };
  return {
    read(part = appCopyPart) {
      const ahead = part === appCopyPart ? readAhead : undefined;
      forgetReadAhead(part);
      return ahead ?? readNow(part);
    },
    readAhead() {
      readAhead = readNow(appCopyPart);
      // A failure reaches the read that takes it.
      readAhead.catch(() => {});
    },
    async write(value, part = appCopyPart) {
      forgetReadAhead(part);
      if (!askedToKeep) {
        askedToKeep = true;
        void askToKeepStorage();
      }
      // Written after the answers that change it, often while the person scrolls or
      // types: the text, its sealing and the write each take tasks of their own.
      await nextTask();
      const text = (await jsonInSteps(value)) ?? 'null';
      const sealed = await sealer.seal(sealedName(part), text);
      await set(part, sealed, open());
    },
    erase(part = appCopyPart) {
      forgetReadAhead(part);
      return del(part, open());
    },
    sealText: async (name, text) => sealedAsText(await sealer.seal(name, text)),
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
