import { isNativeRuntime } from '../runtime';
import { openSecureDatabase } from './secureDatabase';

// Imported first by the entry point, so that this runs before the rest of the app's
// code is set up: opening the token store's database (creating it on a first visit)
// takes the browser a while, and the session check at start-up has to read from it.

function openIfBrowser(): Promise<IDBDatabase> | undefined {
  if (isNativeRuntime() || typeof indexedDB === 'undefined') return undefined;
  const opening = openSecureDatabase(indexedDB);
  // A failure is met, and tried again, by the store's first read.
  opening.catch(() => {});
  return opening;
}

/** The open of the token store's database, started as the app's code began to run. */
export const earlySecureDatabase = openIfBrowser();
