/**
 * What the page's first-paint script reads to tell a signed-in start from another
 * before anything is drawn. The token itself lives in the encrypted store, which cannot
 * be read that early; this says only that one is stored, never what it is.
 */
export const sessionMarkKey = 'quelvia_session_stored';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** Keeps the mark in step with the stored token; a storage that refuses only costs the first paint. */
export function markStoredSession(stored: boolean): void {
  try {
    if (stored) storage()?.setItem(sessionMarkKey, '1');
    else storage()?.removeItem(sessionMarkKey);
  } catch {
    // Without the mark the page starts as for nobody signed in and then shows the account.
  }
}

/** The appearance mode for the first-paint script, which cannot reach Android's preferences. */
export function markThemeMode(key: string, mode: string): void {
  try {
    storage()?.setItem(key, mode);
  } catch {
    // The first paint then follows the device's brightness until the app has started.
  }
}
