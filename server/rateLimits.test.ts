// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nth } from '../src/testing/nth';
import type { RateLimits } from './rateLimits';
import { errorOf, startTestServer, type Answer, type TestServer } from './testSupport';

/**
 * Holds the server of the running test. It is undefined between tests, so a test that fails before
 * starting one leaves nothing for the cleanup to close.
 */
let s: TestServer | undefined;
afterEach(async () => {
  // The real clock comes back before the server closes, and also after a failed test, so a faked
  // date never reaches the next one.
  vi.useRealTimers();
  await s?.app.close();
  s = undefined;
});

const tooMany = { code: 'TOO_MANY_REQUESTS', message: 'Demasiados intentos. Espera un momento e inténtalo de nuevo.' };

/**
 * Checks a refusal as a whole. A missing `retry-after` also fails here, because
 * `Number(undefined)` is NaN and NaN is greater than nothing.
 */
function expectRefused(res: Answer): void {
  expect(res.status).toBe(429);
  expect(errorOf(res)).toEqual(tooMany);
  expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
}

/**
 * Looks only at the last line written, so it has to be called right after the request that sent
 * the code, before anything else is printed.
 */
const codeOnConsole = (server: TestServer) => /código de Quelvia es (\d{6})/.exec(server.lines.at(-1) ?? '')?.[1];
/**
 * Picks whichever of two fixed codes is not the right one, so a guess meant to be wrong cannot hit
 * the real code by chance.
 */
const wrongCode = (right: string | undefined) => (right === '000000' ? '111111' : '000000');

describe('per network address', () => {
  const small = { max: 2, windowMs: 60_000 };
  // Each request is otherwise acceptable or refused for its own reason; the third from one address is cut short.
  it.each<[keyof RateLimits, string, (n: number) => Record<string, unknown>, boolean]>([
    ['loginPerAddress', '/api/auth/login', (n) => ({ email: `nadie-${n}@example.com`, password: 'otra-clave' }), false],
    [
      'registerPerAddress',
      '/api/auth/register',
      (n) => ({ email: `nueva-${n}@example.com`, password: 'clave-segura-1' }),
      false,
    ],
    ['resendPerAddress', '/api/auth/resend-verification', (n) => ({ email: `otra-${n}@example.com` }), false],
    ['whatsappSendPerAddress', '/api/whatsapp/verify', (n) => ({ number: `58424000000${n}` }), true],
    ['whatsappConfirmPerAddress', '/api/whatsapp/confirm', () => ({ code: '000000' }), true],
  ])('%s: %s refuses the third request of one address, not another address', async (rule, path, body, signedIn) => {
    // Lowers only the rule under test; `installRateLimits` merges it over the defaults, which stay
    // too high to interfere with these few requests.
    s = await startTestServer({ rateLimits: { [rule]: small } });
    const token = signedIn ? (await s.register()).token : undefined;
    // Gives the confirm requests a pending code to be compared with. This request counts under the
    // send rule, so it uses none of the confirm tries.
    if (path === '/api/whatsapp/confirm')
      await s.call('POST', '/api/whatsapp/verify', { token, body: { number: '584241234567' } });
    const from = '203.0.113.7';
    // Only the absence of a 429 is checked, since the routes differ in what they answer: a wrong
    // sign-in gives 401, a resend 204.
    for (const n of [1, 2]) expect((await s.call('POST', path, { token, from, body: body(n) })).status).not.toBe(429);
    expectRefused(await s.call('POST', path, { token, from, body: body(3) }));
    // The first address is still refused at this point, so a request that gets through here shows
    // that the counter belongs to the address. The new body keeps the per-account rules out of it.
    expect((await s.call('POST', path, { token, from: '203.0.113.8', body: body(4) })).status).not.toBe(429);
  });
});

describe('sign-in per account', () => {
  // Short waits, so the slowed answers can be seen without a slow test.
  const loginSlowdown = { firstMs: 300, maxMs: 1_200 };
  const signIn = (server: TestServer, from: string, email: string, password: string) =>
    server.call('POST', '/api/auth/login', { from, body: { email, password } });

  it("lets the owner in after others' wrong passwords from ten addresses, and slows the wrong answers", async () => {
    s = await startTestServer({ loopback: true, loginSlowdown });
    const owner = await s.register();
    // Each address fails once, far from its own limit of ten, while the account's counter reaches
    // 10. `loginDelayMs(10)` is still 0, so none of these ten answers is slowed.
    for (let i = 0; i < 10; i++)
      expect((await signIn(s, `127.0.0.${10 + i}`, owner.email, `mala-${i}`)).status).toBe(401);
    const started = performance.now();
    // The eleventh failure is one past the limit: 300 * 2 ** 0 gives the 300 ms measured below.
    expect((await signIn(s, '127.0.0.30', owner.email, 'mala-11')).status).toBe(401);
    expect(performance.now() - started).toBeGreaterThanOrEqual(loginSlowdown.firstMs);
    // The right password never reaches the failure count or its delay, so eleven earlier failures
    // do not matter. The capitals check that the e-mail is normalised before the lookup.
    const right = await signIn(s, '127.0.0.40', owner.email.toUpperCase(), owner.password);
    expect(right.status).toBe(200);
  }, 60_000);

  it("refuses an address after its ten wrong tries at an account, even its right one, and not the owner's", async () => {
    s = await startTestServer({ loopback: true, loginSlowdown });
    const owner = await s.register();
    const other = await s.register();
    for (let i = 0; i < 10; i++) await signIn(s, '127.0.0.5', owner.email, `mala-${i}`);
    // This is the eleventh try under the same e-mail and address, 11 > 10. It is refused before
    // the password is compared, which is why even the right one fails.
    expectRefused(await signIn(s, '127.0.0.5', owner.email, owner.password));
    // The counter's key joins e-mail and address, so changing either half, as this line and the
    // next do, leads to a counter with room left.
    expect((await signIn(s, '127.0.0.5', other.email, other.password)).status).toBe(200);
    expect((await signIn(s, '127.0.0.6', owner.email, owner.password)).status).toBe(200);
  }, 60_000);

  it('does not count sign-ins that succeed', async () => {
    s = await startTestServer();
    const account = await s.register();
    // Twelve is more than the ten failures of the per-account rules. A success gives its try back
    // and never reaches the failure count, so the last answer is the same as the first.
    for (let i = 0; i < 12; i++) {
      expect(
        (
          await s.call('POST', '/api/auth/login', {
            from: `198.51.100.${i}`,
            body: { email: account.email, password: account.password },
          })
        ).status,
      ).toBe(200);
    }
  });
});

describe('counters over time', () => {
  // Small figures: every sign-in hashes a password, which is slow on a busy machine.
  const fewKeys = 6;
  const guesses = 3;

  it('end with their window, not when other keys arrive; a full table refuses new keys until one ends', async () => {
    // The per-address rule is raised to 1,000 so that the many sign-ins from one address do not
    // trip it. A 429 in this test therefore comes from the failures rule or from its full table.
    s = await startTestServer({
      loopback: true,
      counterKeys: fewKeys,
      loginSlowdown: { firstMs: 1, maxMs: 1 },
      rateLimits: {
        loginPerAddress: { max: 1_000, windowMs: 60_000 },
        loginFailuresPerAccountAndAddress: { max: guesses, windowMs: 10 * 60_000 },
      },
    });
    // Only `Date` is faked. Real timers keep running, so requests and the login delay still finish
    // while the test decides when a window ends.
    vi.useFakeTimers({ toFake: ['Date'] });
    const victim = await s.register();
    const guess = (email: string, from = '127.0.0.7') =>
      s!.call('POST', '/api/auth/login', { from, body: { email, password: 'adivina' } });
    for (let i = 0; i < guesses; i++) await guess(victim.email);
    expectRefused(await guess(victim.email));
    // Sign-ins for other addresses fill the table past its size...
    const answers: number[] = [];
    // Eight new keys meet a table of six places, one of them held by the victim. Five fit and get
    // 401; the last three find it full and get 429.
    for (let i = 0; i < fewKeys + 2; i++) answers.push((await guess(`otra-${i}@example.com`)).status);
    expect(answers).toEqual([...Array<number>(fewKeys - 1).fill(401), 429, 429, 429]);
    // ...and the victim's guesses did not start again.
    expectRefused(await guess(victim.email));
    // A key the table does not hold is refused without having made any guess. Its wait is that of
    // the oldest counter, so it cannot exceed the ten-minute window, 600 seconds.
    const full = await guess('nueva@example.com');
    expectRefused(full);
    expect(Number(full.headers['retry-after'])).toBeLessThanOrEqual(600);
    // Ten minutes on, every counter has ended: new keys are counted again, and the victim's from zero.
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1);
    expect((await guess('nueva@example.com')).status).toBe(401);
    expect((await guess(victim.email)).status).toBe(401);
  }, 60_000);
});

describe('queries without an account', () => {
  it('answers the 21st of an address within a minute with the wait, and counts no saved ones', async () => {
    s = await startTestServer({ loopback: true });
    vi.useFakeTimers({ toFake: ['Date'] });
    const query = (from: string, token?: string) =>
      s!.call('POST', '/api/track', {
        from,
        token,
        body: { deviceId: 'd', courier: 'mrw', trackingNumber: 'E123' },
      });
    // The twenty requests overlap and ask for the same shipment, so each one has to be counted by
    // itself, even when they arrive together. Twenty is the default `max` of the rule.
    const answers = await Promise.all(Array.from({ length: 20 }, () => query('127.0.0.8')));
    expect(answers.map((answer) => answer.status)).toEqual(Array(20).fill(200));
    const refused = await query('127.0.0.8');
    expectRefused(refused);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect((await query('127.0.0.9')).status).toBe(200);
    // A signed-in person's creates are not anonymous queries.
    const { token } = await s.register();
    // Sent from the address that is still refused without a token. The 201, where an anonymous
    // query gets 200, shows that it took the path of a saved shipment.
    expect((await query('127.0.0.8', token)).status).toBe(201);
    // One second more than the window, so the counter has ended and the address starts again from
    // zero.
    vi.setSystemTime(Date.now() + 61_000);
    expect((await query('127.0.0.8')).status).toBe(200);
  });
});

describe('verification e-mails', () => {
  it('sends at most one a minute to an address, registration included, and answers unknown addresses alike', async () => {
    s = await startTestServer();
    // Faked before registering, so the registration's e-mail and the resends below fall within the
    // same minute however slow the machine is.
    vi.useFakeTimers({ toFake: ['Date'] });
    const account = await s.register();
    // Counts the messages really written for the address, because the status alone does not tell
    // whether an e-mail went out.
    const sent = () => s!.lines.filter((l) => l.startsWith(`[correo] Para ${account.email}`)).length;
    // Registering already counted the one e-mail of this minute, so the first resend is the second
    // try, 2 > 1.
    expectRefused(await s.call('POST', '/api/auth/resend-verification', { body: { email: account.email } }));
    await s.call('POST', '/api/auth/resend-verification', { body: { email: 'nadie@example.com' } });
    // An address without an account is refused on its second request like a real one. The capitals
    // show that both spellings share one counter.
    expectRefused(await s.call('POST', '/api/auth/resend-verification', { body: { email: 'NADIE@example.com' } }));
    expect(sent()).toBe(1);
    vi.setSystemTime(Date.now() + 61_000);
    expect((await s.call('POST', '/api/auth/resend-verification', { body: { email: account.email } })).status).toBe(
      204,
    );
    // The resend that was let through began a new minute of its own, so the next is refused again.
    expectRefused(await s.call('POST', '/api/auth/resend-verification', { body: { email: account.email } }));
    expect(sent()).toBe(2);
  });
});

describe('WhatsApp codes', () => {
  it('counts the tries at a number across new codes and across accounts', async () => {
    s = await startTestServer();
    const { token } = await s.register();
    let tries = 0;
    // Each batch stays under the five wrong tries that spend a code, so the codes themselves never
    // run out. Together they make ten, the limit per number.
    for (const wrongTries of [4, 4, 2]) {
      expect(
        (await s.call('POST', '/api/whatsapp/verify', { token, body: { number: '+58 424-1234567' } })).status,
      ).toBe(204);
      const right = codeOnConsole(s);
      for (let i = 0; i < wrongTries; i++, tries++) {
        expect(
          (await s.call('POST', '/api/whatsapp/confirm', { token, body: { code: wrongCode(right) } })).status,
        ).toBe(400);
      }
    }
    expect(tries).toBe(10);
    // Ten wrong guesses at this number: even the right code waits now, whoever sends it.
    const right = codeOnConsole(s);
    // This eleventh try is past the account's limit as well as the number's, so it cannot tell
    // which of the two refused it. The second account below settles that.
    expectRefused(await s.call('POST', '/api/whatsapp/confirm', { token, body: { code: right } }));
    const second = await s.register();
    expect(
      (await s.call('POST', '/api/whatsapp/verify', { token: second.token, body: { number: '584241234567' } })).status,
    ).toBe(204);
    // The second account has made no tries of its own and holds a fresh, right code, so only the
    // number's counter can refuse it.
    expectRefused(
      await s.call('POST', '/api/whatsapp/confirm', { token: second.token, body: { code: codeOnConsole(s) } }),
    );
  });

  it('sends at most five codes to a number, however it is written', async () => {
    s = await startTestServer();
    // Two accounts take turns, three sends and two, so neither gets near its own limit of five
    // while the number reaches its limit.
    const accounts = [await s.register(), await s.register()];
    // The international form, the national one with its leading 0, and the 00 prefix.
    const spellings = ['584241234567', '+58 424 1234567', '0424-1234567', '0058 424 1234567', '58 4241234567'];
    for (const [i, number] of spellings.entries()) {
      expect(
        (await s.call('POST', '/api/whatsapp/verify', { token: nth(accounts, i % 2).token, body: { number } })).status,
      ).toBe(204);
    }
    // The sixth send to the number but only the fourth of this account, so the refusal comes from
    // the number's counter.
    expectRefused(
      await s.call('POST', '/api/whatsapp/verify', { token: nth(accounts, 0).token, body: { number: '04241234567' } }),
    );
    // The same account's fifth send, still within its limit, goes through because it is for
    // another number.
    expect(
      (
        await s.call('POST', '/api/whatsapp/verify', {
          token: nth(accounts, 0).token,
          body: { number: '584149876543' },
        })
      ).status,
    ).toBe(204);
  });
});

describe('browser tests as clients of their own', () => {
  it.each([
    ['on, each test-client header keeps its own counters', true, [401, 401, 401]],
    ['off, the header changes nothing', false, [429, 429, 429]],
  ])('with the test hooks %s', async (_what, testHooks, statuses) => {
    s = await startTestServer({ testHooks, rateLimits: { loginPerAddress: { max: 2, windowMs: 60_000 } } });
    // No `from` is passed, so the header is the only thing in which these clients differ.
    const tryAs = (client: string) =>
      s!.call('POST', '/api/auth/login', {
        headers: { 'x-quelvia-test-client': client },
        body: { email: 'a@b.co', password: 'x' },
      });
    await tryAs('t-1');
    await tryAs('t-1');
    expectRefused(await tryAs('t-1'));
    // With the hooks on, t-2 makes two tries and t-3 one, each within the limit of two. With them
    // off, these are tries four to six of one shared counter, so all are refused.
    const others = [await tryAs('t-2'), await tryAs('t-2'), await tryAs('t-3')];
    expect(others.map((r) => r.status)).toEqual(statuses);
  });
});
