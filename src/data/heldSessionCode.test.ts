/*
 * Checks when the held session's code is fetched and started: the mock of `./heldSession` counts
 * its own loading apart from the calls to `keepSessionCurrent`. The store's changes drive
 * `keepSessionCurrentSoon` through no session, a first session, a sign-out and a second session.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./heldSession');
  vi.resetModules();
});

describe("the held session's upkeep", () => {
  it('is not fetched while nobody is signed in, and starts once, with the first session held', async () => {
    const fetched = vi.fn();
    const keepSessionCurrent = vi.fn(() => () => {});
    // `loading` in `heldSessionCode.ts` lives as long as its module, so the cache is emptied here,
    // and the modules are imported after `doMock`, which applies only to later imports.
    vi.resetModules();
    vi.doMock('./heldSession', () => {
      fetched();
      return { keepSessionCurrent };
    });
    const { keepSessionCurrentSoon } = await import('./heldSessionCode');
    const { AppStore } = await import('./store');
    const store = new AppStore();

    const stop = keepSessionCurrentSoon(store);
    store.dispatch({ type: 'loadStarted', key: 'couriers', ticket: 1 });
    // Past the moment the first frame would have settled.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(fetched).not.toHaveBeenCalled();

    store.dispatch({ type: 'sessionRestored' });
    await vi.waitFor(() => expect(keepSessionCurrent).toHaveBeenCalledWith(store));
    store.dispatch({ type: 'signedOut' });
    store.dispatch({ type: 'sessionRestored' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(keepSessionCurrent).toHaveBeenCalledTimes(1);
    expect(fetched).toHaveBeenCalledTimes(1);
    stop();
  });
});
