/*
 * Runs the loads of the companies and the saved list against an HTTP server mocked by msw, and
 * reads the outcome from `appStore` through the selectors. `answers` queues the replies for a
 * path, and `asked` records the paths of requests as they start, so a test can tell what was asked
 * as well as what was shown. Replies held back with `deferred` fix the order in which answers
 * arrive, which the tests about overlapping loads and the session check depend on.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { ApiClient } from '../services/apiClient';
import { User } from '../models';
import { deferred } from '../testing/deferred';
import { loadCouriers, loadSavedList, loadSavedListUnlessAnswered, loadSavedListUnlessUnderWay } from './loads';
import { selectCourier, selectCouriers, selectLoad, selectSavedTrackings } from './selectors';
import { appStore } from './store';
import { nth } from '../testing/nth';
import { noAnswerText } from '../ui/errorText';

const API = 'http://api.test';
const server = setupServer();
let asked: string[] = [];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => server.resetHandlers());

beforeEach(() => {
  installPlatform(createFakePlatform());
  ApiClient.baseUrl = API;
  asked = [];
  // The server outlives each test, so a listener left from the one before would record the same
  // path again.
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => asked.push(new URL(request.url).pathname));
});

/**
 * Gives the replies in order and then repeats the last: with two, the first request gets index 0,
 * and the second and later ones index 1. Replies are functions because a response's body can be
 * read only once.
 */
function answers(path: string, ...replies: (() => Response | Promise<Response>)[]): void {
  let i = 0;
  server.use(http.get(`${API}${path}`, () => nth(replies, Math.min(i++, replies.length - 1))()));
}

const couriers = (...list: { id: string; name: string }[]) => () => HttpResponse.json({ data: { couriers: list } });
const zoom = { id: 'zoom', name: 'Zoom' };
const mrw = { id: 'mrw', name: 'MRW' };

describe('the company list', () => {
  it('is asked once while it has companies, and finds them by exact id', async () => {
    // The repeated id stays in the list, and looking it up finds the first, so the name is Zoom
    // and not Second.
    answers('/api/couriers', couriers(zoom, mrw, { id: 'zoom', name: 'Second' }));
    await loadCouriers();
    await loadCouriers();
    expect(asked).toEqual(['/api/couriers']);
    expect(selectCouriers(appStore.value).map((c) => c.id)).toEqual(['zoom', 'mrw', 'zoom']);
    expect(selectCourier(appStore.value, 'zoom')?.name).toBe('Zoom');
    expect(selectCourier(appStore.value, 'ZOOM')).toBeUndefined();
  });

  it('is asked again after an empty answer or a failure, which leaves the known list', async () => {
    // The first load gets an empty list, the second the 500 and the third `mrw`. The fourth finds
    // a company known and asks nothing, hence 3 requests.
    answers('/api/couriers', couriers(), () => HttpResponse.json({ error: { message: 'caído' } }, { status: 500 }), couriers(mrw));
    await loadCouriers();
    expect(selectCouriers(appStore.value)).toEqual([]);
    await loadCouriers();
    expect(selectLoad(appStore.value, 'couriers').failure).toEqual({ kind: 'refused', text: 'caído', status: 500 });
    await loadCouriers();
    await loadCouriers();
    expect(selectCouriers(appStore.value).map((c) => c.id)).toEqual(['mrw']);
    expect(asked).toHaveLength(3);
  });
});

describe('the saved list', () => {
  it('asks for the companies and the list together, and fails as a whole when the companies cannot be loaded', async () => {
    const list = deferred<Response>();
    answers('/api/couriers', () => HttpResponse.error());
    answers('/api/track', () => list.promise);
    const loading = loadSavedList();
    await expect.poll(() => [...asked].sort()).toEqual(['/api/couriers', '/api/track']);
    // Settles while `/api/track` is still unanswered: the companies' failure alone ends the load.
    await loading;
    expect(selectLoad(appStore.value, 'list').failure).toEqual({ kind: 'noAnswer', text: noAnswerText });
    // Answered at the end so that no request stays open past the test.
    list.resolve(HttpResponse.json({ data: { trackings: [] } }));
  });

  it('shows the list of a held session only once the session check has answered, and nothing of a refused one', async () => {
    await ApiClient.setToken('t-1');
    appStore.dispatch({ type: 'sessionRestored' });
    const check = deferred<Response>();
    server.use(http.get(`${API}/api/auth/me`, () => check.promise));
    answers('/api/couriers', couriers(mrw));
    answers('/api/track', () =>
      HttpResponse.json({ data: { trackings: [{ id: 'a', courier: 'mrw', trackingNumber: 'E1' }] } }),
    );
    const loading = loadSavedList();
    await expect.poll(() => [...asked].sort()).toEqual(['/api/auth/me', '/api/couriers', '/api/track']);
    // Both answers are in, the check is not: nothing of the list is shown yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(selectSavedTrackings(appStore.value)).toEqual([]);
    // The 401 ends the session while the load is still waiting, so the list already received is
    // dropped.
    check.resolve(HttpResponse.json({ error: { message: 'Sesión vencida' } }, { status: 401 }));
    await loading;
    expect(appStore.value.sessionHeld).toBe(false);
    expect(selectSavedTrackings(appStore.value)).toEqual([]);
  });

  it('applies only the answer of the load started last', async () => {
    const slow = deferred<Response>();
    answers('/api/couriers', couriers(mrw));
    answers(
      '/api/track',
      () => slow.promise,
      () => HttpResponse.json({ data: { trackings: [{ id: 'new', courier: 'mrw', trackingNumber: 'E1' }] } }),
    );
    const first = loadSavedList();
    // The second load may start only once the first has its request in, or it could take the slow
    // reply itself.
    await expect.poll(() => asked.filter((p) => p === '/api/track').length).toBe(1);
    await loadSavedList();
    // The older answer now arrives last, and must not replace `new`.
    slow.resolve(HttpResponse.json({ data: { trackings: [{ id: 'old', courier: 'mrw', trackingNumber: 'E0' }] } }));
    await first;
    expect(selectSavedTrackings(appStore.value).map((t) => t.id)).toEqual(['new']);
  });
});

describe("the account home's first load of the list", () => {
  const ana = new User({
    email: 'ana@x.ve',
    name: 'Ana',
    emailVerified: true,
    notifyPush: false,
    notifyEmail: true,
    whatsappVerified: false,
  });
  const tracks = (...replies: (() => Response | Promise<Response>)[]) => {
    answers('/api/couriers', couriers(mrw));
    answers('/api/track', ...replies);
  };
  const listed = () => HttpResponse.json({ data: { trackings: [{ id: 'a', courier: 'mrw', trackingNumber: 'E1' }] } });
  const listAsks = () => asked.filter((p) => p === '/api/track').length;

  beforeEach(() => appStore.dispatch({ type: 'signedIn', user: ana }));

  it("asks nothing when the start's load of this session has answered, and waits for one under way", async () => {
    const slow = deferred<Response>();
    tracks(() => slow.promise);
    const start = loadSavedListUnlessUnderWay();
    // The same promise comes back, so the home joins the start's load instead of sending a second
    // request.
    expect(loadSavedListUnlessAnswered()).toBe(start);
    slow.resolve(listed());
    await start;
    await loadSavedListUnlessAnswered();
    expect(listAsks()).toBe(1);
    expect(selectSavedTrackings(appStore.value).map((t) => t.id)).toEqual(['a']);
  });

  it('asks again after a failed load, and in a new session', async () => {
    // The 500 goes to the first load, and `listed` to the ones after it. The second request
    // follows the failure; the third follows a new sign-in, although the same person's list had
    // already loaded.
    tracks(() => HttpResponse.json({ error: { message: 'caído' } }, { status: 500 }), listed);
    await loadSavedList();
    await loadSavedListUnlessAnswered();
    expect(listAsks()).toBe(2);
    appStore.dispatch({ type: 'signedIn', user: ana });
    await loadSavedListUnlessAnswered();
    expect(listAsks()).toBe(3);
  });
});
