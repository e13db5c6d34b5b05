/*
 * Covers the appearance mode from store to screen: loading it, setting it, and following the
 * device's own dark setting. The mode lives in one module-wide notifier and the store is reached
 * through the installed platform, so each test starts from "system" and those touching the store
 * install a fake of their own first. The device's setting is played by a stubbed matchMedia.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { FakePreferences, createFakePlatform } from '../platform/fake';
import {
  THEME_MODE_KEY,
  loadThemeMode,
  setThemeMode,
  themeModeNotifier,
  useSystemDark,
  type ThemeMode,
} from './themeMode';

/**
 * Must run before the code under test reads or writes a preference. The returned fake is the
 * installed one, so a test can look into its values or make it fail later.
 */
function installStore(values: Record<string, string> = {}): FakePreferences {
  const preferences = new FakePreferences({ values });
  installPlatform(createFakePlatform({ preferences }));
  return preferences;
}

beforeEach(() => {
  themeModeNotifier.value = 'system';
});

describe('loadThemeMode', () => {
  it.each<[string | undefined, ThemeMode]>([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    [undefined, 'system'],
    ['Dark', 'system'],
    ['LIGHT', 'system'],
    [' dark', 'system'],
    ['', 'system'],
  ])('stored %j reads as %s', async (stored, expected) => {
    // Starts from a mode other than the expected one, so a load that left the notifier alone would
    // fail: "dark" when "light" is expected, otherwise "light".
    themeModeNotifier.value = expected === 'light' ? 'dark' : 'light';
    installStore(stored === undefined ? {} : { [THEME_MODE_KEY]: stored });
    await loadThemeMode();
    expect(themeModeNotifier.value).toBe(expected);
  });

  it('lets a failing store reach the caller', async () => {
    installPlatform(createFakePlatform({ preferences: new FakePreferences({ failWith: new Error('disk') }) }));
    await expect(loadThemeMode()).rejects.toThrow('disk');
  });
});

describe('setThemeMode', () => {
  it.each<ThemeMode>(['light', 'dark', 'system'])('stores %s as its own text and reads it back', async (mode) => {
    const store = installStore();
    await setThemeMode(mode);
    expect(store.values.get(THEME_MODE_KEY)).toBe(mode);
    // Moves the notifier off the saved mode, so the value checked below can only have come from
    // the store.
    themeModeNotifier.value = mode === 'dark' ? 'light' : 'dark';
    await loadThemeMode();
    expect(themeModeNotifier.value).toBe(mode);
  });

  it('applies the mode before the write ends, and keeps it when the write fails', async () => {
    const store = installStore();
    store.failWith = new Error('full');
    const seen: ThemeMode[] = [];
    const unsubscribe = themeModeNotifier.subscribe(() => seen.push(themeModeNotifier.value));
    // Not awaited yet: an async function runs up to its first await at once, so the notifier must
    // already have told its subscribers when the next line looks.
    const pending = setThemeMode('dark');
    expect(seen).toEqual(['dark']);
    // Awaiting here also handles the rejection, which would otherwise surface as an unhandled one.
    await expect(pending).rejects.toThrow('full');
    expect(themeModeNotifier.value).toBe('dark');
    unsubscribe();
  });
});

describe('useSystemDark', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('follows the device while the app runs', () => {
    let dark = false;
    const listeners = new Set<() => void>();
    vi.stubGlobal('matchMedia', (query: string) => ({
      media: query,
      // A getter, so the answer follows the dark variable even on a query object made before the
      // switch; any other query text reads as false.
      get matches() {
        return query === '(prefers-color-scheme: dark)' && dark;
      },
      addEventListener: (_type: string, l: () => void) => listeners.add(l),
      removeEventListener: (_type: string, l: () => void) => listeners.delete(l),
    }));
    const { result, unmount } = renderHook(() => useSystemDark());
    expect(result.current).toBe(false);
    act(() => {
      dark = true;
      // Changing the variable alone re-renders nothing: the hook reads the setting again when its
      // change listener is called.
      listeners.forEach((l) => l());
    });
    expect(result.current).toBe(true);
    unmount();
    // Unmounting must remove the very listener that was added.
    expect(listeners.size).toBe(0);
  });

  it('reads as light where the browser cannot tell', () => {
    // With no matchMedia function there is no query to ask or subscribe to, and the hook falls
    // back to false.
    vi.stubGlobal('matchMedia', undefined);
    expect(renderHook(() => useSystemDark()).result.current).toBe(false);
  });
});
