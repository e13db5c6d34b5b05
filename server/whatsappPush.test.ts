// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { data, errorOf, startTestServer, type TestServer } from './testSupport';

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Looks at the last console line alone, so it has to be called right after a code is sent. Any
 * other last line gives undefined.
 */
const codeOnConsole = (s: TestServer) => /código de Quelvia es (\d{6})/.exec(s.lines.at(-1) ?? '')?.[1];

describe('WhatsApp verification', () => {
  it('sends a 6-digit code to the console; the right code verifies the number', async () => {
    const { token } = await s.register();
    // The outer spaces, the inner space and the hyphen all go: this becomes +584241234567, the
    // form checked below.
    const sent = await s.call('POST', '/api/whatsapp/verify', { token, body: { number: ' +58 424-1234567 ' } });
    expect([sent.status, sent.text]).toEqual([204, '']);
    const code = codeOnConsole(s);
    expect(code).toMatch(/^\d{6}$/);
    // Sent to, and kept as, its one international form.
    expect(s.lines.at(-1)).toContain('+584241234567');

    const confirmed = await s.call('POST', '/api/whatsapp/confirm', { token, body: { code } });
    expect(confirmed.status).toBe(204);
    // Read from the account again, because confirming answers with an empty 204.
    expect(data<{ user: object }>(await s.call('GET', '/api/auth/me', { token })).user).toMatchObject({
      whatsappNumber: '+584241234567',
      whatsappVerified: true,
    });
    // The code is spent.
    expect((await s.call('POST', '/api/whatsapp/confirm', { token, body: { code } })).status).toBe(400);
  });

  // Six digits, three digits, nineteen digits, letters, hyphens alone and seven zeros: too short,
  // too long, without digits or without a real country code. All get the same message.
  it.each(['123456', '+58 4', '5842412345678901234', 'abcdefgh', '-------', '0000000'])(
    'refuses the number "%s"',
    async (number) => {
      const { token } = await s.register();
      const res = await s.call('POST', '/api/whatsapp/verify', { token, body: { number } });
      expect(res.status).toBe(400);
      expect(errorOf(res).message).toBe('Ingresa un número válido con código de país.');
    },
  );

  it('refuses a wrong code with a message, and spends the code after five wrong tries', async () => {
    const { token } = await s.register();
    await s.call('POST', '/api/whatsapp/verify', { token, body: { number: '584241234567' } });
    const right = codeOnConsole(s)!;
    // Codes are made by the server, so a fixed wrong code could happen to be the right one; this
    // picks one that differs from it.
    const wrong = right === '000000' ? '111111' : '000000';
    const first = await s.call('POST', '/api/whatsapp/confirm', { token, body: { code: wrong } });
    expect(first.status).toBe(400);
    expect(errorOf(first).message).toBe('El código no es correcto. Revísalo e intenta de nuevo.');
    // Four more after the first make five wrong tries.
    for (let i = 0; i < 4; i++) await s.call('POST', '/api/whatsapp/confirm', { token, body: { code: wrong } });
    // Even the right code fails now, and with CODE_EXPIRED rather than the wrong-code message, so
    // the person knows to ask for another.
    const late = await s.call('POST', '/api/whatsapp/confirm', { token, body: { code: right } });
    expect(errorOf(late).code).toBe('CODE_EXPIRED');
    expect(data<{ user: object }>(await s.call('GET', '/api/auth/me', { token })).user).toMatchObject({
      whatsappVerified: false,
    });
  });

  // The second case is a well-formed code on an account that has not asked for one.
  it.each([
    ['an empty code', ''],
    ['a code before any was sent', '123456'],
  ])('refuses %s', async (_case, code) => {
    const { token } = await s.register();
    const res = await s.call('POST', '/api/whatsapp/confirm', { token, body: { code } });
    expect(res.status).toBe(400);
    expect(errorOf(res).message).not.toBe('');
  });

  it('a new code replaces the previous one', async () => {
    const { token } = await s.register();
    await s.call('POST', '/api/whatsapp/verify', { token, body: { number: '584241234567' } });
    const old = codeOnConsole(s)!;
    await s.call('POST', '/api/whatsapp/verify', { token, body: { number: '584241234567' } });
    const fresh = codeOnConsole(s)!;
    // Two codes can come out equal, and then the old one would be valid, so the check is skipped.
    // The old code goes first because confirming the new one would spend it.
    if (old !== fresh)
      expect((await s.call('POST', '/api/whatsapp/confirm', { token, body: { code: old } })).status).toBe(400);
    expect((await s.call('POST', '/api/whatsapp/confirm', { token, body: { code: fresh } })).status).toBe(204);
  });

  // The bodies are complete, so the missing session is what gets refused. The token in the push
  // body is the device's, not the account's.
  it.each([
    ['POST', '/api/whatsapp/verify', { number: '584241234567' }],
    ['POST', '/api/whatsapp/confirm', { code: '123456' }],
    ['POST', '/api/push/register', { deviceId: 'd', token: 't', platform: 'android' }],
  ])('%s %s needs an account', async (method, path, body) => {
    const res = await s.call(method, path, { body });
    expect(res.status).toBe(401);
    expect(errorOf(res).code).toBe('UNAUTHORIZED');
  });
});

describe('push registration', () => {
  it('stores device, token and platform; a new token of the device replaces the old one', async () => {
    const { token, user } = await s.register();
    // The same device registers twice, and each time the answer is an empty 204.
    for (const fcm of ['token-a', 'token-b']) {
      const res = await s.call('POST', '/api/push/register', {
        token,
        body: { deviceId: 'dev-1', token: fcm, platform: 'android' },
      });
      expect([res.status, res.text]).toEqual([204, '']);
    }
    await s.call('POST', '/api/push/register', {
      token,
      body: { deviceId: 'dev-2', token: 'token-c', platform: 'android' },
    });
    // Ordered by device so the comparison does not depend on how SQLite happens to return the
    // rows.
    const rows = s.db
      .prepare('SELECT user_id, device_id, token, platform FROM push_registrations ORDER BY device_id')
      .all();
    // Three registrations leave two rows: token-b took the place of token-a, and dev-2 did not
    // disturb dev-1.
    expect(rows).toEqual([
      { user_id: user.id, device_id: 'dev-1', token: 'token-b', platform: 'android' },
      { user_id: user.id, device_id: 'dev-2', token: 'token-c', platform: 'android' },
    ]);
  });
});
