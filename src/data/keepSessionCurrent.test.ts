/*
 * Drives `keepSessionCurrent` on the shared `appStore` with fake timers and a fake platform, and
 * counts the calls to `ApiClient.me` and `ApiClient.listTrackings` to see when it asks. Setup
 * makes `me` fail with no answer, so a restored session stays unconfirmed until a test changes the
 * reply. The watcher starts in setup and reacts to what a test dispatches, to the clock and to the
 * platform's events.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { Tracking, User } from '../models';
import { ApiClient, ApiException, NoAnswerError } from '../services/apiClient';
import { AuthService } from '../services/authService';
import { keepSessionCurrent, retryDelaysMs } from './keepSessionCurrent';
import { loadSavedList } from './loads';
import { selectLoad, selectSavedTrackings } from './selectors';
import { appStore } from './store';

const ana = new User({ email: 'ana@x.ve', emailVerified: true, notifyPush: true, notifyEmail: true, whatsappVerified: false });
const row = Tracking.fromJson({ id: 'a', courier: 'mrw', trackingNumber: 'E1' });
const down = () => Promise.reject(new NoAnswerError(new TypeError('Failed to fetch')));

let fakes: FakePlatform;
let stop: () => void;
let me: MockInstance<typeof ApiClient.me>;
let lists: MockInstance<typeof ApiClient.listTrackings>;

/** Lets the answers of the requests just started reach the store. */
const answered = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  vi.useFakeTimers();
  fakes = createFakePlatform();
  installPlatform(fakes);
  await ApiClient.setToken('t-1');
  me = vi.spyOn(ApiClient, 'me').mockImplementation(down);
  lists = vi.spyOn(ApiClient, 'listTrackings').mockResolvedValue([row]);
  vi.spyOn(ApiClient, 'getCouriers').mockResolvedValue([]);
  // Started after `installPlatform`, since it subscribes to the platform's resume and online
  // events when called, and under fake timers, so its waits follow the test's clock.
  stop = keepSessionCurrent(appStore);
});

afterEach(() => {
  // The watcher is subscribed to a store the tests share: left running, it would add its own
  // requests to the next test's counts.
  stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a session the backend has not confirmed', () => {
  it('is asked about again after 5, 15, 30 and then every 60 seconds, and no more once confirmed', async () => {
    appStore.dispatch({ type: 'sessionRestored' });
    await AuthService.confirm();
    expect(me).toHaveBeenCalledTimes(1);
    const waits = [...retryDelaysMs, 60_000];
    // The waits are 5, 15, 30, 60 and 60 s, the fifth showing that the last one repeats. For the
    // first, there is still 1 call at 4,999 ms and 2 at 5,000 ms.
    for (const [i, wait] of waits.entries()) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(me).toHaveBeenCalledTimes(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(me).toHaveBeenCalledTimes(i + 2);
    }
    me.mockResolvedValue(ana);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(AuthService.isConfirmed).toBe(true);
    const asked = me.mock.calls.length;
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(me).toHaveBeenCalledTimes(asked);
  });

  it.each([
    ['comes back to the foreground', (f: FakePlatform) => f.appLifecycle.comeBack()],
    ['finds the network again', (f: FakePlatform) => f.connectivity.goOnline()],
  ])('is asked about at once when the app %s, and the waits start again from the shortest', async (_case, trigger) => {
    appStore.dispatch({ type: 'sessionRestored' });
    await AuthService.confirm();
    // Twenty seconds cover the tries at 5 s and 20 s, which with the first check make 3. The next
    // wait would be 30 s, so a fifth call only 5 s after the trigger shows that the count of tries
    // went back to zero.
    await vi.advanceTimersByTimeAsync(retryDelaysMs[0]! + retryDelaysMs[1]!);
    expect(me).toHaveBeenCalledTimes(3);
    trigger(fakes);
    await answered();
    expect(me).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(retryDelaysMs[0]!);
    expect(me).toHaveBeenCalledTimes(5);
  });

  it('signs out when a retry is refused, and asks nothing more', async () => {
    appStore.dispatch({ type: 'sessionRestored' });
    await AuthService.confirm();
    // A 401 ends the session, unlike no answer, and with no session held there is nothing to
    // retry: the 2 calls are the first check and the refused retry.
    me.mockRejectedValue(new ApiException('Sesión vencida', { status: 401 }));
    await vi.advanceTimersByTimeAsync(retryDelaysMs[0]!);
    expect(AuthService.sessionHeld).toBe(false);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(me).toHaveBeenCalledTimes(2);
  });
});

describe('a list shown with the stale banner', () => {
  it('is loaded again by itself within a minute of the server coming back, with no tap', async () => {
    me.mockResolvedValue(ana);
    appStore.dispatch({ type: 'signedIn', user: ana });
    await loadSavedList();
    lists.mockImplementation(down);
    await loadSavedList();
    expect(selectLoad(appStore.value, 'list').failure).toBeDefined();
    expect(selectSavedTrackings(appStore.value)).toEqual([row]);

    // Still down at the first tries; back before the next.
    await vi.advanceTimersByTimeAsync(retryDelaysMs[0]! + retryDelaysMs[1]!);
    // Four calls: the load that answered, the one that failed, and the tries at 5 s and 20 s. The
    // next comes 30 s later, inside the minute advanced below.
    expect(lists).toHaveBeenCalledTimes(4);
    lists.mockResolvedValue([row]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(selectLoad(appStore.value, 'list').failure).toBeUndefined();
    const asked = lists.mock.calls.length;
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(lists).toHaveBeenCalledTimes(asked);
  });
});
