import type { KeptRead } from '../platform/web/encryptedStore';

/**
 * The first reads of a start with a stored session, begun by the page's first-paint script
 * (written into the page whole, so it imports nothing and is self-contained): the key and
 * the sealed token, in one transaction, from the moment the page starts. The database's
 * first answers of a run take the browser a while, 200–350 ms in a loaded start, and the
 * page's early script, which sends the start's first requests with the token, runs only
 * after the page's first layout; its own reads started that much later.
 *
 * What it finds is left on the window under `names.global` for the early script
 * (`takeTokenReadEarly`), which opens it with the app's own code. The key alone is left
 * under `names.keyGlobal` as soon as it is read, for the page's showing of the kept picture
 * of the home, which is sealed with it: a second opening of the database of its own came in
 * 10–170 ms later, in a slow start after the app's code had begun to run.
 */

/** The names the read needs, given to it by the build. */
export interface TokenReadNames {
  /** The class of `<html>` that says a session is stored. */
  sessionClass: string;
  databaseName: string;
  keyStore: string;
  valueStore: string;
  keyId: string;
  tokenName: string;
  /** Where on the window the read is left. */
  global: string;
  /** Where on the window the key alone is left, once read. */
  keyGlobal: string;
}

/** Where on the window the page leaves its read. */
export const tokenReadGlobal = '__quelviaTokenRead';

/** Where on the window the page leaves the key it read (a promise of it, or of undefined). */
export const keyReadGlobal = '__quelviaKeyRead';

/**
 * Starts the read when the page is marked as having a stored session; never creates the
 * database, and never fails (a read that cannot be made settles undefined).
 */
export function readTokenEarly(win: Window, names: TokenReadNames): void {
  if (!win.document.documentElement.classList.contains(names.sessionClass)) return;
  const slots = win as unknown as Record<string, unknown>;
  let keyRead: (key: unknown) => void = () => {};
  slots[names.keyGlobal] = new Promise<unknown>((resolve) => (keyRead = resolve));
  slots[names.global] = new Promise<KeptRead | undefined>((resolveRead) => {
    // The key settles with the read at the latest (a promise settles once: a key already given stays).
    const resolve = (read: KeptRead | undefined) => {
      keyRead(read?.key);
      resolveRead(read);
    };
    let opening: IDBOpenDBRequest;
    try {
      opening = win.indexedDB.open(names.databaseName);
    } catch {
      // Storage refused to the page: the app meets it in its own read.
      return resolve(undefined);
    }
    // No database, so no token to read: the app creates it in its own time.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onerror = () => resolve(undefined);
    opening.onsuccess = () => {
      const db = opening.result;
      try {
        const tx = db.transaction([names.keyStore, names.valueStore]);
        const key = tx.objectStore(names.keyStore).get(names.keyId);
        key.onsuccess = () => keyRead(key.result);
        const sealed = tx.objectStore(names.valueStore).get(names.tokenName);
        // Settled with the token's own answer (the key's came before it), not at the
        // transaction's end: that is one answer more of the database, which in a start
        // waits its turn behind the app's code and came 16–67 ms later.
        sealed.onsuccess = () => resolve({ key: key.result, sealed: sealed.result });
        tx.onabort = () => resolve(undefined);
      } catch {
        // A database of another shape holds nothing of ours.
        resolve(undefined);
      }
      // Closed once the reads are done, so that it never holds up the app's own opening.
      db.close();
    };
  });
}

/** The read the page began, taken once; undefined when it began none. */
export function takeTokenReadEarly(win: Window, global: string): Promise<KeptRead | undefined> | undefined {
  const slots = win as unknown as Record<string, unknown>;
  const read = slots[global];
  delete slots[global];
  return read instanceof Promise ? (read as Promise<KeptRead | undefined>) : undefined;
}
