/*
 * Checks the localStorage settings in two ways: a round trip through the real storage, and storage
 * that throws. Failures must come back as rejected promises carrying the original error, never as
 * synchronous throws.
 */
import { describe, expect, it } from 'vitest';
import { createWebPreferences } from './preferences';

describe('web preferences', () => {
  it('stores, reads and removes texts, with undefined for a missing key', async () => {
    localStorage.clear();
    const prefs = createWebPreferences();
    expect(await prefs.get('dovrena_device_id')).toBeUndefined();
    // An empty text is a stored value, so it must read back as '' and not as missing.
    await prefs.set('dovrena_device_id', '');
    expect(await prefs.get('dovrena_device_id')).toBe('');
    await prefs.set('dovrena_device_id', 'abc');
    expect(localStorage.getItem('dovrena_device_id')).toBe('abc');
    await prefs.remove('dovrena_device_id');
    expect(await prefs.get('dovrena_device_id')).toBeUndefined();
  });

  const broken = new Error('storage disabled');
  // Each method throws the same `broken` object, so `toBe` proves the error is passed on
  // unwrapped.
  const failing = {
    getItem: () => {
      throw broken;
    },
    setItem: () => {
      throw broken;
    },
    removeItem: () => {
      throw broken;
    },
  } as unknown as Storage;

  it.each<[string, (p: ReturnType<typeof createWebPreferences>) => Promise<unknown>]>([
    ['get', (p) => p.get('k')],
    ['set', (p) => p.set('k', 'v')],
    ['remove', (p) => p.remove('k')],
  ])('lets a storage failure of %s reach the caller as a rejection', async (_label, call) => {
    await expect(call(createWebPreferences(() => failing))).rejects.toBe(broken);
  });

  // Here the getter for the storage throws, which becomes a rejection because it is called inside
  // the async method.
  it('rejects when localStorage itself cannot be reached', async () => {
    const prefs = createWebPreferences(() => {
      throw broken;
    });
    await expect(prefs.get('k')).rejects.toBe(broken);
  });
});
