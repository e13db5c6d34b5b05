/**
 * The class on the root element for the brightness the page is drawn in before the app
 * runs: the one chosen in the settings, else the device's.
 */
export const pageBrightnessClass = { light: 'light-theme', dark: 'dark-theme' } as const;

/** The class on the root element while a session is stored on this device. */
export const storedSessionClass = 'has-session';

export interface FirstPaintKeys {
  themeMode: string;
  session: string;
}

/**
 * Marks the page before its first paint with what the page built at build time cannot
 * know: the brightness to draw it in (chosen in the settings, else the device's), and
 * whether someone is signed in (whose page must never show the home of someone who is
 * not). A storage that refuses to be read leaves the device's brightness and nobody
 * signed in; a device whose brightness cannot be asked is taken as light.
 *
 * It runs on its own, from the page's first-paint script, so it must not use anything
 * outside itself: the names come as arguments.
 */
export function markDocument(
  root: HTMLElement,
  storage: Pick<Storage, 'getItem'>,
  keys: FirstPaintKeys,
  classes: { light: string; dark: string; session: string },
  deviceDark: () => boolean,
): void {
  let mode: string | null = null;
  let session = false;
  try {
    mode = storage.getItem(keys.themeMode);
    session = storage.getItem(keys.session) !== null;
  } catch {
    // As on a first visit.
  }
  let dark = mode === 'dark';
  if (mode !== 'dark' && mode !== 'light') {
    try {
      dark = deviceDark();
    } catch {
      dark = false;
    }
  }
  root.classList.add(dark ? classes.dark : classes.light);
  if (session) root.classList.add(classes.session);
}
