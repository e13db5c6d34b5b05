// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorOf, startTestServer, type CallOptions, type TestServer } from './testSupport';

/**
 * The tests of the first group share this server and account, so what one PATCH changes is still
 * there for the tests after it. Each test therefore asserts on the answer to its own calls, not on
 * a fresh account.
 */
let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  token = (await s.register()).token;
});
afterAll(async () => {
  await s.app.close();
});

/**
 * Every pair here is crossed with every entry of badBodies, 8 × 8 = 64 tests. An endpoint added
 * here has to answer each of those bodies with the status listed there.
 */
const bodyEndpoints: [string, string][] = [
  ['POST', '/api/auth/register'],
  ['POST', '/api/auth/login'],
  ['PATCH', '/api/auth/me'],
  ['POST', '/api/auth/resend-verification'],
  ['POST', '/api/track'],
  ['POST', '/api/whatsapp/verify'],
  ['POST', '/api/whatsapp/confirm'],
  ['POST', '/api/push/register'],
];

/**
 * Each entry holds a description, the call options and the expected status. Broken JSON cannot be
 * built from an object, so such bodies are given as text in rawBody. The padded body carries 100 ×
 * 1024 = 102,400 characters in one field, so its size is refused (413) before its content matters.
 */
const badBodies: [string, CallOptions, number][] = [
  ['malformed JSON', { rawBody: '{"email": "a@b.co",' }, 400],
  ['a JSON list', { rawBody: '[1, 2, 3]' }, 400],
  ['a JSON text', { rawBody: '"hola"' }, 400],
  ['a JSON number', { rawBody: '42' }, 400],
  ['a prototype-poisoning key', { rawBody: '{"__proto__": {"admin": true}, "email": "a@b.co"}' }, 400],
  [
    'every value of the wrong type',
    {
      body: {
        email: 1,
        password: true,
        number: {},
        code: [],
        token: 5,
        courier: 1,
        trackingNumber: false,
        notifyPush: 'sí',
        notifyEmail: 0,
      },
    },
    400,
  ],
  ['a body of 100 kB', { body: { email: 'a@b.co', pad: 'x'.repeat(100 * 1024) } }, 413],
  ['a form body', { rawBody: 'email=a', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 415],
];

describe('bad input', () => {
  // The title placeholders take a row's items in order, so the joined method and path and the
  // description come first, and method and path follow again separately for the call. Without `as
  // const` the rows would be arrays of a union type, and the callback's parameters would lose
  // their own types.
  const cases = bodyEndpoints.flatMap(([method, path]) =>
    badBodies.map(([what, options, status]) => [`${method} ${path}`, what, method, path, options, status] as const),
  );

  it.each(cases)('%s with %s gets a 4xx with an error object', async (_name, _what, method, path, options, status) => {
    const res = await s.call(method, path, { token, ...options });
    // PATCH /me has no required field, so a body of only wrong types is refused by type;
    // the others may already stop at a missing field. Both are 400.
    expect(res.status).toBe(status);
    // Codes and wording differ between these refusals, so the check covers what they share: a
    // non-empty text message and a text code.
    expect(errorOf(res).message).toEqual(expect.any(String));
    expect(errorOf(res).message).not.toBe('');
    expect(errorOf(res).code).toEqual(expect.any(String));
  });

  it.each([
    ['POST', '/api/auth/register', {}],
    ['POST', '/api/auth/login', { email: 'a@b.co' }],
    ['POST', '/api/track', { courier: 'mrw' }],
    ['POST', '/api/whatsapp/verify', {}],
    ['POST', '/api/whatsapp/confirm', {}],
    ['POST', '/api/push/register', { deviceId: 'd' }],
  ])('%s %s without a required key names it', async (method, path, body) => {
    const res = await s.call(method, path, { token, body });
    expect(res.status).toBe(400);
    expect(errorOf(res).code).toBe('MISSING_FIELD');
    // The rest of the message differs from row to row, so the pattern pins its first word and the
    // space after it.
    expect(errorOf(res).message).toMatch(/^Falta /);
  });

  // PUT on /api/track is here because the path exists for POST: a known path with the wrong method
  // is answered 404 like an unknown one, not 405.
  it.each([
    ['GET', '/api/nada'],
    ['POST', '/api/track/x/y'],
    ['PUT', '/api/track'],
    ['GET', '/download/otro.apk'],
  ])('%s %s is an unknown address with an error object', async (method, path) => {
    const res = await s.call(method, path, { token });
    expect(res.status).toBe(404);
    expect(errorOf(res).code).toBe('NOT_FOUND');
  });

  // Neither call passes a body. The 404 of the second is the answer for an unknown consignment,
  // which shows that the request got past body parsing; a refused body would give 400.
  it('takes an empty JSON body as no body, as the app sends on refresh and delete', async () => {
    const res = await s.call('PATCH', '/api/auth/me', { token });
    expect(res.status).toBe(200);
    const unknownRefresh = await s.call('POST', '/api/track/nada/refresh', { token });
    expect(unknownRefresh.status).toBe(404);
  });

  it('reads a JSON body whose content type names its charset, as the app sends it', async () => {
    const res = await s.call('PATCH', '/api/auth/me', {
      token,
      rawBody: JSON.stringify({ notifyEmail: false }),
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(res.status).toBe(200);
    // The status alone would prove little, since a PATCH without a body also gets 200. Reading the
    // value back as false shows that the body was parsed and applied.
    expect((res.json?.data as { user: { notifyEmail: boolean } }).user.notifyEmail).toBe(false);
  });

  // An allowed origin comes back exactly as sent, not as a wildcard. For the refused one,
  // undefined means that the header is absent, which is what makes a browser block the call.
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['https://localhost', 'https://localhost'],
    ['https://evil.example', undefined],
  ])('a preflight from %s is allowed to %s', async (origin, allowed) => {
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/track',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
  });

  // This has to stay last in the group: it uses the same server and token after all the refused
  // requests above.
  it('keeps answering after all of that', async () => {
    expect((await s.call('GET', '/api/auth/me', { token })).status).toBe(200);
  });
});

describe("the framework's own refusals, over a real connection", () => {
  let net: TestServer;
  beforeAll(async () => {
    net = await startTestServer({ loopback: true });
  });
  afterAll(async () => {
    await net.app.close();
  });

  // The escape `%A` has one hexadecimal digit where two are needed, so the address cannot be
  // decoded. The large body holds 70 × 1024 = 71,680 characters, closer to the limit than the 100
  // kB one above.
  it.each<[string, string, string, CallOptions, number, string, string]>([
    [
      'an address that cannot be decoded',
      'GET',
      '/api/track/%E0%A4%A',
      {},
      400,
      'BAD_URL',
      'La dirección de la solicitud no es válida.',
    ],
    [
      'a broken address of a page',
      'GET',
      '/demo/%E0%A4%A',
      {},
      400,
      'BAD_URL',
      'La dirección de la solicitud no es válida.',
    ],
    [
      'a body that is not JSON',
      'POST',
      '/api/auth/login',
      { rawBody: '<a/>', headers: { 'content-type': 'application/xml' } },
      415,
      'UNSUPPORTED_MEDIA_TYPE',
      'El contenido debe enviarse como JSON.',
    ],
    [
      'a body too large',
      'POST',
      '/api/auth/login',
      { rawBody: JSON.stringify({ pad: 'x'.repeat(70 * 1024) }) },
      413,
      'BODY_TOO_LARGE',
      'La solicitud es demasiado grande.',
    ],
  ])('answer %s in the refusal shape, in Spanish', async (_what, method, url, options, status, code, message) => {
    const res = await net.call(method, url, options);
    expect(res.status).toBe(status);
    // The whole body is compared, so a field added by the framework's default error answer, such
    // as statusCode, would fail here.
    expect(res.json).toEqual({ error: { code, message } });
  });
});
