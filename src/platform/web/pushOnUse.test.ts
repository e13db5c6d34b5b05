/*
 * Checks that push calls made through the lazy wrapper reach the loaded code once it is in. A
 * recording implementation logs the calls to a shared array, which shows both their order and that
 * none is lost or doubled. The second test covers a failed load followed by a successful one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushMessaging } from '../pushMessaging';
import { pushOnUse } from './pushOnUse';

/**
 * `getToken` and `getInitialMessage` leave no entry, so they don't count towards the expected
 * calls.
 */
function recordingPush(calls: string[]): PushMessaging {
  return {
    initialize: async () => void calls.push('initialize'),
    setBackgroundHandler: () => void calls.push('setBackgroundHandler'),
    requestPermission: async () => void calls.push('requestPermission'),
    setForegroundPresentation: async () => void calls.push('setForegroundPresentation'),
    getToken: async () => 'token-1',
    onTokenRefresh: () => void calls.push('onTokenRefresh'),
    onMessage: () => void calls.push('onMessage'),
    onMessageOpened: () => void calls.push('onMessageOpened'),
    getInitialMessage: async () => undefined,
  };
}

describe('push fetched on its first call', () => {
  it('fetches its code once, on the first call, and hands every call and listener on to it in order', async () => {
    const calls: string[] = [];
    const load = vi.fn(async () => recordingPush(calls));
    const push = pushOnUse(load);
    expect(load).not.toHaveBeenCalled();

    await push.initialize();
    // Returns nothing to await: the handler is passed on in a later microtask, even with the code
    // already loaded.
    push.setBackgroundHandler(async () => {});
    push.onTokenRefresh(() => {});
    await push.requestPermission();
    push.onMessage(() => {});
    push.onMessageOpened(() => {});
    await expect(push.getToken()).resolves.toBe('token-1');
    // Six entries are due: `initialize`, `requestPermission` and the four handlers or listeners.
    await vi.waitFor(() => expect(calls).toHaveLength(6));
    expect(calls).toEqual([
      'initialize',
      'setBackgroundHandler',
      'onTokenRefresh',
      'requestPermission',
      'onMessage',
      'onMessageOpened',
    ]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose code could not be fetched, and fetches again on the next one', async () => {
    const calls: string[] = [];
    const load = vi
      .fn<() => Promise<PushMessaging>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(recordingPush(calls));
    const push = pushOnUse(load);
    await expect(push.initialize()).rejects.toThrow('Failed to fetch');
    // Works only if the failed promise was dropped both here and in the `loadOnUse` wrapper
    // beneath.
    await push.initialize();
    expect(calls).toEqual(['initialize']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
