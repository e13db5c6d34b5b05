// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { data, errorOf, startTestServer, type TestServer } from './testSupport';

/**
 * Each test starts its own server here, so a fault or manifest set by one cannot leak into the
 * next.
 */
let s: TestServer | undefined;
afterEach(async () => {
  // The `?.` covers a test that failed before its server was up; clearing `s` afterwards keeps a
  // later cleanup from closing the same server twice.
  await s?.app.close();
  s = undefined;
});

describe('test hooks', () => {
  it.each([
    ['GET', '/api/test/whatsapp-code?email=a@b.co'],
    ['GET', '/api/test/verification-link?email=a@b.co'],
    ['POST', '/api/test/app-version'],
    ['POST', '/api/test/fault'],
    ['POST', '/api/test/demo-answer'],
  ])('do not exist unless switched on: %s %s', async (method, path) => {
    // `startTestServer` turns the hooks on by default; this option is spread after that default
    // and so wins.
    s = await startTestServer({ testHooks: false });
    // One body serves all the rows: `mode` would matter to the fault hook and `versionCode` to the
    // manifest hook, had they been there.
    const res = await s.call(method, path, { body: { mode: 'html500', versionCode: 99 } });
    expect(res.status).toBe(404);
    // And nothing was switched.
    expect((await s.call('GET', '/api/couriers')).status).toBe(200);
  });

  it('read the latest WhatsApp code and verification link of an address', async () => {
    s = await startTestServer();
    const account = await s.register();
    // The address is sent in capitals although it was registered in lower case, so the lookup has
    // to ignore case.
    const link = data<{ link: string }>(
      await s.call('GET', `/api/test/verification-link?email=${account.email.toUpperCase()}`),
    ).link;
    // This relies on the link being in the last line printed, so it must run before a call that
    // could print another.
    expect(s.lines.at(-1)).toContain(link);
    // The number goes in without a plus sign, and the hook must report it with one.
    await s.call('POST', '/api/whatsapp/verify', { token: account.token, body: { number: '584241234567' } });
    const sent = data<{ number: string; code: string }>(
      await s.call('GET', `/api/test/whatsapp-code?email=${account.email}`),
    );
    expect(sent.number).toBe('+584241234567');
    // The 204 proves that the code read through the hook is the one the real confirmation accepts.
    expect(
      (await s.call('POST', '/api/whatsapp/confirm', { token: account.token, body: { code: sent.code } })).status,
    ).toBe(204);
    expect((await s.call('GET', '/api/test/whatsapp-code?email=otra@example.com')).status).toBe(404);
  });

  it('set the manifest for everyone, or only for the browser carrying a drill cookie', async () => {
    s = await startTestServer({ publicOrigin: 'http://localhost:9000' });
    expect(data(await s.call('GET', '/api/app/version'))).toEqual({
      versionCode: 1,
      url: 'http://localhost:9000/download/dovrena.apk',
    });
    await s.call('POST', '/api/test/app-version', { body: { versionCode: 42, url: 'http://x/app.apk' } });
    // `versionCode` is a string here and there is no `url`. The drill's manifest is expected back
    // exactly so, neither converted to a number nor filled in from the one set for everyone.
    await s.call('POST', '/api/test/app-version', { body: { drill: 'd1', versionCode: '42' } });
    expect(data(await s.call('GET', '/api/app/version'))).toEqual({ versionCode: 42, url: 'http://x/app.apk' });
    // The drill cookie comes second in the header, so it has to be found among others.
    expect(data(await s.call('GET', '/api/app/version', { headers: { cookie: 'a=b; quelvia_drill=d1' } }))).toEqual({
      versionCode: '42',
    });
  });

  // The comma expressions run both checks in one arrow function. In the `truncated`, `wrongTypes`
  // and `empty200` rows the status stays 200, so just the body gives the fault away: broken JSON,
  // a number where the email belongs, or nothing.
  const faults: [string, (r: { status: number; text: string; headers: Record<string, unknown> }) => void][] = [
    ['html500', (r) => (expect(r.status).toBe(500), expect(r.text).toMatch(/^<!doctype html>/))],
    ['truncated', (r) => (expect(r.status).toBe(200), expect(() => JSON.parse(r.text)).toThrow(SyntaxError))],
    ['wrongTypes', (r) => (expect(r.status).toBe(200), expect(JSON.parse(r.text).data.user.email).toBe(5))],
    ['empty200', (r) => (expect(r.status).toBe(200), expect(r.text).toBe(''))],
  ];

  it.each(faults)('fault %s hits only the API paths asked for, and off ends it', async (mode, check) => {
    s = await startTestServer();
    const { token } = await s.register();
    await s.call('POST', '/api/test/fault', { body: { mode, pathPrefix: '/api/auth/me' } });
    check(await s.call('GET', '/api/auth/me', { token }));
    expect((await s.call('GET', '/api/couriers')).status).toBe(200);
    expect((await s.call('GET', '/demo/zoom/rastreo')).status).toBe(200);
    // `off` needs no path prefix to end a fault that was set with one.
    await s.call('POST', '/api/test/fault', { body: { mode: 'off' } });
    expect((await s.call('GET', '/api/auth/me', { token })).status).toBe(200);
  });

  it('a drill fault touches only requests with its cookie', async () => {
    s = await startTestServer();
    // Without a `pathPrefix` the fault also reaches `/api/couriers`; the cookie alone decides who
    // is hit.
    await s.call('POST', '/api/test/fault', { body: { mode: 'html500', drill: 'mine' } });
    expect((await s.call('GET', '/api/couriers', { headers: { cookie: 'quelvia_drill=mine' } })).status).toBe(500);
    expect((await s.call('GET', '/api/couriers', { headers: { cookie: 'quelvia_drill=other' } })).status).toBe(200);
    expect((await s.call('GET', '/api/couriers')).status).toBe(200);
    // This call carries no cookie, so the drill to clear is named in the body.
    await s.call('POST', '/api/test/drill/clear', { body: { drill: 'mine' } });
    expect((await s.call('GET', '/api/couriers', { headers: { cookie: 'quelvia_drill=mine' } })).status).toBe(200);
  });

  it('moves the demo page answer of one guide number on, for the browser of its drill only, until cleared', async () => {
    s = await startTestServer();
    const mine = { headers: { cookie: 'quelvia_drill=mine' } };
    // `s!` is needed because TypeScript does not keep the narrowing of a reassigned `let` inside a
    // callback.
    const table = async (guide: string, options = {}) =>
      (await s!.call('GET', `/demo/zoom/consulta?guia=${guide}`, options)).text;
    // A number starting with T follows story `T` of simulation.ts, which shows 2 steps at first:
    // received and in transit. The arrival is the third step.
    const first = await table('TZ-5', mine);
    expect(first).toContain('En tránsito hacia');
    expect(first).not.toContain('Llegó a la agencia de destino');
    // `queries: 2` asks for the answer to the second query: 2 + (2 - 1) = 3 steps, so the arrival
    // appears. The lower-case number must match `TZ-5` all the same.
    await s.call('POST', '/api/test/demo-answer', { body: { drill: 'mine', trackingNumber: 'tz-5', queries: 2 } });
    const moved = await table('TZ-5', mine);
    expect(moved).toContain('Llegó a la agencia de destino');
    // Another browser, another number, and the strict page of the same browser.
    expect(await table('TZ-5')).toBe(first);
    expect(await table('TZ-6', mine)).not.toContain('Llegó a la agencia de destino');
    // `%5B` and `%5D` are the escaped square brackets of the field name `form_fields[nro_guia]`.
    const strict = await s.call('GET', '/demo/zoom/rastreo-estricto?form_fields%5Bnro_guia%5D=TZ-5', mine);
    expect(strict.text).toContain('Llegó a la agencia de destino');
    // Queries are counted from 1, so 0 is refused.
    expect(
      (await s.call('POST', '/api/test/demo-answer', { body: { trackingNumber: 'TZ-5', queries: 0 } })).status,
    ).toBe(400);
    await s.call('POST', '/api/test/demo-answer', {
      body: { drill: 'mine', trackingNumber: 'TZ-5', queries: 1, refused: true },
    });
    const refused = await s.call('GET', '/demo/zoom/consulta?guia=TZ-5', mine);
    expect(refused.status).toBe(403);
    expect(refused.text).toContain('high spam risk');
    // Clearing must undo the refusal and the moved answer together, back to the very text of the
    // first page.
    await s.call('POST', '/api/test/drill/clear', { body: { drill: 'mine' } });
    expect(await table('TZ-5', mine)).toBe(first);
  });

  it('refuses an unknown mode', async () => {
    s = await startTestServer();
    const res = await s.call('POST', '/api/test/fault', { body: { mode: 'explode' } });
    expect(res.status).toBe(400);
    // The message has to name a valid mode, not merely reject the wrong one.
    expect(errorOf(res).message).toContain('html500');
  });

  it('slow answers after the wait and reset drops the connection, over a real socket', async () => {
    s = await startTestServer();
    // Port 0 lets the system choose a free port, and `listen` returns the resulting address. The
    // `fetch` calls use that socket, while `s.call` still goes through inject.
    const base = await s.app.listen({ host: '127.0.0.1', port: 0 });
    await s.call('POST', '/api/test/fault', { body: { mode: 'slow', delayMs: 300 } });
    const started = Date.now();
    const slow = await fetch(`${base}/api/couriers`);
    expect(slow.status).toBe(200);
    // The limit is 10 ms below the delay, so that rounding in timers and the clock does not fail
    // the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);

    await s.call('POST', '/api/test/fault', { body: { mode: 'reset' } });
    // A dropped connection makes `fetch` reject, whereas an error status would still resolve.
    await expect(fetch(`${base}/api/couriers`)).rejects.toThrow();
    // The hook's own route must keep answering while `reset` is on, or the fault could not be
    // ended.
    await s.call('POST', '/api/test/fault', { body: { mode: 'off' } });
    expect((await fetch(`${base}/api/couriers`)).status).toBe(200);
  });

  it('courierDown fails the queries of one company, in its drill only, until it ends', async () => {
    s = await startTestServer();
    const { token } = await s.register();
    const drill = { cookie: 'quelvia_drill=down' };
    // `courierDown` without a `courier` is refused, as there is no company to fail.
    expect((await s.call('POST', '/api/test/fault', { body: { mode: 'courierDown', drill: 'down' } })).status).toBe(
      400,
    );
    await s.call('POST', '/api/test/fault', { body: { mode: 'courierDown', courier: 'mrw', drill: 'down' } });

    // Requests carry the drill cookie unless other headers are given; passing `{}` sends one from
    // outside the drill.
    const post = async (courier: string, trackingNumber: string, headers: Record<string, string> = drill) =>
      data<{ id: string; status: string; error?: { message: string } }>(
        await s!.call('POST', '/api/track', { token, headers, body: { courier, trackingNumber } }),
      );
    // `T100` does not end in `000`, so the simulation would answer it normally and the error must
    // come from the fault.
    const down = await post('mrw', 'T100');
    expect(down.error?.message).toBe('MRW no respondió a la consulta. Intenta de nuevo más tarde.');
    expect((await post('tealca', 'T101')).error).toBeUndefined();
    expect((await post('mrw', 'T102', {})).error).toBeUndefined();

    const refresh = async () =>
      data<{ status: string; error?: unknown }>(
        await s!.call('POST', `/api/track/${down.id}/refresh`, { token, headers: drill }),
      );
    // The fault also hits a refresh of a guide that is already stored, not just its first query.
    expect((await refresh()).error).toBeDefined();
    await s.call('POST', '/api/test/fault', { body: { mode: 'off', drill: 'down' } });
    const healed = await refresh();
    expect(healed.error).toBeUndefined();
    // `Sin información` is the status `failedQuery` gives; once the fault ends, a refresh must
    // replace it on the same guide.
    expect(healed.status).not.toBe('Sin información');
  });
});
