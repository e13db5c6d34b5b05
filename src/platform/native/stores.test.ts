/*
 * Runs the preferences store and the encrypted store through writing, reading and removing, with
 * each plugin replaced by a map in memory. The tests go through the stores and sometimes look into
 * the maps directly, to see what really reached the plugin. Both maps are emptied before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const prefs = new Map<string, string>();
const secure = new Map<string, string>();

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    // A missing key answers null here, which the store has to turn into undefined.
    get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
    // `void` drops the map that `set` returns, so the mock resolves with nothing.
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  },
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void secure.set(key, value),
    removeItem: async (key: string) => void secure.delete(key),
  },
}));

const { createNativePreferences } = await import('./preferences');
const { createNativeEncryptedStore } = await import('./encryptedStore');

beforeEach(() => {
  prefs.clear();
  secure.clear();
});

describe('stores', () => {
  it('keeps, reads and removes preferences, with a missing key read as undefined', async () => {
    const store = createNativePreferences();
    await expect(store.get('dovrena_device_id')).resolves.toBeUndefined();
    await store.set('dovrena_device_id', 'abc');
    await expect(store.get('dovrena_device_id')).resolves.toBe('abc');
    await store.remove('dovrena_device_id');
    // Looks at the map itself: the entry must be gone, not merely read as undefined.
    expect(prefs.size).toBe(0);
  });

  it('keeps the token in the Keystore-backed store, with a missing key read as undefined', async () => {
    const store = createNativeEncryptedStore();
    await expect(store.read('dovrena_token')).resolves.toBeUndefined();
    await store.write('dovrena_token', 't');
    // Checks that the key and the value reach the plugin unchanged.
    expect(secure.get('dovrena_token')).toBe('t');
    await expect(store.read('dovrena_token')).resolves.toBe('t');
    await store.delete('dovrena_token');
    await expect(store.read('dovrena_token')).resolves.toBeUndefined();
  });
});
