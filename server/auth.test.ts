// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { data, errorOf, startTestServer, type TestServer } from './testSupport';

/**
 * Bound to a fresh server before each test, and rebound inside the two tests that need other
 * session settings, so helpers must read it when called rather than keep a copy.
 */
let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  // The real clock comes back first, whether the test passed or failed, so a faked Date cannot
  // leak into the next test. The server closed next is whichever one `s` holds by then.
  vi.useRealTimers();
  await s.app.close();
});

describe('registration and sign-in', () => {
  it('registers, signs in with any letter case of the address and reads the account', async () => {
    const reg = await s.call('POST', '/api/auth/register', {
      body: { email: 'Ana.Perez@Example.com', password: '12345678', name: 'Ana' },
    });
    expect(reg.status).toBe(201);
    const session = data<{ token: string; user: Record<string, unknown> }>(reg);
    // An exact match, so an extra field such as the password hash would fail it. `whatsappNumber`
    // is missing because userJson leaves it out while the column is null.
    expect(session.user).toEqual({
      id: expect.any(String),
      email: 'ana.perez@example.com',
      name: 'Ana',
      emailVerified: false,
      notifyPush: true,
      notifyEmail: true,
      whatsappVerified: false,
    });
    expect(session.token.length).toBeGreaterThanOrEqual(43);

    const login = await s.call('POST', '/api/auth/login', {
      body: { email: ' ANA.perez@example.com ', password: '12345678' },
    });
    expect(login.status).toBe(200);
    const second = data<{ token: string }>(login).token;
    expect(second).not.toBe(session.token);

    // Signing in adds a session rather than replacing the earlier one, so both tokens must still
    // open the account.
    for (const token of [session.token, second]) {
      const me = await s.call('GET', '/api/auth/me', { token });
      expect(data<{ user: { email: string } }>(me).user.email).toBe('ana.perez@example.com');
    }
  });

  it('leaves the name out when none is given', async () => {
    const account = await s.register();
    expect(account.user).not.toHaveProperty('name');
    // Catches a null under any key: the row holds null for the name and the WhatsApp number, and
    // neither may reach the app that way.
    expect(Object.values(account.user)).not.toContain(null);
  });

  it.each([
    ['an address without @', { email: 'ana.example.com', password: '12345678' }, 400, 'Ingresa un correo válido.'],
    [
      'a password of 7 characters',
      { email: 'a@b.co', password: '1234567' },
      400,
      'La contraseña debe tener al menos 8 caracteres.',
    ],
    ['no password', { email: 'a@b.co' }, 400, 'Falta el campo "password".'],
    ['a number as e-mail', { email: 5, password: '12345678' }, 400, 'El campo "email" debe ser un texto.'],
    [
      'a name that is not text',
      { email: 'a@b.co', password: '12345678', name: ['x'] },
      400,
      'El campo "name" debe ser un texto.',
    ],
  ])('refuses registration with %s', async (_case, body, status, message) => {
    const res = await s.call('POST', '/api/auth/register', { body });
    expect(res.status).toBe(status);
    expect(errorOf(res).message).toBe(message);
  });

  it('refuses a second account for the same address, in any letter case', async () => {
    await s.register({ email: 'luis@example.com' });
    const res = await s.call('POST', '/api/auth/register', {
      body: { email: 'LUIS@example.com', password: '12345678' },
    });
    expect(res.status).toBe(409);
    expect(errorOf(res)).toEqual({ code: 'EMAIL_TAKEN', message: 'Ya existe una cuenta con ese correo.' });
  });

  it('answers a wrong password and an unknown address with the same refusal', async () => {
    const account = await s.register();
    const wrong = await s.call('POST', '/api/auth/login', { body: { email: account.email, password: 'otra-clave' } });
    const unknown = await s.call('POST', '/api/auth/login', {
      body: { email: 'nadie@example.com', password: 'otra-clave' },
    });
    expect([wrong.status, unknown.status]).toEqual([401, 401]);
    // The whole error is compared, code included: any difference would tell a caller which
    // addresses have an account.
    expect(errorOf(wrong)).toEqual(errorOf(unknown));
    expect(errorOf(wrong).message).toBe('Correo o contraseña incorrectos.');
  });

  it('keeps no password or token in the clear, in storage or on the console', async () => {
    const account = await s.register({ password: 'mi-clave-secreta' });
    // Every column of both tables goes into the text searched below. A new table that holds
    // credentials has to be added here to be covered.
    const dump = JSON.stringify([
      s.db.prepare('SELECT * FROM users').all(),
      s.db.prepare('SELECT * FROM sessions').all(),
    ]);
    expect(dump).not.toContain('mi-clave-secreta');
    expect(dump).not.toContain(account.token);
    // Proves the hashed password is in the dump, so the two absences above cannot come from empty
    // tables.
    expect(dump).toMatch(/scrypt\$16384\$8\$1\$/);
    expect(s.lines.join('\n')).not.toMatch(/mi-clave-secreta|Bearer/);
    expect(s.lines.join('\n')).not.toContain(account.token);
  });
});

describe('the signed-in account', () => {
  // No token makes optionalUser return undefined, which requiredUser turns into the not-signed-in
  // refusal. An empty or unknown token makes optionalUser itself throw, hence the other code.
  it.each([
    ['no token', undefined, 'UNAUTHORIZED'],
    ['an unknown token', 'no-es-un-token', 'INVALID_SESSION'],
    ['an empty token', '', 'INVALID_SESSION'],
  ])('refuses /me with %s', async (_case, token, code) => {
    const res = await s.call('GET', '/api/auth/me', { token });
    expect(res.status).toBe(401);
    expect(errorOf(res).code).toBe(code);
    expect(errorOf(res).message).toMatch(/sesión/i);
  });

  // The empty body is a valid change that leaves both consents at their initial true.
  it.each([
    [{ notifyPush: false }, { notifyPush: false, notifyEmail: true }],
    [{ notifyEmail: false }, { notifyPush: true, notifyEmail: false }],
    [{}, { notifyPush: true, notifyEmail: true }],
  ])('changes only the consents sent: %j', async (body, expected) => {
    const { token } = await s.register();
    const res = await s.call('PATCH', '/api/auth/me', { token, body });
    expect(res.status).toBe(200);
    expect(data<{ user: object }>(res).user).toMatchObject(expected);
    // Read again in a separate request, so the change is shown to be stored and not just echoed in
    // the answer.
    expect(data<{ user: object }>(await s.call('GET', '/api/auth/me', { token })).user).toMatchObject(expected);
  });

  it('refuses a consent that is not a boolean and changes nothing', async () => {
    const { token } = await s.register();
    // The text 'false' is truthy in JavaScript, so a loose conversion would record the opposite of
    // what was sent.
    const res = await s.call('PATCH', '/api/auth/me', { token, body: { notifyPush: 'false' } });
    expect(res.status).toBe(400);
    expect(data<{ user: object }>(await s.call('GET', '/api/auth/me', { token })).user).toMatchObject({
      notifyPush: true,
    });
  });

  it('deletes the account with its consignments, sessions and push registrations', async () => {
    const account = await s.register();
    const other = await s.register();
    // Both accounts hold the same consignment on the same device id, so a deletion matched on
    // those values instead of the account would also take the other person's rows.
    for (const a of [account, other]) {
      await s.call('POST', '/api/track', {
        token: a.token,
        body: { deviceId: 'd', courier: 'mrw', trackingNumber: 'E1' },
      });
      await s.call('POST', '/api/push/register', {
        token: a.token,
        body: { deviceId: 'd', token: 'fcm', platform: 'android' },
      });
    }
    // A second phone signed in to the same account.
    const secondPhone = data<{ token: string }>(
      await s.call('POST', '/api/auth/login', { body: { email: account.email, password: account.password } }),
    ).token;
    const res = await s.call('DELETE', '/api/auth/me', { token: account.token });
    expect(res.status).toBe(204);
    expect(res.text).toBe('');
    for (const token of [account.token, secondPhone]) {
      expect((await s.call('GET', '/api/auth/me', { token })).status).toBe(401);
    }
    // A table name cannot be a bound SQL parameter, so it is put into the text; pass only
    // literals, as below.
    const count = (table: string) => (s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // One row left in each table is the other account's: 0 would mean the deletion reached too
    // far, 2 that it left this account's row behind.
    expect([count('users'), count('trackings'), count('push_registrations')]).toEqual([1, 1, 1]);
    // The address is free again.
    expect(
      (await s.call('POST', '/api/auth/register', { body: { email: account.email, password: '12345678' } })).status,
    ).toBe(201);
  });
});

describe('e-mail verification', () => {
  // Gives undefined when there is no line or no link in it, which is why the caller checks the
  // result before using it.
  const linkIn = (line: string | undefined) => /(http\S+\/api\/auth\/verify\?token=\S+)/.exec(line ?? '')?.[1];

  it('writes a link to the console that marks the address verified, once', async () => {
    const account = await s.register();
    const link = linkIn(s.lines.find((l) => l.includes(account.email)));
    expect(link).toBeDefined();
    // Only the path and query are kept, because the request goes through the test server's own
    // `call` and not to the link's host.
    const path = new URL(link!).pathname + new URL(link!).search;
    const page = await s.call('GET', path);
    expect(page.status).toBe(200);
    expect(page.text).toContain('Correo verificado');
    expect(data<{ user: object }>(await s.call('GET', '/api/auth/me', { token: account.token })).user).toMatchObject({
      emailVerified: true,
    });
    // The same link a second time is refused: using it spent it.
    expect((await s.call('GET', path)).status).toBe(400);
  });

  it('resends a link to an unverified address and answers every address alike', async () => {
    const account = await s.register();
    // A minute later: one address gets at most one e-mail a minute.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61_000);
    // Counted after registration has written its own link, so the slice below holds only what the
    // two resend requests print. A single line there means the unknown address produced none,
    // although both answers look the same.
    const before = s.lines.length;
    const resend = await s.call('POST', '/api/auth/resend-verification', {
      token: account.token,
      body: { email: account.email },
    });
    const unknown = await s.call('POST', '/api/auth/resend-verification', { body: { email: 'nadie@example.com' } });
    expect([resend.status, unknown.status]).toEqual([204, 204]);
    expect([resend.text, unknown.text]).toEqual(['', '']);
    expect(s.lines.slice(before)).toHaveLength(1);
    expect(s.lines.at(-1)).toContain(account.email);
  });

  it('refuses an unknown link with a page, not an error 500', async () => {
    const res = await s.call('GET', '/api/auth/verify?token=inventado');
    expect(res.status).toBe(400);
    expect(res.text).toContain('Enlace no válido');
  });
});

describe('sessions over time', () => {
  const day = 24 * 60 * 60 * 1000;
  // Reads `s` on each call, so it reaches the replacement server the tests below start.
  const me = (token: string) => s.call('GET', '/api/auth/me', { token });

  it('last ninety days without use, each use starting them again, and end after that', async () => {
    // afterEach closes only the server `s` holds at the end, so the one from beforeEach must be
    // closed before it is replaced.
    await s.app.close();
    s = await startTestServer({ loopback: true });
    vi.useFakeTimers({ toFake: ['Date'] });
    const { token } = await s.register();
    // 89 days is under the 90-day limit and far over the one-minute renewal interval, so the next
    // request is accepted and also moves last_used_at forward.
    vi.setSystemTime(Date.now() + 89 * day);
    expect((await me(token)).status).toBe(200);
    // Renewed by that use: another 89 days later it still holds.
    vi.setSystemTime(Date.now() + 89 * day);
    // This is 178 days after registration, which passes only because the first use was written
    // back.
    expect((await me(token)).status).toBe(200);
    // Counted from the last renewal, 91 days exceeds 90, so this request is refused.
    vi.setSystemTime(Date.now() + 91 * day);
    const over = await me(token);
    expect([over.status, errorOf(over).code]).toEqual([401, 'INVALID_SESSION']);
    expect(errorOf(over).message).toBe('Tu sesión venció. Inicia sesión de nuevo.');
    // The refused request itself deletes the expired row, so none is left to count.
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n).toBe(0);
  });

  it('last as long as the setting says', async () => {
    await s.app.close();
    s = await startTestServer({ loopback: true, sessionIdleMs: 60 * 60 * 1000 });
    vi.useFakeTimers({ toFake: ['Date'] });
    const { token } = await s.register();
    vi.setSystemTime(Date.now() + 59 * 60 * 1000);
    expect((await me(token)).status).toBe(200);
    // The use at 59 minutes renewed the session, so it is the 61 minutes since then that exceed
    // the one-hour limit, not the 120 since registration.
    vi.setSystemTime(Date.now() + 61 * 60 * 1000);
    expect((await me(token)).status).toBe(401);
  });
});
