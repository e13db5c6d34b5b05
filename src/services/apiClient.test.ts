// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Courier, Tracking, User } from '../models';
import { installPlatform } from '../platform';
import { FakeEncryptedStore, FakePreferences, FakeRandom, createFakePlatform } from '../platform/fake';
import { diagnosticText, errorText, noAnswerText, unreadableAnswerText } from '../ui/errorText';
import { failureKind } from './apiAnswers';
import { ApiClient, ApiException, NoAnswerError, UnreadableAnswerError } from './apiClient';
import {
  closedServerUrl,
  startTestServer,
  type ReceivedRequest,
  type ScriptedReply as Reply,
  type TestServer,
} from './httpTestServer.mjs';
import { nth } from '../testing/nth';

/**
 * One server serves the whole run. `received` is taken from it once in `beforeAll`, so the tests
 * see new requests only as long as the server keeps filling that same array.
 */
let server: TestServer;
let received: ReceivedRequest[];
/**
 * A wrapper rather than a direct reference, because `server` is still unassigned when this line
 * runs. Replies have to be scripted before the call that consumes them; several tests script none
 * and rely on the server's default reply.
 */
const answer = (...replies: Reply[]) => server.answer(...replies);

beforeAll(async () => {
  server = await startTestServer();
  received = server.received;
});

// `baseUrl` is static and one test below points it at a closed port, so it is set again before
// each test rather than once.
beforeEach(() => {
  ApiClient.baseUrl = server.url;
});

afterAll(async () => {
  await server.close();
});

let store: FakeEncryptedStore;
let preferences: FakePreferences;

// Fresh stores keep values and injected failures, such as `deleteFailure`, from reaching the next
// test. The platform has to be installed before any `ApiClient` call that reads or writes the
// token or device id, because the client looks the stores up at the moment of use.
beforeEach(() => {
  server.reset();
  store = new FakeEncryptedStore();
  preferences = new FakePreferences();
  installPlatform(createFakePlatform({ encryptedStore: store, preferences }));
});

/**
 * Sets only the body, leaving status and content type to the server's defaults. Rows that need
 * another status or no content type write the reply out by hand.
 */
const json = (value: unknown): Reply => ({ body: JSON.stringify(value) });
/**
 * Looks the request up at call time, so it has to follow an awaited request; with nothing received
 * the index would be -1.
 */
const last = (): ReceivedRequest => nth(received, received.length - 1);

describe('ApiClient.request', () => {
  // The method is compared exactly, so `get` is refused although `GET` is accepted. The empty text
  // is refused too: `??` replaces only null and undefined, so it doesn't fall back to GET.
  it.each(['PUT', 'get', 'post', 'OPTIONS', ''])('refuses the method %j without sending anything', async (method) => {
    // The promise is kept and examined twice, so both assertions look at one rejection of one
    // call. The throw comes before the URL is built or anything is delivered, which is why
    // `received` stays empty.
    const failure = ApiClient.request('/api/track', { method, body: { a: 1 } });
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toHaveProperty('message', `Método no soportado: ${method}`);
    expect(received).toEqual([]);
  });

  // Each row gives the options, then the method, content type and raw body the server must see.
  // The charset is added only when a body is really sent. Only an undefined body counts as none,
  // so PATCH with `{}` still sends the two characters `{}`, while GET and DELETE drop whatever
  // they are given.
  it.each<[string, { method?: string; body?: unknown }, string, string, string]>([
    ['GET by default', {}, 'GET', 'application/json', ''],
    [
      'POST with a body',
      { method: 'POST', body: { b: 'ñ', a: [1] } },
      'POST',
      'application/json; charset=utf-8',
      '{"b":"ñ","a":[1]}',
    ],
    ['POST without a body', { method: 'POST' }, 'POST', 'application/json', ''],
    ['PATCH with a body', { method: 'PATCH', body: {} }, 'PATCH', 'application/json; charset=utf-8', '{}'],
    ['DELETE, ignoring its body', { method: 'DELETE', body: { x: 1 } }, 'DELETE', 'application/json', ''],
    ['GET, ignoring its body', { method: 'GET', body: { x: 1 } }, 'GET', 'application/json', ''],
  ])('sends %s to the path under the base URL', async (_label, options, method, contentType, body) => {
    await ApiClient.request('/api/track?x=1', options);
    expect(last()).toMatchObject({ method, url: '/api/track?x=1', body });
    expect(last().headers['content-type']).toBe(contentType);
    expect(last().headers.authorization).toBeUndefined();
    // Accepts a missing header, `no-cache` or `max-age=0`, but fails on a lifetime starting with a
    // nonzero digit, such as `max-age=60`, which would let an old answer be reused.
    expect(last().headers['cache-control'] ?? '').not.toMatch(/max-age=[1-9]/);
  });

  it('sends the bearer token while one is held, and none once it is cleared, even when deleting it fails', async () => {
    await ApiClient.setToken('tok-1');
    await ApiClient.request('/a');
    expect(last().headers.authorization).toBe('Bearer tok-1');
    // Set only after the token has been stored, so the failure hits the deletion alone.
    // `clearToken` drops the token in memory before it touches the store and swallows the store's
    // error, so the next request already goes out without the header.
    store.deleteFailure = new Error('keystore locked');
    await ApiClient.clearToken();
    await ApiClient.request('/b');
    expect(last().headers.authorization).toBeUndefined();
    expect(ApiClient.hasToken).toBe(false);
  });

  // Only a top-level object that has its own `data` key is unwrapped, and only once: `{ a: { data:
  // 1 } }` and a list holding `{ data: 1 }` come back whole, while siblings such as `meta` are
  // dropped. JSON null, a null `data` and an empty body all become undefined.
  it.each<[string, Reply, unknown]>([
    ['the inner object of "data"', json({ data: { a: 1 }, meta: 2 }), { a: 1 }],
    ['absent for a null "data"', json({ data: null }), undefined],
    ['the inner list of "data"', json({ data: [1, 'x'] }), [1, 'x']],
    ['an object without "data" whole', json({ a: { data: 1 } }), { a: { data: 1 } }],
    ['a list unchanged', json([{ data: 1 }]), [{ data: 1 }]],
    ['a bare text', json('hola'), 'hola'],
    ['absent for JSON null', { body: 'null' }, undefined],
    ['absent for an empty 204 answer', { status: 204, contentType: null }, undefined],
    ['absent for an empty 200 answer', { body: '' }, undefined],
    ['the answer of a 201', { status: 201, body: '{"data":{"id":"n"}}' }, { id: 'n' }],
  ])('returns %s', async (_label, reply, expected) => {
    answer(reply);
    // `toEqual` still tells a bare null from undefined, so the "absent" rows would fail if null
    // leaked through to the caller.
    expect(await ApiClient.request('/x')).toEqual(expected);
  });

  // Columns are the reply, then the expected message, status and code. The message is taken only
  // from `error.message` inside a top-level object; anything else falls back to `Error` plus the
  // status. A code counts only when it is text, so `7` gives undefined while `down` is kept. The
  // last row shows that the status is judged before `data` is unwrapped.
  it.each<[string, Reply, string, number, string | undefined]>([
    [
      'the error object message',
      { status: 404, body: '{"error":{"message":"Guía no encontrada","code":"nf"}}' },
      'Guía no encontrada',
      404,
      'nf',
    ],
    ['a numeric message in decimal', { status: 422, body: '{"error":{"message":42}}' }, '42', 422, undefined],
    ['the status for an error that is text', { status: 404, body: '{"error":"no está"}' }, 'Error 404', 404, undefined],
    ['the status for an empty body', { status: 404, body: '' }, 'Error 404', 404, undefined],
    ['the status for a top-level message', { status: 404, body: '{"message":"no está"}' }, 'Error 404', 404, undefined],
    ['the status for a null message', { status: 400, body: '{"error":{"message":null}}' }, 'Error 400', 400, undefined],
    [
      'the status for an error without message',
      { status: 503, body: '{"error":{"code":"down"}}' },
      'Error 503',
      503,
      'down',
    ],
    ['the status for a list answer', { status: 409, body: '[{"error":{"message":"x"}}]' }, 'Error 409', 409, undefined],
    [
      'the error even beside "data"',
      { status: 401, body: '{"data":{},"error":{"message":"Sesión vencida","code":7}}' },
      'Sesión vencida',
      401,
      undefined,
    ],
  ])('fails with %s', async (_label, reply, message, status, code) => {
    answer(reply);
    // Turns the rejection into a value so that several properties can be checked. If the request
    // resolved instead, its answer would land here and the `toBeInstanceOf` check would fail.
    const failure = await ApiClient.request('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as ApiException).message).toBe(message);
    // A plain `Error` would print its name before the message, so this holds only while the
    // exception prints the bare message.
    expect(String(failure)).toBe(message);
    expect(errorText(failure)).toBe(message);
    expect(failure).toMatchObject({ status, code });
    // The boundary is 500: the 404 and 422 rows count as client refusals, the 503 row doesn't. The
    // failure kind is `refused` on both sides of it.
    expect((failure as ApiException).isClientRefusal).toBe(status < 500);
    expect(failureKind(failure)).toBe('refused');
  });

  // The body is parsed before the status is looked at, so a 500 with an HTML page is unreadable
  // rather than refused. Blanks fail as well: only a text of length zero skips the parser, and
  // `JSON.parse` throws on two spaces.
  it.each<[string, Reply]>([
    [
      'a 500 answer with an HTML page',
      { status: 500, contentType: 'text/html', body: '<html><body>Oops</body></html>' },
    ],
    ['a 200 answer that is not JSON', { body: 'OK' }],
    ['a body of blanks', { body: '  ' }],
  ])('fails as an answer it cannot read for %s, the JSON format error inside', async (_label, reply) => {
    answer(reply);
    const failure = await ApiClient.request('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnreadableAnswerError);
    expect((failure as UnreadableAnswerError).reason).toBeInstanceOf(SyntaxError);
    // Rows without a status get the server's default, taken here to be 200. The status is kept on
    // the error even though the body could not be read.
    expect(failure).toMatchObject({ status: reply.status ?? 200 });
    expect(failureKind(failure)).toBe('unreadable');
    expect(errorText(failure)).toBe(unreadableAnswerText);
  });

  it("reports a connection failure as no answer, in words of its own, the HTTP client's error kept for the log", async () => {
    const saved = ApiClient.baseUrl;
    // Nothing listens at this address, so the request fails before any answer exists. The
    // `finally` block puts the working address back even when an assertion throws.
    ApiClient.baseUrl = await closedServerUrl();
    try {
      const failure = await ApiClient.request('/x').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(NoAnswerError);
      // `fetch` rejects with a TypeError when it cannot connect. `request` wraps that error
      // instead of replacing it, so the user's text stays fixed while the log text can still
      // include the cause.
      expect((failure as NoAnswerError).reason).toBeInstanceOf(TypeError);
      expect(failureKind(failure)).toBe('noAnswer');
      expect(errorText(failure)).toBe(noAnswerText);
      expect(diagnosticText(failure)).toContain(String((failure as NoAnswerError).reason));
    } finally {
      ApiClient.baseUrl = saved;
    }
  });

  const utf8 = (s: string) => new TextEncoder().encode(s);
  // Writes one byte per UTF-16 unit, which is right only up to U+00FF; a higher unit would be cut
  // to its low byte. That is why the euro sign appears only in a row built with `utf8`.
  const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
  // The typed array uses the host's byte order, so the bytes are UTF-16LE on a little-endian
  // machine.
  const utf16le = (s: string) => new Uint8Array(Uint16Array.from(s, (c) => c.charCodeAt(0)).buffer);

  // Columns are the content type, the bytes sent and the text expected after decoding. A
  // recognised charset wins; without one, JSON types are read as UTF-8 and everything else as
  // Latin-1. In UTF-8 `ñ` is the bytes C3 B1, which Latin-1 reads as `Ã±`. A lone C3 becomes one
  // U+FFFD without swallowing the quote after it, so the JSON still parses. Standard web decoders
  // treat ISO-8859-1 as windows-1252 and would turn byte 80 into a euro sign; here it has to stay
  // U+0080.
  it.each<[string, string | null, Uint8Array, string]>([
    ['JSON without charset as UTF-8', 'application/json', utf8('{"s":"ñandú €"}'), 'ñandú €'],
    ['UTF-8 without its byte-order mark', 'application/json', utf8('\ufeff{"s":"ñ"}'), 'ñ'],
    [
      'a broken UTF-8 sequence as U+FFFD',
      'application/json',
      Uint8Array.from([...utf8('{"s":"'), 0xc3, ...utf8('"}')]),
      '\ufffd',
    ],
    ['a named utf8, another name of UTF-8', 'application/json; charset=utf8', utf8('{"s":"ñ"}'), 'ñ'],
    ['a JSON subtype without charset as UTF-8', 'application/problem+json', utf8('{"s":"é"}'), 'é'],
    ['no content type as Latin-1, byte for byte', null, latin1('{"s":"ñ\u0080\u009f"}'), 'ñ\u0080\u009f'],
    ['text without charset as Latin-1', 'text/plain', utf8('{"s":"ñ"}'), 'Ã±'],
    ['a named UTF-8, quoted and in capitals', 'text/plain; charset="UTF-8"', utf8('{"s":"ñ"}'), 'ñ'],
    [
      'a named ISO-8859-1 without the windows-1252 rewrite',
      'application/json; charset=ISO-8859-1',
      latin1('{"s":"ñ\u0080"}'),
      'ñ\u0080',
    ],
    ['a named windows-1251', 'application/json;charset=windows-1251', latin1('{"s":"\u00e0"}'), 'а'],
    ['a named UTF-16LE', 'application/json; charset=utf-16le', utf16le('{"s":"ñ"}'), 'ñ'],
    ['an unknown charset as Latin-1', 'application/json; charset=x-desconocido', utf8('{"s":"ñ"}'), 'Ã±'],
  ])('decodes %s', async (_label, contentType, body, text) => {
    answer({ contentType, body });
    // The decoded text still has to pass `JSON.parse`, which rejects a leading byte-order mark, so
    // that row also proves the mark was removed before parsing.
    expect(await ApiClient.request('/x')).toEqual({ s: text });
  });
});

describe('token and device id', () => {
  // The caller learns that the write failed, yet the session goes on: `setToken` assigns the token
  // in memory before it awaits the store. The next request therefore carries `t-2`, although that
  // write was rejected.
  it('stores the token and keeps it in memory even when the write fails', async () => {
    await ApiClient.setToken('t-1');
    expect(store.values.get('dovrena_token')).toBe('t-1');
    store.writeFailure = new Error('disk full');
    await expect(ApiClient.setToken('t-2')).rejects.toThrow('disk full');
    await ApiClient.request('/x');
    expect(last().headers.authorization).toBe('Bearer t-2');
  });

  it("marks for the page's first paint whether a session is stored, never the token itself", async () => {
    const kept = new Map<string, string>();
    const localStorage = {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
      removeItem: (key: string) => void kept.delete(key),
    };
    vi.stubGlobal('localStorage', localStorage);
    await ApiClient.setToken('t-secret');
    expect(localStorage.getItem('quelvia_session_stored')).toBe('1');
    expect([...kept.values()].join()).not.toContain('t-secret');
    store.deleteFailure = new Error('keystore locked');
    await ApiClient.clearToken();
    // The mark goes although the deletion failed, because `clearToken` removes it before trying
    // the store.
    expect(localStorage.getItem('quelvia_session_stored')).toBeNull();
    // A session stored before the mark existed gets it on the next start, and a missing one loses it.
    store.values.set('dovrena_token', 'older');
    // The token was put straight into the store, bypassing `setToken`, so only `loadToken` can
    // have set the mark. It derives the mark from what it has just read, which is why the second
    // load, with the token gone, removes it.
    await ApiClient.loadToken();
    expect(localStorage.getItem('quelvia_session_stored')).toBe('1');
    store.values.delete('dovrena_token');
    await ApiClient.loadToken();
    expect(localStorage.getItem('quelvia_session_stored')).toBeNull();
    vi.unstubAllGlobals();
  });

  // Being signed in is decided by comparing with undefined, not by truthiness, so an empty text
  // counts as a token and is stored like any other.
  it('counts an empty token as held', async () => {
    await ApiClient.setToken('');
    expect(ApiClient.hasToken).toBe(true);
    expect(store.values.get('dovrena_token')).toBe('');
  });

  it.each<[string, FakeEncryptedStore, boolean]>([
    ['a stored token', new FakeEncryptedStore({ values: { dovrena_token: 'abc' } }), true],
    ['nothing stored', new FakeEncryptedStore(), false],
    [
      'a failing store',
      new FakeEncryptedStore({ values: { dovrena_token: 'abc' }, readFailure: new Error('locked') }),
      false,
    ],
  ])('loadToken with %s', async (_label, failing, signedIn) => {
    // Gives the client a token first, so that a false result proves `loadToken` replaced it. The
    // write goes to the store installed before each test, since the platform is swapped only on
    // the next line.
    await ApiClient.setToken('earlier');
    installPlatform(createFakePlatform({ encryptedStore: failing }));
    await ApiClient.loadToken();
    expect(ApiClient.hasToken).toBe(signedIn);
  });

  // A missing id and an empty one are treated alike: a new id is generated and saved. With random
  // input fixed at 0, the only nonzero digits left are the 4 and the 8 that a version 4 UUID
  // requires at those positions.
  it.each<[string, Record<string, string>, string]>([
    ['keeps a stored id', { dovrena_device_id: 'kept-id' }, 'kept-id'],
    ['replaces an empty stored id', { dovrena_device_id: '' }, '00000000-0000-4000-8000-000000000000'],
    ['makes one when none is stored', {}, '00000000-0000-4000-8000-000000000000'],
  ])('loadDeviceId %s', async (_label, stored, id) => {
    const prefs = new FakePreferences({ values: stored });
    installPlatform(createFakePlatform({ preferences: prefs, random: new FakeRandom([0]) }));
    await ApiClient.loadDeviceId();
    expect(ApiClient.deviceId).toBe(id);
    expect(prefs.values.get('dovrena_device_id')).toBe(id);
  });

  // Unlike `loadToken`, `loadDeviceId` has no catch, so a failed read rejects with the store's own
  // error.
  it('lets a preferences failure reach the caller', async () => {
    installPlatform(createFakePlatform({ preferences: new FakePreferences({ failWith: new Error('no storage') }) }));
    await expect(ApiClient.loadDeviceId()).rejects.toThrow('no storage');
    expect(ApiClient.deviceId).toBeUndefined();
  });
});

describe('endpoints', () => {
  // The smallest records these tests need. They serve as replies, so that endpoints which decode
  // their answer can finish.
  const tracking = { id: 't1', courier: 'mrw', trackingNumber: 'AB1' };
  const user = { email: 'ana@example.com' };

  // Columns are the call, the method, path and raw body expected, and the reply. Bodies are
  // compared as text, which pins the key order: the client builds them field by field, so the
  // order of the caller's arguments doesn't matter. An empty label or name is left out, while a
  // flag that is false is sent because only undefined is skipped. The calls are functions so that
  // they run after the setup and after the reply is scripted.
  it.each<[string, () => Promise<unknown>, string, string, string | undefined, Reply]>([
    [
      'createTracking without a label',
      () => ApiClient.createTracking({ courier: 'mrw', trackingNumber: 'AB1', label: '' }),
      'POST',
      '/api/track',
      '{"deviceId":"","courier":"mrw","trackingNumber":"AB1"}',
      json(tracking),
    ],
    [
      'createTracking with a label last',
      () => ApiClient.createTracking({ label: 'Caja', trackingNumber: 'AB1', courier: 'mrw' }),
      'POST',
      '/api/track',
      '{"deviceId":"","courier":"mrw","trackingNumber":"AB1","label":"Caja"}',
      json(tracking),
    ],
    ['listTrackings', () => ApiClient.listTrackings(), 'GET', '/api/track', undefined, json({ trackings: [] })],
    ['getTracking', () => ApiClient.getTracking('t1'), 'GET', '/api/track/t1', undefined, json(tracking)],
    [
      'updateTracking with one flag',
      () => ApiClient.updateTracking('t1', { notifyEmail: false }),
      'PATCH',
      '/api/track/t1',
      '{"notifyEmail":false}',
      json(tracking),
    ],
    [
      'updateTracking with no flags',
      () => ApiClient.updateTracking('t1', {}),
      'PATCH',
      '/api/track/t1',
      '{}',
      json(tracking),
    ],
    [
      'updateTracking with every flag in order',
      () =>
        ApiClient.updateTracking('t1', { notifyWhatsapp: true, notifyEmail: false, notifyPush: true, active: false }),
      'PATCH',
      '/api/track/t1',
      '{"active":false,"notifyPush":true,"notifyEmail":false,"notifyWhatsapp":true}',
      json(tracking),
    ],
    [
      'refreshTracking without a body',
      () => ApiClient.refreshTracking('t1'),
      'POST',
      '/api/track/t1/refresh',
      '',
      json(tracking),
    ],
    [
      'deleteTracking',
      () => ApiClient.deleteTracking('t1'),
      'DELETE',
      '/api/track/t1',
      undefined,
      { status: 204, contentType: null },
    ],
    ['getCouriers', () => ApiClient.getCouriers(), 'GET', '/api/couriers', undefined, json({ couriers: [] })],
    [
      'login',
      () => ApiClient.login('ana@example.com', 'sécret'),
      'POST',
      '/api/auth/login',
      '{"email":"ana@example.com","password":"sécret"}',
      json({ user, token: 't' }),
    ],
    [
      'register without a name',
      () => ApiClient.register({ name: '', email: 'ana@example.com', password: 'pw' }),
      'POST',
      '/api/auth/register',
      '{"email":"ana@example.com","password":"pw"}',
      json({ user, token: 't' }),
    ],
    [
      'register with a name last',
      () => ApiClient.register({ name: 'Ana', email: 'ana@example.com', password: 'pw' }),
      'POST',
      '/api/auth/register',
      '{"email":"ana@example.com","password":"pw","name":"Ana"}',
      json({ user, token: 't' }),
    ],
    ['me', () => ApiClient.me(), 'GET', '/api/auth/me', undefined, json({ user })],
    [
      'updateProfile, push before e-mail',
      () => ApiClient.updateProfile({ notifyEmail: true, notifyPush: false }),
      'PATCH',
      '/api/auth/me',
      '{"notifyPush":false,"notifyEmail":true}',
      json({ user }),
    ],
    [
      'updateProfile with one consent',
      () => ApiClient.updateProfile({ notifyEmail: false }),
      'PATCH',
      '/api/auth/me',
      '{"notifyEmail":false}',
      json({ user }),
    ],
    [
      'deleteAccount',
      () => ApiClient.deleteAccount(),
      'DELETE',
      '/api/auth/me',
      undefined,
      { status: 204, contentType: null },
    ],
    [
      'resendVerification',
      () => ApiClient.resendVerification('ana@example.com'),
      'POST',
      '/api/auth/resend-verification',
      '{"email":"ana@example.com"}',
      { body: '' },
    ],
    [
      'registerPush',
      () => ApiClient.registerPush('fcm-1'),
      'POST',
      '/api/push/register',
      '{"deviceId":"","token":"fcm-1","platform":"android"}',
      json({ ok: true }),
    ],
    [
      'whatsappVerify',
      () => ApiClient.whatsappVerify('+58 412 1234567'),
      'POST',
      '/api/whatsapp/verify',
      '{"number":"+58 412 1234567"}',
      json([1]),
    ],
    [
      'whatsappConfirm',
      () => ApiClient.whatsappConfirm('012345'),
      'POST',
      '/api/whatsapp/confirm',
      '{"code":"012345"}',
      { body: '"ok"' },
    ],
  ])('%s', async (_label, call, method, url, body, reply) => {
    answer(reply);
    // Endpoints that return nothing don't decode their answer, so the list `[1]` or the text `ok`
    // is accepted. The others need a reply of the right shape, or this line would reject.
    await call();
    expect(received).toHaveLength(1);
    expect(last()).toMatchObject({ method, url });
    // An undefined body in a row means the request must carry none, which the server reports as an
    // empty text.
    if (body !== undefined) expect(last().body).toBe(body);
    else expect(last().body).toBe('');
  });

  it('sends the loaded device id', async () => {
    installPlatform(
      createFakePlatform({ preferences: new FakePreferences({ values: { dovrena_device_id: 'dev-7' } }) }),
    );
    // The id is read from preferences only here; the endpoints then use the copy in memory and
    // send an empty text while none is loaded. Both requests below must carry `dev-7`.
    await ApiClient.loadDeviceId();
    answer(json(tracking));
    await ApiClient.createTracking({ courier: 'zoom', trackingNumber: 'Z1', label: '' });
    await ApiClient.registerPush('fcm');
    expect(received.map((r) => (JSON.parse(r.body) as { deviceId: string }).deviceId)).toEqual(['dev-7', 'dev-7']);
  });

  // The id passes through `encodeURIComponent`, which turns `/`, `?` and `#` into escapes. Dots
  // stay as they are, but `../auth/me` becomes `..%2Fauth%2Fme`, a single segment that cannot
  // climb to another endpoint. Letters, digits and `_-.~` are untouched, so ordinary ids look the
  // same in the path.
  it.each([
    ['a/b', '/api/track/a%2Fb'],
    ['../auth/me', '/api/track/..%2Fauth%2Fme'],
    ['x?y#z', '/api/track/x%3Fy%23z'],
    ['64f1c0a9e4b0_9-AZ.~', '/api/track/64f1c0a9e4b0_9-AZ.~'],
  ])('keeps the id %j inside its own path segment', async (id, url) => {
    answer(json(tracking));
    await ApiClient.getTracking(id);
    expect(last().url).toBe(url);
  });

  // Mixes answers with and without the `data` envelope, since the decoders work on what `request`
  // has already unwrapped. The ids `b` then `a` show that the list is not sorted.
  it('decodes the records of each answer, in order', async () => {
    answer(
      json({
        data: {
          trackings: [
            { ...tracking, id: 'b' },
            { ...tracking, id: 'a', events: [{ description: 'x' }] },
          ],
        },
      }),
    );
    const list = await ApiClient.listTrackings();
    expect(list.map((t) => t.id)).toEqual(['b', 'a']);
    expect(list[1]).toBeInstanceOf(Tracking);
    expect(list[1]?.events[0]?.description).toBe('x');

    answer(json({ data: { user: { ...user, name: 'Ana' }, token: 'tok' } }));
    const session = await ApiClient.login('a', 'b');
    expect(session.user).toBeInstanceOf(User);
    expect([session.user.displayName, session.token]).toEqual(['Ana', 'tok']);

    answer(json({ couriers: [{ id: 'zoom', name: 'Zoom' }] }));
    // The answer names only an id and a name; the other two constructor values are what the
    // decoder fills in when the fields are absent.
    expect(await ApiClient.getCouriers()).toEqual([new Courier('zoom', 'Zoom', '#666666', '')]);
  });

  // A list key that is missing or null reads as an empty list. The object around it is still
  // required, as the next table shows.
  it.each<[string, () => Promise<unknown>, Reply]>([
    ['listTrackings without "trackings"', () => ApiClient.listTrackings(), json({})],
    ['listTrackings with null "trackings"', () => ApiClient.listTrackings(), json({ trackings: null })],
    ['getCouriers without "couriers"', () => ApiClient.getCouriers(), json({ data: {} })],
  ])('gives an empty list for %s', async (_label, call, reply) => {
    answer(reply);
    expect(await call()).toEqual([]);
  });

  // The expected message gives the path to the bad value: the operation, then the key, then a
  // zero-based index, so `trackings[1]` is the second element. An empty body and a null `data`
  // both arrive as undefined and fail as a missing object. Errors raised inside a model's decoder
  // carry the model's name instead, as in `Tracking.active`.
  it.each<[string, () => Promise<unknown>, Reply, string]>([
    ['listTrackings given a list', () => ApiClient.listTrackings(), json([tracking]), 'listTrackings: expected object'],
    [
      'listTrackings given a non-list',
      () => ApiClient.listTrackings(),
      json({ trackings: {} }),
      'listTrackings.trackings: expected list',
    ],
    [
      'listTrackings given a text element',
      () => ApiClient.listTrackings(),
      json({ trackings: [tracking, 't2'] }),
      'listTrackings.trackings[1]: expected object',
    ],
    [
      'getCouriers given a null element',
      () => ApiClient.getCouriers(),
      json({ couriers: [null] }),
      'getCouriers.couriers[0]: expected object',
    ],
    [
      'getTracking given an empty body',
      () => ApiClient.getTracking('t1'),
      { status: 200, body: '' },
      'getTracking: expected object',
    ],
    [
      'createTracking given a null "data"',
      () => ApiClient.createTracking({ courier: 'mrw', trackingNumber: 'A' }),
      json({ data: null }),
      'createTracking: expected object',
    ],
    [
      'refreshTracking given a text',
      () => ApiClient.refreshTracking('t1'),
      json('ok'),
      'refreshTracking: expected object',
    ],
    ['me without "user"', () => ApiClient.me(), json({ email: 'a@b.c' }), 'me.user: expected object'],
    [
      'updateProfile with a list "user"',
      () => ApiClient.updateProfile({}),
      json({ user: [] }),
      'updateProfile.user: expected object',
    ],
    [
      'register without "user"',
      () => ApiClient.register({ email: 'a', password: 'b' }),
      json({ token: 't' }),
      'AuthSession.user: expected object',
    ],
    [
      'getTracking with a wrong field type',
      () => ApiClient.getTracking('t1'),
      json({ active: 'yes' }),
      'Tracking.active: expected boolean',
    ],
  ])(
    'fails as an answer it cannot read for %s, the decoder naming what it expected',
    async (_label, call, reply, message) => {
      answer(reply);
      const failure = await call().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(UnreadableAnswerError);
      // The decoder's TypeError is kept as the reason inside the unreadable-answer error. The path
      // in its message is meant for diagnosis, while the user gets the same fixed text as for a
      // body that is not JSON.
      expect((failure as UnreadableAnswerError).reason).toEqual(new TypeError(message));
      expect(errorText(failure)).toBe(unreadableAnswerText);
    },
  );
});
