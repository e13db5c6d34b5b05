// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebEncryptedStore } from '../platform/web/encryptedStore';
import { masterKeyId, secureStores } from '../platform/web/secureDatabase';
import { storedSessionClass } from '../firstScreen/markDocument';
import { tokenKey } from '../services/storedNames';
import {
  keyReadGlobal,
  readTokenEarly,
  takeTokenReadEarly,
  tokenReadGlobal,
  type TokenReadNames,
} from './readTokenEarly';

/**
 * The in-memory IndexedDB is shared by the tests, so the counter gives each database a name of its
 * own.
 */
let dbCounter = 0;
const token = 'tok_live_4f9c2a7e-secret-token-value';

/**
 * Built from the same constants the app's store uses, so the early read looks where
 * `createWebEncryptedStore` writes.
 */
function namesFor(databaseName: string): TokenReadNames {
  return {
    sessionClass: storedSessionClass,
    databaseName,
    keyStore: secureStores.keys,
    valueStore: secureStores.values,
    keyId: masterKeyId,
    tokenName: tokenKey,
    global: tokenReadGlobal,
    keyGlobal: keyReadGlobal,
  };
}

/** The key the page left on the window for the kept picture, taken. */
function keyReadOf(win: Window): unknown {
  // Leaves the slot in place, unlike `takeTokenReadEarly`, so it can be looked at more than once.
  return (win as unknown as Record<string, unknown>)[keyReadGlobal];
}

/** A page as the first-paint script sees it: marked as having a stored session, or not. */
function page(marked: boolean): Window {
  // Just the members `readTokenEarly` touches; the node environment has no document of its own.
  const classList = { contains: (name: string) => marked && name === storedSessionClass };
  return { document: { documentElement: { classList } }, indexedDB } as unknown as Window;
}

afterEach(() => vi.restoreAllMocks());

describe("the page's own read of a stored session's token", () => {
  it('reads the token the app sealed, which the app then opens without reading it again', async () => {
    const databaseName = `early-token-${++dbCounter}`;
    // The write also creates the database. Without it the early read would abort the upgrade and
    // settle undefined.
    await createWebEncryptedStore({ databaseName }).write(tokenKey, token);
    const win = page(true);
    readTokenEarly(win, namesFor(databaseName));
    const read = takeTokenReadEarly(win, tokenReadGlobal);
    expect(read).toBeDefined();
    // The key alone comes first, for the picture sealed with it: the one the token opens with.
    const key = await (keyReadOf(win) as Promise<unknown>);
    expect(key).toBeInstanceOf(CryptoKey);
    // Both promises settle from the result of one `get`, so they give the very same object and not
    // merely an equal key.
    expect((await read)?.key).toBe(key);
    // The first take deleted the slot.
    expect(takeTokenReadEarly(win, tokenReadGlobal)).toBeUndefined();

    // Installed after the early read has settled, so the two `get` calls of that read are not
    // counted.
    const gets = vi.spyOn(IDBObjectStore.prototype, 'get');
    // A fresh store has not seen the earlier write, so with no `get` made the token must come from
    // the read handed to it.
    const store = createWebEncryptedStore({ databaseName });
    expect(await store.readAhead(tokenKey, read)).toBe(token);
    expect(gets).not.toHaveBeenCalled();
    // The next read of it is the one begun ahead.
    expect(await store.read(tokenKey)).toBe(token);
  });

  it("settles with the token's own answer, before its transaction's end", async () => {
    const databaseName = `early-token-${++dbCounter}`;
    await createWebEncryptedStore({ databaseName }).write(tokenKey, token);
    const seen: string[] = [];
    const transaction = IDBDatabase.prototype.transaction;
    // Installed after the token is written, so that the write's own transactions do not enter the
    // log. The original is called with the same `this` and arguments, so the database behaves as
    // usual.
    vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ) {
      const tx = transaction.apply(this, args);
      // A listener rather than `oncomplete`, so it does not replace a handler the code under test
      // may set.
      tx.addEventListener('complete', () => seen.push('transaction done'));
      return tx;
    });
    const win = page(true);
    readTokenEarly(win, namesFor(databaseName));
    const read = takeTokenReadEarly(win, tokenReadGlobal);
    // Registered before the await below, so the entry is logged before the test goes on.
    void read?.then(() => seen.push('token read'));
    expect((await read)?.sealed).toBeDefined();
    // The transaction completes after the read has settled, so its event needs a moment to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Settling at the transaction's end instead would put the two entries the other way round.
    expect(seen).toEqual(['token read', 'transaction done']);
  });

  it.each([
    ['a page with no stored session reads nothing', false, false],
    ['a page whose database was never made creates none', true, false],
  ])('%s', async (_case, marked) => {
    const databaseName = `early-token-${++dbCounter}`;
    const win = page(marked);
    readTokenEarly(win, namesFor(databaseName));
    const read = takeTokenReadEarly(win, tokenReadGlobal);
    // An unmarked page returns before either slot is written, so there is no promise at all, not
    // one that settles undefined.
    if (!marked) {
      expect(read).toBeUndefined();
      expect(keyReadOf(win)).toBeUndefined();
      return;
    }
    // Opening a missing database starts an upgrade, which is aborted; the error that follows
    // settles the read with undefined.
    expect(await read).toBeUndefined();
    // The key's promise settles along with the read, so whoever waits for the key is not left
    // hanging.
    expect(await (keyReadOf(win) as Promise<unknown>)).toBeUndefined();
    // Aborting the first upgrade of a new database removes it again, so its name must not be
    // listed.
    expect((await indexedDB.databases()).map((db) => db.name)).not.toContain(databaseName);
    // The app's own read then finds nothing either.
    expect(await createWebEncryptedStore({ databaseName }).readAhead(tokenKey, read)).toBeUndefined();
  });
});
