import { useSyncExternalStore } from 'react';
import { Observable } from './ui/observable';
import { platform } from './platform';

/** The person's appearance choice, in the order the settings screen offers it. */
export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'dovrena_theme_mode';

/** The current appearance mode for the whole app; the root restyles when it changes. */
export const themeModeNotifier = new Observable<ThemeMode>('system');

/** Reads the stored mode. Only the exact texts "light" and "dark" pick a brightness. */
export async function loadThemeMode(): Promise<void> {
  const stored = await platform.preferences.get(THEME_MODE_KEY);
  themeModeNotifier.value = stored === 'light' || stored === 'dark' ? stored : 'system';
}

/**
 * Applies the mode at once, so the app restyles before the store answers, then stores
 * it. A failing write reaches the caller; the mode stays applied for this run.
 */
export async function setThemeMode(mode: ThemeMode): Promise<void> {
  themeModeNotifier.value = mode;
  await platform.preferences.set(THEME_MODE_KEY, mode);
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_QUERY)
    : undefined;
}

function subscribeSystemDark(onChange: () => void): () => void {
  const query = darkQuery();
  if (query === undefined) return () => {};
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemDarkNow(): boolean {
  return darkQuery()?.matches ?? false;
}

/** Whether the device is in dark mode now; re-renders when the device switches. */
export function useSystemDark(): boolean {
  return useSyncExternalStore(subscribeSystemDark, systemDarkNow, () => false);
}
