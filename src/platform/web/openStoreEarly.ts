import { isNativeRuntime } from '../runtime';
import { createWebDeviceCopy } from './deviceCopy';
import { createWebEncryptedStore } from './encryptedStore';
import { createSealer } from './sealedValues';
import { openSecureDatabase } from './secureDatabase';

// Part of the page's early script (`src/startup/earlyStart.ts`), so that this runs before
// the rest of the app's code is set up: opening the token store's database (creating it on
// a first visit) takes the browser a while, and the session check at start-up has to read
// from it, as the start reads the phone's copy from its own.

function openIfBrowser(): Promise<IDBDatabase> | undefined {
  if (isNativeRuntime() || typeof indexedDB === 'undefined') return undefined;
  const opening = openSecureDatabase(indexedDB);
  // A failure is met, and tried again, by the store's first read.
  opening.catch(() => {});
  return opening;
}

/** The open of the token store's database, started as the app's code began to run. */
export const earlySecureDatabase = openIfBrowser();

/** The browser's one sealer: the token and the phone's copy are sealed with the same key. */
const webSealer = createSealer({ database: earlySecureDatabase });

/** The browser's encrypted store and phone's copy, made here so that a read begun early is their own. */
export const webEncryptedStore = createWebEncryptedStore({ sealer: webSealer });
export const webDeviceCopy = createWebDeviceCopy(webSealer);
