/*
 * Exercises the lazy wrapper with a loader whose outcome the test controls. The first test holds
 * the code back while calls pile up, then releases it; the second makes the first load fail to
 * show that a failure is not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UrlLauncher } from '../types';
import { deferred } from '../../testing/deferred';
import { loadOnUse } from './loadOnUse';

describe('an adapter fetched on its first call', () => {
  it('fetches its code once, when first called, and hands each call on', async () => {
    const code = deferred<UrlLauncher>();
    const load = vi.fn(() => code.promise);
    const launcher = loadOnUse(load, ['canOpen', 'open']);
    expect(load).not.toHaveBeenCalled();

    // Both calls start while the code is still pending, so they have to share one load and wait
    // for it.
    const opened = launcher.open('https://example.com');
    const allowed = launcher.canOpen('mailto:a@b.c');
    const open = vi.fn(async (url: string) => url.startsWith('https:'));
    code.resolve({ canOpen: async () => false, open });
    await expect(opened).resolves.toBe(true);
    await expect(allowed).resolves.toBe(false);
    await launcher.open('https://example.org');
    // The call made before the code arrived and the one made after both reach the same adapter,
    // arguments intact.
    expect(open.mock.calls).toEqual([['https://example.com'], ['https://example.org']]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose code could not be fetched, and fetches again on the next one', async () => {
    const load = vi
      .fn<() => Promise<UrlLauncher>>()
      .mockRejectedValueOnce(new Error('sin conexión'))
      .mockResolvedValue({ canOpen: async () => true, open: async () => true });
    const launcher = loadOnUse(load, ['canOpen', 'open']);
    await expect(launcher.open('https://example.com')).rejects.toThrow('sin conexión');
    await expect(launcher.open('https://example.com')).resolves.toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
