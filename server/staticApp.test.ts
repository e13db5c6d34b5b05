// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControlFor } from './staticApp';
import { startTestServer, type TestServer } from './testSupport';

/**
 * Page answers are compared with this exact text after decoding, which shows that an address
 * without a file of its own gets index.html itself.
 */
const page =
  '<!doctype html><html lang="es"><head><title>Quelvia</title></head><body><div id="root"></div></body></html>';
/**
 * `guía ` 200 times makes 1000 characters but 1200 bytes in UTF-8, since `í` takes two, so a
 * mistake in decoding the bytes would show in the comparison.
 */
const script = `console.log(${JSON.stringify('guía '.repeat(200))});`;

/** A build as Vite writes it: every text file beside its Brotli and gzip copies. */
function writeBuild(dir: string): void {
  // Not recursive, so `dir` must exist and hold no `assets` yet; the loop below writes into it.
  mkdirSync(join(dir, 'assets'));
  const files: Record<string, string> = {
    'index.html': page,
    'sw.js': 'self.skipWaiting();',
    'assets/index-Ab12Cd34.js': script,
  };
  // Each entry becomes three files, such as `sw.js`, `sw.js.br` and `sw.js.gz`, the names under
  // which `preCompressed` looks for copies.
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(dir, name), text);
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(text));
  }
  // A file of the build that has no compressed copy.
  writeFileSync(join(dir, 'robots.txt'), 'User-agent: *');
}

let dist: string;
let s: TestServer;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'quelvia-dist-'));
  // The build has to be written before the server starts: `serveBuiltApp` looks for index.html
  // once, when called, and without it registers no static files.
  writeBuild(dist);
  s = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  await s.app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Returns the raw bytes, still compressed, so a test can check the encoding header against what
 * was really sent. Without `acceptEncoding` no such header is passed.
 */
async function get(url: string, acceptEncoding?: string) {
  const res = await s.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
  });
  return { status: res.statusCode, headers: res.headers, bytes: res.rawPayload };
}

function decoded(bytes: Buffer, encoding: unknown): string {
  if (encoding === 'br') return brotliDecompressSync(bytes).toString();
  if (encoding === 'gzip') return gunzipSync(bytes).toString();
  return bytes.toString();
}

describe('the served build', () => {
  // In the last row `undefined` stands on both sides: no header is sent, and none may come back.
  it.each([
    ['a browser that takes Brotli', 'gzip, deflate, br', 'br'],
    ['a browser that takes only gzip', 'gzip', 'gzip'],
    ['a client that takes nothing compressed', undefined, undefined],
  ])('sends %s the copy it accepts, marked so that caches keep them apart', async (_who, accepts, encoding) => {
    const res = await get('/assets/index-Ab12Cd34.js', accepts);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    // Checked for the plain answer too: without `Vary`, a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(res.bytes, encoding)).toBe(script);
  });

  // `/guia/ABC123` matches no file and has no extension, so the not-found handler sends
  // index.html, which must carry the same encoding and cache headers as `/`.
  it.each([
    ['the page', '/'],
    ['an address the app routes itself', '/guia/ABC123'],
  ])('sends %s compressed and asked again on every visit', async (_what, url) => {
    const res = await get(url, 'br');
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(decoded(res.bytes, 'br')).toBe(page);
  });

  it('keeps hashed files for good, the service worker never, and falls back to a file without copies', async () => {
    expect((await get('/assets/index-Ab12Cd34.js', 'br')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await get('/sw.js', 'br')).headers['cache-control']).toBe('no-cache');
    const plain = await get('/robots.txt', 'br');
    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.bytes.toString()).toBe('User-agent: *');
  });

  // The `.js` ending keeps the not-found handler from answering with index.html, which a browser
  // would otherwise receive as a script with status 200.
  it('still answers a missing file of the build with a 404', async () => {
    const res = await get('/assets/index-Zz99.js', 'br');
    expect(res.status).toBe(404);
  });
});

describe('how long a file of the build is kept', () => {
  // The `.br` or `.gz` ending is stripped first, so `sw.js.gz` is judged as `sw.js`; a name that
  // fits neither rule, like `favicon.ico`, gets an hour.
  it.each([
    ['index.html', 'no-cache'],
    ['index.html.br', 'no-cache'],
    ['sw.js.gz', 'no-cache'],
    ['assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['assets/index-Ab12Cd34.css.br', 'public, max-age=31536000, immutable'],
    ['favicon.ico', 'public, max-age=3600'],
    // Only the build's own top-level page is asked again, not one that shares its name.
    ['assets/index.html', 'public, max-age=31536000, immutable'],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});
