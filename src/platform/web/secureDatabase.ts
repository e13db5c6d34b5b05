/** The database the browser build keeps the app's key and its sealed values in. */
export const secureDatabaseName = 'quelvia_secure';

/** Its object stores: the key, and the values sealed with it that live beside it (the token). */
export const secureStores = { keys: 'keys', values: 'values' } as const;

/** The id of the app's one key in the store of keys. */
export const masterKeyId = 'master';

/** Opens the database, creating its two object stores on first use. */
export function openSecureDatabase(idb: IDBFactory, databaseName: string = secureDatabaseName): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = idb.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(secureStores.keys);
      request.result.createObjectStore(secureStores.values);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}
