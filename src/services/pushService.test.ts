/*
 * Runs PushService against a fake platform and an intercepted backend, checking which device
 * tokens are sent and which messages reach the hooks. The fake push client stands at one end,
 * emitting tokens and messages and recording calls and listeners; at the other, a request handler
 * collects the registration bodies. Before each test the device id is loaded and the fake
 * installed, but signing in is left to the test, because registration depends on whether ApiClient
 * holds a token when it is attempted.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { installPlatform } from '../platform';
import { createFakePlatform, FakePush, type FakePlatform } from '../platform/fake';
import type { PushMessage } from '../platform/pushMessaging';
import { ApiClient } from './apiClient';
import { PushService } from './pushService';

const API = 'http://api.test';
const DEVICE_ID = '0b6c2f1e-8d4a-4c3b-9a7e-5f1d2c3b4a59';

const server = setupServer();
let fake: FakePlatform;
let registrations: unknown[] = [];

// A request without a handler counts as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Drops the handlers added with server.use, such as the failing one below; beforeEach adds the
// recording handler anew.
afterEach(() => server.resetHandlers());

beforeEach(async () => {
  ApiClient.baseUrl = API;
  registrations = [];
  server.use(
    http.post(`${API}/api/push/register`, async ({ request }) => {
      registrations.push(await request.json());
      return HttpResponse.json({ data: { ok: true } });
    }),
  );
  fake = createFakePlatform({ push: new FakePush({ token: 'fcm-1' }) }) as FakePlatform;
  // The id must be in the preferences before loadDeviceId runs, since the expected registration
  // bodies contain it.
  fake.preferences.values.set('dovrena_device_id', DEVICE_ID);
  installPlatform(fake);
  await ApiClient.loadDeviceId();
});

/**
 * Sets the token directly, without AuthService, so registrations come only from the PushService
 * calls a test makes.
 */
const signIn = () => ApiClient.setToken('session-token');

describe('token registration', () => {
  it('sends no token when signed out at start, then sends it after a sign-in', async () => {
    await PushService.init();
    // Being signed out stops only the sending: permission is still requested and the listeners are
    // still installed.
    expect(fake.push.calls).toContain('requestPermission');
    expect(fake.push.openedListeners).toHaveLength(1);
    expect(registrations).toEqual([]);

    await signIn();
    await PushService.registerCurrentToken();
    expect(registrations).toEqual([{ deviceId: DEVICE_ID, token: 'fcm-1', platform: 'android' }]);
  });

  it('sends the token once during set-up when signed in', async () => {
    await signIn();
    await PushService.init();
    expect(registrations).toEqual([{ deviceId: DEVICE_ID, token: 'fcm-1', platform: 'android' }]);
  });

  it('sends a refreshed token only while signed in', async () => {
    await PushService.init();
    // register checks for a session as soon as it is called, so fcm-2 is dropped, not queued, and
    // the later sign-in does not bring it back.
    fake.push.emitToken('fcm-2');
    await signIn();
    fake.push.emitToken('fcm-3');
    // The refresh listener does not hand back the promise of register, so the test has to poll for
    // the request.
    await expect.poll(() => registrations).toEqual([{ deviceId: DEVICE_ID, token: 'fcm-3', platform: 'android' }]);
  });

  it('swallows a backend refusal', async () => {
    // A handler added later takes precedence, so this one answers in place of the recording
    // handler from beforeEach.
    server.use(
      http.post(`${API}/api/push/register`, () => HttpResponse.json({ error: { message: 'no' } }, { status: 500 })),
    );
    await signIn();
    await expect(PushService.init()).resolves.toBeUndefined();
    // register catches the failure itself, so it never reaches the catch in init that would log a
    // line.
    expect(fake.debugLog.lines).toEqual([]);
  });
});

describe('set-up', () => {
  it('without Firebase logs why, installs nothing and registers nothing later', async () => {
    fake.push.failWith = new Error('no google-services.json');
    await signIn();
    await PushService.init();
    // A token is held here, so it is the failed initialize that stops this call: init returned
    // before marking the service as initialized.
    await PushService.registerCurrentToken();
    expect(fake.debugLog.lines).toEqual(['Firebase no configurado: Error: no google-services.json']);
    expect(fake.push.calls).toEqual(['initialize']);
    expect(registrations).toEqual([]);
  });

  it('keeps what was set up when a later step fails', async () => {
    const push = new FakePush();
    // getInitialMessage is the last step of init, so the message listener is already in place when
    // it rejects. The error is logged and the listener stays.
    push.getInitialMessage = () => Promise.reject(new Error('sin mensaje'));
    fake.push = push;
    installPlatform(fake);
    await PushService.init();
    expect(fake.debugLog.lines).toEqual(['Error inicializando push: Error: sin mensaje']);
    expect(push.messageListeners).toHaveLength(1);
  });

  it('installs nothing more on a second call', async () => {
    await PushService.init();
    // The call count is taken after the first init, so any further push call changes it. A
    // listener installed twice would deliver each message twice.
    const calls = fake.push.calls.length;
    await PushService.init();
    expect(fake.push.calls).toHaveLength(calls);
    expect(fake.push.tokenListeners).toHaveLength(1);
    expect(fake.push.messageListeners).toHaveLength(1);
    expect(fake.push.openedListeners).toHaveLength(1);
  });
});

describe('messages', () => {
  // Each row gives a message and the title, body and data expected from it. A missing title
  // becomes the app name and a missing body an empty string: a notification with only body 'b' and
  // empty data arrives as 'Quelvia', 'b', {}.
  it.each<[string, PushMessage, [string, string, Record<string, unknown>]]>([
    [
      'title and body',
      { notification: { title: 'Guía entregada', body: 'MRW 123' }, data: { trackingId: 't1' } },
      ['Guía entregada', 'MRW 123', { trackingId: 't1' }],
    ],
    ['a data-only message', { data: { trackingId: 't2' } }, ['Quelvia', '', { trackingId: 't2' }]],
    ['a notification without title', { notification: { body: 'b' }, data: {} }, ['Quelvia', 'b', {}]],
  ])('hands %s to the foreground hook', async (_name, message, expected) => {
    const received: unknown[] = [];
    PushService.onForegroundMessage = (...args) => received.push(args);
    await PushService.init();
    fake.push.emitMessage(message);
    expect(received).toEqual([expected]);
    // A fresh copy: the hook cannot change the message it was given.
    expect((received[0] as unknown[])[2]).not.toBe(message.data);
  });

  it('hands the message that launched the app to the opened hook once, during set-up', async () => {
    const opened: unknown[] = [];
    // This hook must be set before init, which delivers the launch message during set-up and does
    // not keep it for a hook set later.
    PushService.onMessageOpened = (...args) => opened.push(args);
    fake.push.initialMessage = { notification: { title: 'T' }, data: { trackingId: 't9' } };
    await PushService.init();
    expect(opened).toEqual([['T', '', { trackingId: 't9' }]]);
  });

  it('drops messages while a hook is absent', async () => {
    await PushService.init();
    // _deliver returns at once when its callback is undefined, before it builds any arguments.
    expect(() => fake.push.emitMessage({ data: {} })).not.toThrow();
  });
});
