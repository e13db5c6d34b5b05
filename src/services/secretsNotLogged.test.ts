// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, FakeDebugLog, FakePush } from '../platform/fake';
import { ApiClient } from './apiClient';
import { AuthService } from './authService';
import { startTestServer, type ScriptedReply, type TestServer } from './httpTestServer.mjs';
import { PushService } from './pushService';

// Sign-in, the push set-up and the WhatsApp code travel with secrets; none of them may
// reach a log line, the debug log included, on the good road or on a failing one.

const sessionToken = 'sesion-9f2c71d04be8a3c6';
const password = 'Clave-Secreta-8841';
const pushToken = 'fcm-token-5d0e2a9b7c41';
const whatsappCode = '482913';
const secrets = [sessionToken, password, pushToken, whatsappCode];

const consoleMethods = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;

/**
 * Only getToken fails, so initialize succeeds and the error lands in the second catch of init.
 * registerCurrentToken meets the same error later but swallows it without logging, which is why
 * one debug line is expected.
 */
class PushFailingLater extends FakePush {
  override async getToken(): Promise<string | undefined> {
    throw new Error('el servicio de Google Play no respondió');
  }
}

let server: TestServer;
let debugLog: FakeDebugLog;
let consoleLines: string[];

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  ApiClient.baseUrl = server.url;
  // Storing undefined dispatches signedOut to the app store, so no account is left over from the
  // previous test.
  AuthService.user.value = undefined;
  consoleLines = [];
  for (const method of consoleMethods) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // An Error is written out with its message and stack, because String(error) leaves the stack
      // out and a secret there would go unnoticed.
      consoleLines.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '));
    });
  }
});

afterEach(() => {
  // Gives the console its real methods back, so that spies do not carry over between tests.
  vi.restoreAllMocks();
});

const json = (value: unknown, status = 200): ScriptedReply => ({ status, body: JSON.stringify(value) });
const signedIn = json({ data: { user: { id: 'u1', email: 'ana@example.com' }, token: sessionToken } });
const refused = json({ error: { code: 'SERVER', message: 'Ocurrió un error en el servidor.' } }, 500);

describe('no secret reaches a log line', () => {
  // Each row gives the push client, the backend's replies in order and the debug lines expected.
  // The last reply repeats: in the refused row sign-in gets the first reply and every later
  // request gets the 500. The two rows where set-up fails need only the sign-in reply, as no push
  // registration is sent in them.
  it.each<[string, () => FakePush, ScriptedReply[], string[]]>([
    [
      'push set up and registered',
      () => new FakePush({ token: pushToken }),
      [signedIn, json({ data: { ok: true } })],
      [],
    ],
    ['the push registration refused', () => new FakePush({ token: pushToken }), [signedIn, refused], []],
    [
      'Firebase not configured',
      () => new FakePush({ token: pushToken, failWith: new Error('falta google-services.json') }),
      [signedIn],
      ['Firebase no configurado: Error: falta google-services.json'],
    ],
    [
      'the push set-up failing after Firebase started',
      () => new PushFailingLater({ token: pushToken }),
      [signedIn],
      ['Error inicializando push: Error: el servicio de Google Play no respondió'],
    ],
  ])('signing in with %s', async (_case, push, replies, expectedDebugLines) => {
    debugLog = new FakeDebugLog();
    installPlatform(createFakePlatform({ push: push(), debugLog }));
    server.answer(...replies);

    // Sign-in comes first because register sends nothing without a held token, and the push token
    // would then never travel.
    await AuthService.login('ana@example.com', password);
    await PushService.init();
    await PushService.registerCurrentToken();
    // The outcome does not matter here. A rejection is swallowed so that the run still reaches the
    // logout and the log checks.
    await ApiClient.whatsappConfirm(whatsappCode).catch(() => undefined);
    await AuthService.logout();

    expect(AuthService.user.value).toBeUndefined();
    // The push set-up lines carry the error's text and nothing else.
    expect(debugLog.lines).toEqual(expectedDebugLines);
    // Debug log and console are joined into one text, so each secret is searched for in both.
    const written = [...debugLog.lines, ...consoleLines].join('\n');
    for (const secret of secrets) expect(written).not.toContain(secret);
  });

  it('a refused sign-in logs nothing of what was typed', async () => {
    debugLog = new FakeDebugLog();
    installPlatform(createFakePlatform({ debugLog }));
    server.answer(json({ error: { code: 'BAD_LOGIN', message: 'Correo o contraseña incorrectos.' } }, 401));
    // login rejects before setToken is reached, and the backend's own message comes through to the
    // caller. The password was sent, so this failing path is checked for it too.
    await expect(AuthService.login('ana@example.com', password)).rejects.toThrow('Correo o contraseña incorrectos.');
    expect([...debugLog.lines, ...consoleLines].join('\n')).not.toContain(password);
  });
});
