/*
 * Checks how a manifest answer becomes a version number and a download address. The tables for
 * `readManifest` and `packageAddress` call them directly with plain values. `fetchManifest` runs
 * against a mock server that intercepts the real `fetch`, so status, charset, parsing and envelope
 * are covered together. Its tests share `ApiClient.baseUrl` and the server's handlers, which are
 * set up again around each of them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { JsonObject } from '../models';
import { ApiClient } from './apiClient';
import { fetchManifest, ManifestFormatError, packageAddress, readManifest } from './updateManifest';

describe('readManifest', () => {
  // The -1.5 row tells truncation from rounding down: `Math.trunc` gives -1 where `Math.floor`
  // would give -2. In the envelope row the outer `versionCode` of 1 must lose to the inner 7.
  it.each<[string, JsonObject, { versionCode: number; url: string | undefined }]>([
    [
      'a fraction is cut off',
      { versionCode: 42.9, url: 'https://x/a.apk' },
      { versionCode: 42, url: 'https://x/a.apk' },
    ],
    ['a negative fraction goes towards zero', { versionCode: -1.5 }, { versionCode: -1, url: undefined }],
    ['missing and null members', { versionCode: null, url: null }, { versionCode: 0, url: undefined }],
    [
      'the "data" envelope is opened',
      { data: { versionCode: 7, url: 'u' }, versionCode: 1 },
      { versionCode: 7, url: 'u' },
    ],
    ['a "data" that is no object is ignored', { data: 'x', versionCode: 3, url: 'v' }, { versionCode: 3, url: 'v' }],
    ['"url" of another type is used in its text form', { versionCode: 2, url: 5 }, { versionCode: 2, url: '5' }],
  ])('%s', (_name, document, expected) => {
    // `toEqual` treats a member holding undefined like a missing one, so the rows with `url:
    // undefined` do not tell the two apart.
    expect(readManifest(document)).toEqual(expected);
  });

  // The text '42' is refused rather than converted, and the last row shows that the type check
  // applies inside the envelope too.
  it.each<JsonObject>([{ versionCode: '42' }, { versionCode: true }, { data: { versionCode: [42] } }])(
    'refuses a versionCode that is not a number: %j',
    (document) => {
      expect(() => readManifest(document)).toThrow(ManifestFormatError);
    },
  );
});

describe('packageAddress', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['https://cdn.example/q.apk', 'https://api.example', 'https://cdn.example/q.apk'],
    ['/download/dovrena.apk', 'https://api.example', 'https://api.example/download/dovrena.apk'],
    ['http://cdn.example/q.apk', 'https://api.example', undefined],
    ['http://127.0.0.1:9/q.apk', 'http://127.0.0.1:9', 'http://127.0.0.1:9/q.apk'],
    ['file:///sdcard/q.apk', 'http://127.0.0.1:9', undefined],
    ['javascript:alert(1)', 'https://api.example', undefined],
    ['https://', 'https://api.example', undefined],
  ])('%s from a backend at %s gives %s', (url, base, expected) => {
    expect(packageAddress(url, base)).toBe(expected);
  });
});

describe('fetchManifest', () => {
  const API = 'http://api.test';
  const server = setupServer();
  // Takes a function so that the response is built when the request arrives. The handler lasts
  // until `resetHandlers` runs after the test.
  const answers = (answer: () => Response) => server.use(http.get(`${API}/api/app/version`, answer));

  // A request to another address is made to fail, which `fetchManifest` turns into undefined, so
  // the tests expecting a manifest would notice a wrong path.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  afterEach(() => server.resetHandlers());
  beforeEach(() => {
    ApiClient.baseUrl = API;
  });

  it('reads a manifest answered with status 200', async () => {
    answers(() => HttpResponse.json({ data: { versionCode: 12, url: '/download/dovrena.apk' } }));
    await expect(fetchManifest()).resolves.toEqual({ versionCode: 12, url: '/download/dovrena.apk' });
  });

  it('decodes the body by its charset', async () => {
    // One byte per character: é becomes the single byte 0xE9, which is not valid UTF-8 here, so a
    // decoder that ignored the charset would give another url.
    const latin1 = Uint8Array.from([...'{"versionCode":3,"url":"/é.apk"}'].map((c) => c.charCodeAt(0)));
    answers(() => new HttpResponse(latin1, { headers: { 'Content-Type': 'application/json; charset=iso-8859-1' } }));
    await expect(fetchManifest()).resolves.toEqual({ versionCode: 3, url: '/é.apk' });
  });

  // The rows stop at different steps: the status check, `JSON.parse`, the object check and `fetch`
  // itself. The 404 carries a readable manifest, so 99 would come back if the status were not
  // looked at.
  it.each<[string, () => Response]>([
    ['another status', () => HttpResponse.json({ versionCode: 99 }, { status: 404 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { headers: { 'Content-Type': 'text/html' } })],
    ['a JSON list', () => HttpResponse.json([{ versionCode: 99 }])],
    ['a network failure', () => HttpResponse.error()],
  ])('is absent on %s', async (_name, answer) => {
    answers(answer);
    await expect(fetchManifest()).resolves.toBeUndefined();
  });
});
