// @vitest-environment node
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { Notices } from './notices';
import { parsePublicOrigin } from './publicOrigin';
import { data, errorOf, startTestServer, type TestServer } from './testSupport';

let s: TestServer | undefined;
afterEach(async () => {
  await s?.app.close();
  s = undefined;
});

const forgedHeaders = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' };

describe('absolute addresses', () => {
  it('builds every link on the configured origin, whatever Host the request names', async () => {
    s = await startTestServer({ publicOrigin: 'https://quelvia.example' });
    const account = await s.register();
    await s.call('POST', '/api/auth/resend-verification', { headers: forgedHeaders, body: { email: account.email } });
    const links = s.lines.filter((l) => l.startsWith('[correo]')).map((l) => /(\S+\?token=\S+)/.exec(l)?.[1]);
    const zoom = data<{ couriers: { id: string; trackingUrl: string }[] }>(
      await s.call('GET', '/api/couriers', { headers: forgedHeaders }),
    ).couriers.find((c) => c.id === 'zoom');
    const manifest = data<{ url: string }>(await s.call('GET', '/api/app/version', { headers: forgedHeaders }));
    expect(links).toHaveLength(1);
    expect(links[0]).toMatch(/^https:\/\/quelvia\.example\/api\/auth\/verify\?token=/);
    expect(zoom?.trackingUrl).toBe('https://quelvia.example/demo/zoom/rastreo');
    expect(manifest.url).toBe('https://quelvia.example/download/dovrena.apk');
  });

  it('uses the address it listens on when none is configured', async () => {
    s = await startTestServer();
    const base = await s.app.listen({ host: '127.0.0.1', port: 0 });
    const res = await fetch(`${base}/api/app/version`, { headers: { 'x-forwarded-host': 'evil.example' } });
    expect(((await res.json()) as { data: { url: string } }).data.url).toBe(`${base}/download/dovrena.apk`);
  });

  it.each([
    ['https://quelvia.example', 'https://quelvia.example'],
    ['http://127.0.0.1:5173/', 'http://127.0.0.1:5173'],
    [' HTTPS://Quelvia.Example:443 ', 'https://quelvia.example'],
    ['https://quelvia.example/app', undefined],
    ['https://quelvia.example/?a=1', undefined],
    ['https://user:clave@quelvia.example', undefined],
    ['javascript:alert(1)', undefined],
    ['quelvia.example', undefined],
  ])('reads the setting %j as %j', (text, origin) => {
    expect(parsePublicOrigin(text)).toBe(origin);
  });
});

describe('bytes and characters', () => {
  const utf8Body = (json: string, swap: [string, number[]]) => {
    const [marker, bytes] = swap;
    const [before, after] = json.split(marker);
    if (before === undefined || after === undefined) throw new Error(`${marker} is not in ${json}`);
    return Buffer.concat([Buffer.from(before), Buffer.from(bytes), Buffer.from(after)]);
  };

  it.each([
    ['a byte that starts no character', [0xff]],
    ['a cut-off two-byte character', [0xc3]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['half of a surrogate pair', [0xed, 0xa0, 0x80]],
  ])('refuses a body with %s and stores nothing', async (_what, bytes) => {
    s = await startTestServer();
    const rawBody = utf8Body('{"email":"aXX@x.com","password":"clave-segura-1"}', ['XX', bytes]);
    const res = await s.call('POST', '/api/auth/register', { rawBody });
    expect(res.status).toBe(400);
    expect(errorOf(res)).toEqual({
      code: 'INVALID_ENCODING',
      message: 'El cuerpo de la solicitud no es texto UTF-8 válido.',
    });
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
  });

  it('reads accents and emoji as they are', async () => {
    s = await startTestServer();
    const account = await s.register({ name: 'José Núñez 📦' });
    expect(account.user.name).toBe('José Núñez 📦');
  });

  it.each([
    ['NUL and a right-to-left override', 'Ana\u0000 \u202EPérez', 'Ana Pérez'],
    ['line breaks and tabs', 'Mamá\n\tcasa\r\n', 'Mamá casa'],
    ['isolates and marks', '\u2067Caracas\u2069\u200F', 'Caracas'],
    ['C1 controls and DEL', 'Re\u0085galo\u007F\u009B', 'Re galo'],
    ['half of a surrogate pair', 'caja \uD83D', 'caja \uFFFD'],
    ['nothing but such characters', '\u202E\u0000', undefined],
  ])('strips %s from names and labels', async (_what, typed, kept) => {
    s = await startTestServer();
    const account = await s.register({ name: typed });
    expect(account.user.name).toBe(kept);
    const created = await s.call('POST', '/api/track', {
      token: account.token,
      body: { courier: 'mrw', trackingNumber: 'E1', label: typed },
    });
    expect(data<{ label?: string }>(created).label).toBe(kept);
    const listed = data<{ trackings: { label?: string }[] }>(
      await s.call('GET', '/api/track', { token: account.token }),
    );
    expect(listed.trackings[0]?.label).toBe(kept);
  });

  it.each([
    ['/api/auth/register', { email: 'ana\u0000@example.com', password: 'clave-segura-1' }, 'INVALID_EMAIL'],
    ['/api/auth/register', { email: 'ana\u202E@example.com', password: 'clave-segura-1' }, 'INVALID_EMAIL'],
    ['/api/push/register', { deviceId: 'd', token: 'tok\u0000en' }, 'INVALID_CHARACTERS'],
    ['/api/push/register', { deviceId: 'd\u202E', token: 'token' }, 'INVALID_CHARACTERS'],
    ['/api/track', { deviceId: 'd\u0007', courier: 'mrw', trackingNumber: 'E1' }, 'INVALID_CHARACTERS'],
  ])('refuses control characters in machine texts: %s %j', async (path, body, code) => {
    s = await startTestServer();
    const { token } = await s.register();
    const res = await s.call('POST', path, { token, body });
    expect(res.status).toBe(400);
    expect(errorOf(res).code).toBe(code);
  });
});

describe('time-outs', () => {
  const rawExchange = async (base: string, request: string): Promise<{ answer: string; closed: boolean }> => {
    const { port } = new URL(base);
    return new Promise((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1');
      let answer = '';
      const giveUp = setTimeout(() => {
        socket.destroy();
        resolve({ answer, closed: false });
      }, 5_000);
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('close', () => {
        clearTimeout(giveUp);
        resolve({ answer, closed: true });
      });
      socket.on('error', reject);
      socket.write(request);
    });
  };

  it.each([
    [
      'a body that stops half-way',
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
    ],
    ['headers that never end', 'GET /api/couriers HTTP/1.1\r\nHost: x\r\nX-Slow: '],
  ])('answers %s with a 408 in the usual refusal shape and closes', async (_what, request) => {
    s = await startTestServer({ timeouts: { requestMs: 300, checkEveryMs: 50 } });
    const base = await s.app.listen({ host: '127.0.0.1', port: 0 });
    const { answer, closed } = await rawExchange(base, request);
    expect(closed).toBe(true);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(JSON.parse(answer.split('\r\n\r\n')[1] ?? '')).toEqual({
      error: { code: 'REQUEST_TIMEOUT', message: 'La solicitud tardó demasiado en llegar. Intenta de nuevo.' },
    });
    expect((await fetch(`${base}/api/couriers`)).status).toBe(200);
  });
});

describe('memory kept for the test hooks', () => {
  it('keeps nothing without them, and a bounded number of addresses with them', () => {
    const quiet = new Notices(() => {}, false);
    quiet.verificationEmail('a@b.co', 'http://x/1');
    expect(quiet.latestLink('a@b.co')).toBeUndefined();

    const kept = new Notices(() => {}, true);
    for (let i = 0; i <= 5_000; i++) kept.verificationEmail(`p${i}@b.co`, `http://x/${i}`);
    kept.whatsappCode('p1@b.co', '584241234567', '123456');
    expect(kept.latestLink('p0@b.co')).toBeUndefined();
    expect(kept.latestLink('p5000@b.co')).toBe('http://x/5000');
    expect(kept.latestCode('p1@b.co')).toEqual({ number: '584241234567', code: '123456' });
  });
});
