// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../scripts/cspPlugin';
import { parsePolicy, policyOfPage } from './securityHeaders';
import { startTestServer, type TestServer } from './testSupport';

/**
 * The expected values below derive from this string, so a change in the build's policy does not
 * need a second copy edited here.
 */
const policy = contentSecurityPolicy('https://api.quelvia.app');
// Written as the build writes it: single quotes as character references.
const escaped = policy.replace(/'/g, '&#39;');
/**
 * Serves two purposes: it is parsed directly by policyOfPage, and it is written to disk as the
 * index.html of the served app.
 */
const page = `<!doctype html><html lang="es"><head>
<meta http-equiv="Content-Security-Policy" content="${escaped}">
<meta charset="UTF-8" /><meta name="viewport" content="width=device-width" /></head><body><div id="root"></div></body></html>`;

describe('the policy written into the page', () => {
  // The second row leaves the policy's single quotes unescaped inside a double-quoted attribute,
  // and also varies the case of the attribute name and value. Both rows must give the same string.
  it.each([
    ['as the build writes it', page],
    [
      'with its attributes the other way round, quoted either way',
      `<meta content="${policy}" HTTP-EQUIV='content-security-policy'>`,
    ],
  ])('is read back exactly, %s', (_how, html) => {
    // Compared as text, not as parsed directives, so a reference left undecoded, such as &#39; for
    // an apostrophe, would fail here.
    expect(policyOfPage(html)).toBe(policy);
  });

  it('is missing from a page without one', () => {
    // The result must be undefined and not an empty string, although the page does have other meta
    // tags.
    expect(policyOfPage('<meta charset="utf-8"><meta name="viewport" content="width=device-width">')).toBeUndefined();
  });
});

describe('headers of the served app', () => {
  let dist: string;
  let s: TestServer;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'quelvia-dist-'));
    // The page has to exist before the server starts: sendSecurityHeaders reads its policy once
    // during setup, not per request.
    writeFileSync(join(dist, 'index.html'), page);
    s = await startTestServer({ distDir: dist });
  });
  afterAll(async () => {
    // The server is closed before its directory is removed, so it is not still serving from files
    // that are gone.
    await s.app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // The second address matches no file in the directory, which holds just index.html; it must
  // still get the app's page with the same headers.
  it.each(['/', '/guia/ABC123'])(
    '%s carries the page’s own policy as a header, and no site may frame it',
    async (url) => {
      const res = await s.call('GET', url);
      expect(res.status).toBe(200);
      // Parsing both sides makes the order of directives and the spacing irrelevant, while an
      // extra or missing directive still fails. The header adds frame-ancestors because browsers
      // ignore that directive in a meta tag.
      expect(parsePolicy(String(res.headers['content-security-policy']))).toEqual({
        ...parsePolicy(policy),
        'frame-ancestors': ["'none'"],
      });
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
    },
  );

  it('lets the app’s web check frame the demo company page, whose own scripts keep running', async () => {
    const res = await s.call('GET', '/demo/zoom/rastreo');
    expect(res.status).toBe(200);
    // The whole policy must be this one directive: a script-src or default-src beside it could
    // stop the page's inline scripts.
    expect(parsePolicy(String(res.headers['content-security-policy']))).toEqual({ 'frame-ancestors': ["'self'"] });
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('sends the same protections with the API’s answers and refusals', async () => {
    // The second path has no route, so this also covers the not-found answer.
    for (const url of ['/api/couriers', '/api/no-existe']) {
      const res = await s.call('GET', url);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
      expect(String(res.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
    }
  });
});

describe('headers without a built app', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(async () => {
    await s.app.close();
  });

  // With no built app the global content policy is off, so the demo page's header can come only
  // from the settings that the onRoute hook gives routes under /demo/.
  it('still protects the answers and keeps the demo page frameable by its own origin', async () => {
    const answer = await s.call('GET', '/api/couriers');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    const demo = await s.call('GET', '/demo/zoom/rastreo');
    expect(demo.headers['content-security-policy']).toBe("frame-ancestors 'self'");
  });
});

describe('the HTTPS-only header', () => {
  // An expected value of undefined means the header must be absent. The 31,536,000 seconds are 365
  // days of 86,400 seconds.
  it.each([
    ['an http public origin', { publicOrigin: 'http://127.0.0.1:5173' }, undefined],
    ['no public origin (the listening address)', {}, undefined],
    ['an https public origin', { publicOrigin: 'https://quelvia.example' }, 'max-age=31536000; includeSubDomains'],
  ])('with %s is %s', async (_what, options, expected) => {
    const server = await startTestServer({ loopback: true, ...options });
    // Each case starts its own server, and the finally closes it even when the expectation fails.
    try {
      expect((await server.call('GET', '/api/couriers')).headers['strict-transport-security']).toBe(expected);
    } finally {
      await server.app.close();
    }
  });
});
