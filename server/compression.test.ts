// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { smallestCompressedAnswer } from './compression';
import { startTestServer, type Account, type TestServer } from './testSupport';

/**
 * Each test starts its own server and leaves it here for afterEach to close. Resetting it to
 * undefined keeps a test that fails before starting one from closing the previous server again.
 */
let s: TestServer | undefined;
afterEach(async () => {
  await s?.app.close();
  s = undefined;
});

/**
 * Takes rawPayload because turning compressed bytes into text would corrupt them. When
 * acceptEncoding is undefined the header is left out altogether, which is a different request from
 * one that sends `identity`.
 */
async function get(url: string, token: string, acceptEncoding: string | undefined) {
  const res = await s!.app.inject({
    method: 'GET',
    url,
    headers: { authorization: `Bearer ${token}`, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
  });
  return { status: res.statusCode, headers: res.headers, bytes: res.rawPayload };
}

function decoded(bytes: Buffer, encoding: unknown): string {
  if (encoding === 'br') return brotliDecompressSync(bytes).toString();
  if (encoding === 'gzip') return gunzipSync(bytes).toString();
  return bytes.toString();
}

/**
 * Numbers run from C0 to C(count − 1), all different, so the list ends up with count separate
 * entries.
 */
async function accountWithList(count: number): Promise<Account> {
  const account = await s!.register();
  for (let i = 0; i < count; i++) {
    await s!.call('POST', '/api/track', {
      token: account.token,
      body: { deviceId: 'd', courier: 'mrw', trackingNumber: `C${i}`, label: `Caja número ${i}` },
    });
  }
  return account;
}

describe('compressed answers', () => {
  // The browser row accepts Brotli too, yet expects gzip: the server's own order of encodings
  // decides when a client takes several.
  it.each([
    ['a browser', 'gzip, deflate, br, zstd', 'gzip'],
    ['a client that takes only Brotli', 'br', 'br'],
    ['a client that takes nothing compressed', undefined, undefined],
    ['a client that asks for no encoding', 'identity', undefined],
  ])(
    'sends %s the saved list as it accepts it, marked so that caches keep them apart',
    async (_who, accepts, encoding) => {
      s = await startTestServer();
      const account = await accountWithList(12);
      const plain = await get('/api/track', account.token, undefined);
      // The list must exceed 4 × 1024 = 4096 bytes, so that an uncompressed answer below cannot be
      // put down to its size.
      expect(plain.bytes.length).toBeGreaterThan(4 * smallestCompressedAnswer);

      const res = await get('/api/track', account.token, accepts);
      expect(res.status).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      // Both reads must see the same list, so nothing may be added to the account between them.
      expect(decoded(res.bytes, encoding)).toBe(plain.bytes.toString());
      if (encoding !== undefined) {
        expect(res.headers.vary).toMatch(/accept-encoding/i);
        expect(res.bytes.length).toBeLessThan(plain.bytes.length / 3);
      }
    },
  );

  // The client accepts Brotli here, so the size, below the threshold of 1024 bytes, is what leaves
  // the answer uncompressed.
  it('sends a short answer as it is', async () => {
    s = await startTestServer();
    const account = await s.register();
    const res = await get('/api/auth/me', account.token, 'br');
    expect(res.status).toBe(200);
    expect(res.bytes.length).toBeLessThan(smallestCompressedAnswer);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(res.bytes.toString())).toMatchObject({ data: { user: { email: account.email } } });
  });

  // The credentials are correct, so an inflated body would log in. The 400 shows that the gzip
  // bytes were read as they came; they begin with 1f 8b, which is not valid UTF-8.
  it('does not inflate a compressed request: a body is taken as it arrives', async () => {
    s = await startTestServer();
    const account = await s.register();
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify({ email: account.email, password: account.password })),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: { code: 'INVALID_ENCODING' } });
  });
});
