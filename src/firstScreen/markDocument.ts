/** The class on the root element for a brightness the person chose over the device's. */
export const chosenBrightnessClass = { light: 'light-theme', dark: 'dark-theme' } as const;

/** The class on the root element while a session is stored on this device. */
export const storedSessionClass = 'has-session';

export interface FirstPaintKeys {
  themeMode: string;
  session: string;
}

/**
 * Marks the page before its first paint with what the page built at build time cannot
 * know: a brightness chosen in the settings, and whether someone is signed in (whose
 * page must never show the home of someone who is not).
 *
 * It runs on its own, from a small file of the build the page loads before its body,
 * so it must not use anything outside itself: the names come as arguments.
 */
export function markDocument(
  root: HTMLElement,
  storage: Pick<Storage, 'getItem'>,
  keys: FirstPaintKeys,
  classes: { light: string; dark: string; session: string },
): void {
  const mode = storage.getItem(keys.themeMode);
  if (mode === 'light') root.classList.add(classes.light);
  if (mode === 'dark') root.classList.add(classes.dark);
  if (storage.getItem(keys.session) !== null) root.classList.add(classes.session);
}
