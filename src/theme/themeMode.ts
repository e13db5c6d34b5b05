import { useSyncExternalStore } from 'react';
import { Observable } from '../ui/observable';
import { platform } from '../platform';
import { isNativeRuntime } from '../platform/runtime';
import { markThemeMode } from '../firstScreen/sessionMark';

/** The person's appearance choice, in the order the settings screen offers it. */
export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'dovrena_theme_mode';

/** The current appearance mode for the whole app; the root restyles when it changes. */
export const themeModeNotifier = new Observable<ThemeMode>('system');

/** Reads the stored mode. Only the exact texts "light" and "dark" pick a brightness. */
export async function loadThemeMode(): Promise<void> {
  const stored = await platform.preferences.get(THEME_MODE_KEY);
  themeModeNotifier.value = stored === 'light' || stored === 'dark' ? stored : 'system';
  mirrorForFirstPaint(themeModeNotifier.value);
}

// The browser's preferences are the page's own storage, which the first-paint script
// reads already; Android keeps them where that script cannot reach.
function mirrorForFirstPaint(mode: ThemeMode): void {
  if (isNativeRuntime()) markThemeMode(THEME_MODE_KEY, mode);
}

/**
 * Applies the mode at once, so the app restyles before the store answers, then stores
 * it. A failing write reaches the caller; the mode stays applied for this run.
 */
export async function setThemeMode(mode: ThemeMode): Promise<void> {
  themeModeNotifier.value = mode;
  mirrorForFirstPaint(mode);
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

/** Whether the device is in dark mode now. */
export function systemDarkNow(): boolean {
  return darkQuery()?.matches ?? false;
}

/** Whether the device is in dark mode now; re-renders when the device switches. */
export function useSystemDark(): boolean {
  return useSyncExternalStore(subscribeSystemDark, systemDarkNow, () => false);
}
