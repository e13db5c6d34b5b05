/*
 * Checks how plugin notifications are turned into messages, how an opened notification reaches its
 * listener, and which token failures `initialize` lets through. The mocked plugin collects
 * listeners by event name so that a test can fire them itself, and asks `tokenAnswer` for each
 * token, which the token tests set before calling.
 */
import { describe, expect, it, vi } from 'vitest';

const listeners = new Map<string, ((event: Record<string, unknown>) => void)[]>();
let tokenAnswer: () => Promise<{ token: string }>;

vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    getToken: () => tokenAnswer(),
    requestPermissions: async () => ({ receive: 'granted' }),
    addListener: async (event: string, listener: (event: Record<string, unknown>) => void) => {
      // Appends as the plugin does, so several listeners may share one event. The map is not
      // cleared between tests.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: async () => {} };
    },
  },
}));

const { createNativePush, toPushMessage } = await import('./push');

describe('push messages', () => {
  // The null title becomes undefined while the body still yields a notification; null data becomes
  // an empty record. With neither title nor body there is no notification at all.
  it.each([
    [
      { title: 'T', body: 'B', data: { trackingId: 't1' } },
      { notification: { title: 'T', body: 'B' }, data: { trackingId: 't1' } },
    ],
    [{ data: { trackingId: 't2' } }, { notification: undefined, data: { trackingId: 't2' } }],
    [
      { title: null, body: 'B', data: null },
      { notification: { title: undefined, body: 'B' }, data: {} },
    ],
  ])('reads %j', (notification, expected) => {
    expect(toPushMessage(notification as never)).toEqual(expected);
  });

  it('delivers opened notifications, the launching one included, through the opened listener', () => {
    const push = createNativePush();
    const opened: unknown[] = [];
    push.onMessageOpened((message) => opened.push(message));
    // The mock stores a listener as soon as `addListener` is called, so nothing has to be awaited
    // before firing. If none were registered, `opened` would stay empty and the check below would
    // fail.
    for (const l of listeners.get('notificationActionPerformed') ?? [])
      l({ actionId: 'tap', notification: { data: { trackingId: 't3' } } });
    expect(opened).toEqual([{ notification: undefined, data: { trackingId: 't3' } }]);
  });
});

describe('initialize', () => {
  // The answers are functions so that a rejected promise is only created when the mock is asked.
  // The offline message does not match the pattern in `initialize` and is swallowed; the Firebase
  // one matches and is thrown again.
  it.each<[string, () => Promise<{ token: string }>, boolean]>([
    ['a token', async () => ({ token: 'fcm' }), true],
    ['an offline failure', () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')), true],
    [
      'no Firebase in the build',
      () => Promise.reject(new Error('Default FirebaseApp is not initialized in this process com.tarmela.dovrena.')),
      false,
    ],
  ])('with %s succeeds: %s', async (_name, answer, succeeds) => {
    tokenAnswer = answer;
    const result = createNativePush().initialize();
    if (succeeds) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow('FirebaseApp is not initialized');
  });

  it('reads an empty token as none', async () => {
    tokenAnswer = async () => ({ token: '' });
    await expect(createNativePush().getToken()).resolves.toBeUndefined();
  });
});
