/*
 * Checks how AuthService restores, opens, changes and ends a session while three things stay in
 * step: the token in the encrypted store, the token ApiClient holds, and the published account. A
 * mock server plays the backend and records what it is asked, so tests can also prove that nothing
 * was sent. load() becomes ready before the backend has judged a stored token, and the verdict
 * arrives later, so tests wait for it explicitly before looking at the result. The service's state
 * is static, which is why beforeEach clears the account and the ready flag and installs new
 * stores.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { installPlatform } from '../platform';
import { createFakePlatform, FakeDeviceCopy, FakeEncryptedStore } from '../platform/fake';
import { deviceCopySettled } from '../data/deviceCopy';
import { appStore } from '../data/store';
import { User } from '../models';
import { deferred } from '../testing/deferred';
import { ApiClient, ApiException } from './apiClient';
import { AuthService } from './authService';

const API = 'http://api.test';
/**
 * Has to equal the key the service stores under, since tests both plant a token here and look for
 * the one it wrote.
 */
const TOKEN_KEY = 'dovrena_token';
/**
 * The account in the backend's JSON form; answers wrap it in "user", and User.fromJson turns it
 * into the model.
 */
const ana = { id: 'u1', email: 'ana@example.com', name: 'Ana', emailVerified: true };

const server = setupServer();
let requests: string[] = [];
let store: FakeEncryptedStore;
let deviceCopy: FakeDeviceCopy;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

beforeEach(() => {
  ApiClient.baseUrl = API;
  AuthService.user.value = undefined;
  AuthService.ready.value = false;
  requests = [];
  // The server outlives each test, so without this the listeners would pile up and by the second
  // test each request would be recorded twice.
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    // Noted when the request starts, so one whose answer is still held back is already in the
    // list.
    requests.push(`${request.method} ${new URL(request.url).pathname}`);
  });
  // New fakes for each test, so planted tokens and simulated store failures cannot reach the next
  // one.
  store = new FakeEncryptedStore();
  deviceCopy = new FakeDeviceCopy();
  installPlatform(createFakePlatform({ encryptedStore: store, deviceCopy }));
});

/**
 * A later call takes precedence over an earlier one, which lets a test change the backend's answer
 * halfway.
 */
const meAnswers = (answer: () => Response | Promise<Response>) => server.use(http.get(`${API}/api/auth/me`, answer));

/**
 * Signs in through the real login, so it leaves a POST in requests and 't-1' in the store, and
 * rejects when the store cannot write.
 */
async function signIn(): Promise<void> {
  server.use(http.post(`${API}/api/auth/login`, () => HttpResponse.json({ user: ana, token: 't-1' })));
  await AuthService.login('ana@example.com', 'secreto1');
}

describe('restoring the session at start', () => {
  it('with no stored token asks the backend nothing and ends signed out', async () => {
    // The callback is for a session that is held, so without a stored token it must not run.
    const held = vi.fn();
    await AuthService.load(undefined, held);
    expect(held).not.toHaveBeenCalled();
    expect(requests).toEqual([]);
    expect(AuthService.ready.value).toBe(true);
    expect(AuthService.isLoggedIn).toBe(false);
    expect(AuthService.sessionHeld).toBe(false);
  });

  it('with a stored token is signed in at once, and names the person once the backend accepts it', async () => {
    store.values.set(TOKEN_KEY, 'good');
    // Keeps the backend's answer open, so the state between "token found" and "token accepted" can
    // be examined.
    const answer = deferred<Response>();
    meAnswers(() => answer.promise);
    const requestsWhenHeld: string[][] = [];
    // Copies the list at the moment of the call, because the original array goes on growing.
    await AuthService.load(undefined, () => requestsWhenHeld.push([...requests]));
    // Ready without waiting for the backend, which was asked before anything else.
    expect(AuthService.ready.value).toBe(true);
    expect(AuthService.sessionHeld).toBe(true);
    expect(AuthService.user.value).toBeUndefined();
    // The callback ran exactly once, and did so while the backend's answer was still held back.
    expect(requestsWhenHeld).toHaveLength(1);
    answer.resolve(HttpResponse.json({ user: ana }));
    await vi.waitFor(() => expect(AuthService.user.value?.displayName).toBe('Ana'));
    expect(AuthService.isConfirmed).toBe(true);
    // One request covers the whole restore; accepting the answer must not trigger a second check.
    expect(requests).toEqual(['GET /api/auth/me']);
    expect(ApiClient.hasToken).toBe(true);
    expect(store.values.get(TOKEN_KEY)).toBe('good');
  });

  // Both statuses are a verdict on the token, so it goes from the store as well as from ApiClient.
  // load() still resolves, because a refused session is a normal outcome at start.
  it.each([
    ['refuses it', 401],
    ['does not allow it', 403],
  ])('signs out and forgets the stored token when the backend %s', async (_case, status) => {
    store.values.set(TOKEN_KEY, 'stale');
    meAnswers(() => HttpResponse.json({ error: { message: 'Token inválido' } }, { status }));
    await expect(AuthService.load()).resolves.toBeUndefined();
    // load() does not wait for the backend's verdict, so without this the assertions could run
    // while the token is still held.
    await AuthService.checkSettled();
    expect(AuthService.ready.value).toBe(true);
    expect(AuthService.sessionHeld).toBe(false);
    expect(AuthService.user.value).toBeUndefined();
    expect(ApiClient.hasToken).toBe(false);
    expect(store.values.has(TOKEN_KEY)).toBe(false);
  });

  // None of these answers says that the token is bad, so none may sign the person out. The account
  // stays undefined because nobody has been named yet, while the session counts as held.
  it.each([
    ['there is no network', () => HttpResponse.error()],
    ['the answer has the wrong shape', () => HttpResponse.json({ user: 'ana' })],
    ['the server fails with a page', () => new HttpResponse('<html>oops</html>', { status: 502 })],
    [
      'the server refuses for itself',
      () => HttpResponse.json({ error: { message: 'Mantenimiento' } }, { status: 503 }),
    ],
    [
      'the backend asks to wait',
      () => HttpResponse.json({ error: { message: 'Demasiados intentos' } }, { status: 429 }),
    ],
  ])(
    'stays signed in with the token, the person not known yet, when %s; the next check names them',
    async (_case, answer) => {
      store.values.set(TOKEN_KEY, 'good');
      meAnswers(answer);
      await expect(AuthService.load()).resolves.toBeUndefined();
      await AuthService.checkSettled();
      expect(AuthService.ready.value).toBe(true);
      expect(AuthService.sessionHeld).toBe(true);
      expect(AuthService.user.value).toBeUndefined();
      expect(ApiClient.hasToken).toBe(true);
      expect(store.values.get(TOKEN_KEY)).toBe('good');
      // The failed check leaves its trace in the store's session load, and the successful one
      // below has to clear it.
      expect(appStore.value.loads.session?.failure).toBeDefined();

      // Overrides the failing handler, so confirm() repeats the check with the same stored token
      // and this time gets the account.
      meAnswers(() => HttpResponse.json({ user: ana }));
      await AuthService.confirm();
      expect(AuthService.user.value?.email).toBe('ana@example.com');
      expect(AuthService.isConfirmed).toBe(true);
      expect(appStore.value.loads.session?.failure).toBeUndefined();
    },
  );

  it("with this phone's copy shows the person before the backend answers; a later refusal signs out and erases the copy", async () => {
    store.values.set(TOKEN_KEY, 'good');
    const refusal = deferred<Response>();
    meAnswers(() => refusal.promise);
    // Planted only so that its disappearance can be seen at the end; the account shown comes from
    // the loader passed to load().
    deviceCopy.value = { kept: true };
    // The owner is the same email as the user's, so the copy belongs to the person it names.
    const kept = {
      owner: ana.email,
      user: User.fromJson(ana),
      couriers: undefined,
      savedIds: [],
      records: new Map(),
      loadedAt: {},
    };
    await AuthService.load(async () => kept);
    expect(AuthService.ready.value).toBe(true);
    expect(AuthService.user.value?.displayName).toBe('Ana');
    // A name from the copy is not a confirmed one: the account is visible while the backend's
    // answer is still open.
    expect(AuthService.isConfirmed).toBe(false);

    refusal.resolve(HttpResponse.json({ error: { message: 'Token inválido' } }, { status: 401 }));
    await vi.waitFor(() => expect(AuthService.user.value).toBeUndefined());
    // Erasing the copy is asynchronous and may end after the account is cleared, so the test waits
    // for it separately.
    await deviceCopySettled();
    expect(store.values.has(TOKEN_KEY)).toBe(false);
    expect(deviceCopy.value).toBeUndefined();
  });

  // A read that fails counts as having no session: load() resolves and ready turns true, so a
  // broken store cannot leave the start unfinished.
  it('ends ready even when the token store cannot be read', async () => {
    store.readFailure = new Error('keystore locked');
    await AuthService.load();
    expect(AuthService.ready.value).toBe(true);
    expect(AuthService.isLoggedIn).toBe(false);
  });
});

describe('signing in and out', () => {
  it('login stores the token and the account', async () => {
    await signIn();
    expect(store.values.get(TOKEN_KEY)).toBe('t-1');
    expect(AuthService.user.value?.email).toBe('ana@example.com');
  });

  it('login refused by the backend leaves everything as it was', async () => {
    server.use(
      http.post(`${API}/api/auth/login`, () =>
        HttpResponse.json({ error: { message: 'Credenciales inválidas' } }, { status: 401 }),
      ),
    );
    // The backend's own message has to reach the caller, unlike at start, where a 401 is absorbed
    // and load() resolves.
    await expect(AuthService.login('ana@example.com', 'mala')).rejects.toThrow(
      new ApiException('Credenciales inválidas', { status: 401 }),
    );
    expect(AuthService.isLoggedIn).toBe(false);
    expect(ApiClient.hasToken).toBe(false);
  });

  // The backend has already accepted the login here, so the failure comes from storing the token.
  // The account must not stay published when that step fails.
  it('a token that cannot be stored reaches the caller and leaves nobody signed in', async () => {
    store.writeFailure = new Error('disk full');
    await expect(signIn()).rejects.toThrow('disk full');
    expect(AuthService.isLoggedIn).toBe(false);
  });

  it('register sends the name and signs in', async () => {
    let sent: unknown;
    server.use(
      http.post(`${API}/api/auth/register`, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ user: ana, token: 't-2' });
      }),
    );
    await AuthService.register({ email: 'ana@example.com', name: 'Ana', password: 'secreto1' });
    // Compares the whole body, so a field that is missing, renamed or added fails the test.
    expect(sent).toEqual({ email: 'ana@example.com', name: 'Ana', password: 'secreto1' });
    expect(AuthService.isLoggedIn).toBe(true);
    expect(store.values.get(TOKEN_KEY)).toBe('t-2');
  });

  it('logout ends signed out without asking the backend, even when the stored token cannot be deleted', async () => {
    await signIn();
    // Drops the login request made by signIn(), so the empty list checked below speaks for logout
    // alone.
    requests = [];
    // The token stays in the store in this case, yet logout must resolve and ApiClient must let go
    // of its own.
    store.deleteFailure = new Error('keystore locked');
    await expect(AuthService.logout()).resolves.toBeUndefined();
    expect(AuthService.isLoggedIn).toBe(false);
    expect(ApiClient.hasToken).toBe(false);
    expect(requests).toEqual([]);
  });
});

describe('account changes', () => {
  // A 403 for this action refuses the deletion, not the token, so the session survives, whereas
  // the same status ends it in the check at start.
  it('deleteAccount refused by the backend keeps the person signed in', async () => {
    await signIn();
    server.use(
      http.delete(`${API}/api/auth/me`, () =>
        HttpResponse.json({ error: { message: 'No permitido' } }, { status: 403 }),
      ),
    );
    await expect(AuthService.deleteAccount()).rejects.toThrow('No permitido');
    expect(AuthService.isLoggedIn).toBe(true);
    expect(ApiClient.hasToken).toBe(true);
    expect(store.values.get(TOKEN_KEY)).toBe('t-1');
  });

  it('deleteAccount accepted signs out and forgets the token', async () => {
    await signIn();
    // A 204 carries no body, so the service has to accept success without any JSON to read.
    server.use(http.delete(`${API}/api/auth/me`, () => new HttpResponse(null, { status: 204 })));
    await AuthService.deleteAccount();
    expect(AuthService.isLoggedIn).toBe(false);
    expect(store.values.has(TOKEN_KEY)).toBe(false);
  });

  // A flag of false must be sent as a value and not dropped as if absent, and the flag not given
  // must not appear in the body.
  it('updateProfile sends only the flag given and takes the answer; a refusal keeps the account', async () => {
    await signIn();
    const before = AuthService.user.value;
    let sent: unknown;
    server.use(
      http.patch(`${API}/api/auth/me`, async ({ request }) => {
        sent = await request.json();
        return HttpResponse.json({ user: { ...ana, notifyPush: false } });
      }),
    );
    await AuthService.updateProfile({ notifyPush: false });
    expect(sent).toEqual({ notifyPush: false });
    expect(AuthService.user.value?.notifyPush).toBe(false);

    const updated = AuthService.user.value;
    server.use(http.patch(`${API}/api/auth/me`, () => HttpResponse.error()));
    await expect(AuthService.updateProfile({ notifyEmail: false })).rejects.toThrow();
    // Compares identity, not contents: after the failed request the account is still the very
    // object that the successful update published.
    expect(AuthService.user.value).toBe(updated);
    expect(updated).not.toBe(before);
  });

  // Without a session there is nobody to ask about, so no request starts. With one, a network
  // failure is swallowed and the same account object stays in place.
  it('refresh while signed out sends nothing; with the backend down it keeps the account', async () => {
    await AuthService.refresh();
    expect(requests).toEqual([]);

    await signIn();
    const before = AuthService.user.value;
    meAnswers(() => HttpResponse.error());
    await expect(AuthService.refresh()).resolves.toBeUndefined();
    expect(AuthService.user.value).toBe(before);
  });

  it('refresh stores a fresh account object, so listeners hear of it even with equal contents', async () => {
    await signIn();
    let told = 0;
    // Subscribed after signing in, so the account published by the login is not counted.
    const stop = AuthService.user.subscribe(() => told++);
    meAnswers(() => HttpResponse.json({ user: ana }));
    await AuthService.refresh();
    stop();
    expect(told).toBe(1);
  });
});
