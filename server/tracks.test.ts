// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nth } from '../src/testing/nth';
import { data, errorOf, startTestServer, type TestServer } from './testSupport';

/**
 * Each test gets its own server, so accounts and consignments of one test are not there in the
 * next. The companies test puts a second server in this variable.
 */
let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(async () => {
  await s.app.close();
});

/**
 * Fields other than id and events are unknown, so a test has to compare them or cast them before
 * use.
 */
type Tracking = Record<string, unknown> & { id: string; events: unknown[] };

/**
 * The body is spread last, so a case can override the courier or leave out the number. An
 * undefined token makes the request one without an account.
 */
async function create(token: string | undefined, body: Record<string, unknown>) {
  return s.call('POST', '/api/track', { token, body: { deviceId: 'dev-1', courier: 'mrw', ...body } });
}

describe('creating a consignment', () => {
  it('saves it to the account and lists it, newest first', async () => {
    const { token } = await s.register();
    const first = await create(token, { trackingNumber: 'E100', label: 'Zapatos' });
    expect(first.status).toBe(201);
    const saved = data<Tracking>(first);
    // insertTracking writes none of the four flags, so the values expected here come from the
    // column defaults of the table: followed, with push and email on and WhatsApp off.
    expect(saved).toMatchObject({
      courier: 'mrw',
      trackingNumber: 'E100',
      label: 'Zapatos',
      status: 'Entregado',
      lastDescription: 'Entregado al destinatario',
      active: true,
      anonymous: false,
      notifyPush: true,
      notifyEmail: true,
      notifyWhatsapp: false,
    });
    expect(saved.id).not.toBe('');
    // A query that went well leaves the field out altogether; a null would fail here.
    expect(saved).not.toHaveProperty('error');
    await create(token, { trackingNumber: 'T200' });
    const list = data<{ trackings: Tracking[] }>(await s.call('GET', '/api/track', { token })).trackings;
    expect(list.map((t) => t.trackingNumber)).toEqual(['T200', 'E100']);
    // Compares the whole object, so the answer to creating and the detail answer must agree field
    // by field, times included.
    expect(data<Tracking>(await s.call('GET', `/api/track/${saved.id}`, { token }))).toEqual(saved);
  });

  it('answers without an account as a one-off and saves nothing', async () => {
    const res = await create(undefined, { trackingNumber: 'R300', label: 'Libro' });
    // 200 and not 201, because nothing was created.
    expect(res.status).toBe(200);
    expect(data<Tracking>(res)).toMatchObject({
      anonymous: true,
      trackingNumber: 'R300',
      label: 'Libro',
      status: 'En ruta de entrega',
    });
    expect(data<Tracking>(res).events.length).toBeGreaterThan(1);
    // Counted in the table itself, since a request without an account has no list to look at.
    expect((s.db.prepare('SELECT COUNT(*) AS n FROM trackings').get() as { n: number }).n).toBe(0);
  });

  it('saves a consignment whose company does not answer, with the reason', async () => {
    const { token } = await s.register();
    // The failure belongs to the query and not to the request: the consignment is stored with its
    // error code and message, and the list below still shows it.
    const saved = data<Tracking>(await create(token, { trackingNumber: '555000' }));
    expect(saved.error).toEqual({
      code: 'COURIER_UNAVAILABLE',
      message: 'MRW no respondió a la consulta. Intenta de nuevo más tarde.',
    });
    expect(saved.anonymous).toBe(false);
    expect(data<{ trackings: unknown[] }>(await s.call('GET', '/api/track', { token })).trackings).toHaveLength(1);
  });

  it('leaves an empty label out', async () => {
    const { token } = await s.register();
    // Two spaces are a truthy string, which trackingJson would send as a label, so the blank has
    // to be gone before the row is written.
    expect(data<Tracking>(await create(token, { trackingNumber: 'E1', label: '  ' }))).not.toHaveProperty('label');
  });

  // Cases that name no courier get mrw from create, so the guide number or the label is the one
  // thing wrong in them. 12345 is refused for its type rather than turned into text.
  it.each([
    ['an unknown company', { courier: 'dhl', trackingNumber: 'E1' }, 'UNKNOWN_COURIER'],
    ['a guide number with spaces inside', { trackingNumber: 'E1 2' }, 'INVALID_TRACKING_NUMBER'],
    ['an empty guide number', { trackingNumber: '   ' }, 'INVALID_TRACKING_NUMBER'],
    ['a guide number as a number', { trackingNumber: 12345 }, 'INVALID_TYPE'],
    ['no guide number', {}, 'MISSING_FIELD'],
    ['a label that is not text', { trackingNumber: 'E1', label: 7 }, 'INVALID_TYPE'],
  ])('refuses %s', async (_case, body, code) => {
    const { token } = await s.register();
    const res = await create(token, body);
    expect(res.status).toBe(400);
    expect(errorOf(res).code).toBe(code);
    expect(errorOf(res).message).not.toBe('');
  });

  it('refuses the same guide of the same company twice for one account', async () => {
    const { token } = await s.register();
    await create(token, { trackingNumber: 'E1' });
    const again = await create(token, { trackingNumber: 'E1' });
    expect(again.status).toBe(409);
    expect(errorOf(again).message).toBe('Ya estás siguiendo esa guía.');
    // A duplicate is the same account, courier and number together, so E1 with another courier is
    // a new consignment.
    expect((await create(token, { trackingNumber: 'E1', courier: 'tealca' })).status).toBe(201);
  });
});

describe('a saved consignment', () => {
  // Each method and suffix runs against the three paths below, so a route that forgot its
  // ownership check would fail by name.
  it.each([
    ['GET', ''],
    ['PATCH', ''],
    ['POST', '/refresh'],
    ['DELETE', ''],
  ])('%s%s answers 404 to another account, to no token and for an unknown id', async (method, suffix) => {
    const owner = await s.register();
    const stranger = await s.register();
    const { id } = data<Tracking>(await create(owner.token, { trackingNumber: 'T1' }));
    // Another account, no token and an unknown id must get the same status, code and message; a
    // difference would tell a stranger that the id exists. Without a token this is 404 as well,
    // unlike the list, which answers 401.
    for (const [path, token] of [
      [`/api/track/${id}${suffix}`, stranger.token],
      [`/api/track/${id}${suffix}`, undefined],
      [`/api/track/no-existe${suffix}`, owner.token],
    ] as const) {
      // The patch would switch active off, so if a stranger's request got through, the owner's
      // check after the loop would see it.
      const res = await s.call(method, path, { token, body: method === 'PATCH' ? { active: false } : undefined });
      expect(res.status).toBe(404);
      expect(errorOf(res)).toEqual({ code: 'NOT_FOUND', message: 'No encontramos esa guía.' });
    }
    // The owner's consignment is untouched.
    expect(data<Tracking>(await s.call('GET', `/api/track/${id}`, { token: owner.token })).active).toBe(true);
  });

  // The second value is the complete set of flags afterwards, starting from push and email on and
  // WhatsApp off. The empty body is accepted and changes nothing.
  it.each([
    [{ active: false }, { active: false, notifyPush: true, notifyEmail: true, notifyWhatsapp: false }],
    [{ notifyPush: false }, { active: true, notifyPush: false, notifyEmail: true, notifyWhatsapp: false }],
    [{ notifyEmail: false }, { active: true, notifyPush: true, notifyEmail: false, notifyWhatsapp: false }],
    [{}, { active: true, notifyPush: true, notifyEmail: true, notifyWhatsapp: false }],
  ])('patches only the flags sent: %j', async (body, expected) => {
    const { token } = await s.register();
    const { id } = data<Tracking>(await create(token, { trackingNumber: 'T1' }));
    const res = await s.call('PATCH', `/api/track/${id}`, { token, body });
    expect(res.status).toBe(200);
    expect(data<Tracking>(res)).toMatchObject(expected);
    // Read again, so that an answer that merely echoed the change without storing it would fail.
    expect(data<Tracking>(await s.call('GET', `/api/track/${id}`, { token }))).toMatchObject(expected);
  });

  it('turns on WhatsApp notices only once the number is verified', async () => {
    const account = await s.register();
    const { id } = data<Tracking>(await create(account.token, { trackingNumber: 'T1' }));
    // Nothing is verified yet for this new account. The same request is sent again at the end, so
    // the verification in between is what changes the answer.
    const refused = await s.call('PATCH', `/api/track/${id}`, { token: account.token, body: { notifyWhatsapp: true } });
    expect(refused.status).toBe(400);
    expect(errorOf(refused).code).toBe('WHATSAPP_NOT_VERIFIED');

    await s.call('POST', '/api/whatsapp/verify', { token: account.token, body: { number: '+58 424-1234567' } });
    // Fetches the code that was just sent, by the account's email, so the test can confirm the
    // number without a real message.
    const code = data<{ code: string }>(await s.call('GET', `/api/test/whatsapp-code?email=${account.email}`)).code;
    await s.call('POST', '/api/whatsapp/confirm', { token: account.token, body: { code } });
    const allowed = await s.call('PATCH', `/api/track/${id}`, { token: account.token, body: { notifyWhatsapp: true } });
    expect(data<Tracking>(allowed).notifyWhatsapp).toBe(true);
  });

  it('refresh reveals the next movement of a consignment on its way, then stops at delivery', async () => {
    const { token } = await s.register();
    const created = data<Tracking>(await create(token, { trackingNumber: 'T77' }));
    const statuses = [created.status];
    const counts = [created.events.length];
    // Three refreshes bring the consignment to delivery; the fourth checks that a delivered one
    // gains nothing more.
    for (let i = 0; i < 4; i++) {
      const res = await s.call('POST', `/api/track/${created.id}/refresh`, { token });
      expect(res.status).toBe(200);
      statuses.push(data<Tracking>(res).status as string);
      counts.push(data<Tracking>(res).events.length);
    }
    // Position 0 is the answer to creating, with two movements. The refreshes give 3, 4 and 5,
    // then 5 again, and the statuses below line up with these positions.
    expect(counts).toEqual([2, 3, 4, 5, 5]);
    expect(statuses).toEqual(['En tránsito', 'En tránsito', 'En ruta de entrega', 'Entregado', 'Entregado']);
    const stored = data<Tracking>(await s.call('GET', `/api/track/${created.id}`, { token }));
    expect(stored.events).toHaveLength(5);
    expect(stored.lastCheckedAt).not.toBe(created.lastCheckedAt);
  });

  it('deletes with 204 and an empty body; it is gone afterwards', async () => {
    const { token } = await s.register();
    const { id } = data<Tracking>(await create(token, { trackingNumber: 'T1' }));
    const res = await s.call('DELETE', `/api/track/${id}`, { token });
    // The raw text is compared because a 204 carries no body to parse.
    expect([res.status, res.text]).toEqual([204, '']);
    expect((await s.call('GET', `/api/track/${id}`, { token })).status).toBe(404);
    expect(data<{ trackings: unknown[] }>(await s.call('GET', '/api/track', { token })).trackings).toEqual([]);
  });

  it('lists nothing without a token', async () => {
    const res = await s.call('GET', '/api/track');
    // The list belongs to an account, so without one it is refused rather than answered as empty.
    expect(res.status).toBe(401);
    expect(errorOf(res).code).toBe('UNAUTHORIZED');
  });
});

describe('companies', () => {
  it('lists at least five with colours, and points zoom at the demo page of the public origin', async () => {
    // The server from beforeEach has no such origin, so it is closed and replaced. Assigning the
    // new one to s leaves it for afterEach to close.
    await s.app.close();
    s = await startTestServer({ publicOrigin: 'http://127.0.0.1:5173' });
    const res = await s.call('GET', '/api/couriers');
    const list = data<{ couriers: { id: string; name: string; color: string; trackingUrl: string }[] }>(res).couriers;
    expect(list.length).toBeGreaterThanOrEqual(5);
    expect(nth(list, 0).id).not.toBe('zoom');
    for (const c of list) {
      // Six hex digits in either case; a short form such as #fff would fail.
      expect(c.color).toMatch(/^#[0-9A-F]{6}$/i);
      expect(c.trackingUrl).toMatch(/^https?:\/\//);
    }
    // The address starts with the publicOrigin passed above, so the link follows the configured
    // origin and not the port the test server listens on.
    expect(list.find((c) => c.id === 'zoom')?.trackingUrl).toBe('http://127.0.0.1:5173/demo/zoom/rastreo');
  });
});
