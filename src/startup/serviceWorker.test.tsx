/*
 * Checks which runs get a service worker, how a waiting build is offered, and how the app reloads
 * into a newer one. A fake environment captures the options given to the registration code, so a
 * test can fire the worker's callbacks by hand, while a fake registration scripts what an update
 * check finds. Tests of the reload with a worker register first and wait for the captured options,
 * because the reload reads the registration stored by that earlier step.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { newBuildAction, newBuildMessage, type ServiceWorkerEnvironment, wantsServiceWorker } from './serviceWorker';

// The module remembers its registration for the rest of the run, as it should: each
// test takes a fresh copy of it (and of the message host it talks to), as a new run would.
let registerServiceWorker: typeof import('./serviceWorker').registerServiceWorker;
let reloadIntoNewestBuild: typeof import('./serviceWorker').reloadIntoNewestBuild;
let MessageHost: typeof import('../ui/messenger').MessageHost;

// The reset has to come before both imports, and both must follow the same reset: serviceWorker
// then talks to the very messenger copy whose MessageHost the test renders. The statically
// imported texts come from another copy, which does no harm because they are plain strings.
beforeEach(async () => {
  vi.resetModules();
  ({ registerServiceWorker, reloadIntoNewestBuild } = await import('./serviceWorker'));
  ({ MessageHost } = await import('../ui/messenger'));
});

/** A worker registration as the browser hands it over, with the parts the app touches. */
function fakeRegistration(options: { waitingAfterUpdate?: boolean; updateFails?: boolean } = {}) {
  // Returned even when it never becomes the waiting worker, so a test can also assert that nothing
  // was posted to it.
  const waiting = { postMessage: vi.fn() };
  const registration = {
    waiting: null as typeof waiting | null,
    installing: null,
    update: vi.fn(async () => {
      if (options.updateFails) throw new TypeError('Failed to fetch');
      // The worker goes straight to waiting while `installing` stays null, so the code under test
      // skips its wait for an installation.
      if (options.waitingAfterUpdate) registration.waiting = waiting;
    }),
  };
  return { registration, waiting };
}

function setUp(registration?: object) {
  let options: RegisterSWOptions | undefined;
  const takeNewBuild = vi.fn(async () => {});
  // A bare EventTarget is enough, since the reload only listens for `controllerchange` on it.
  const workers = new EventTarget();
  const environment: ServiceWorkerEnvironment = {
    wanted: true,
    loadRegister: async () => (opts) => {
      options = opts;
      // Runs before `takeNewBuild` is returned, which works because the callback only stores the
      // registration.
      if (registration !== undefined) opts.onRegisteredSW?.('/sw.js', registration as ServiceWorkerRegistration);
      return takeNewBuild;
    },
    afterPageLoad: (start) => start(),
    reload: vi.fn(),
    serviceWorkers: workers as ServiceWorkerContainer,
  };
  // `options` is a getter because the variable is filled later, once the `loadRegister` promise
  // settles; a plain value would stay undefined in the caller.
  return { environment, takeNewBuild, workers, options: () => options };
}

describe('registering the service worker', () => {
  const browser = { navigator: { serviceWorker: {} as ServiceWorkerContainer } };
  // The Android case keeps `serviceWorker` in its navigator, so only the native check can make it
  // false.
  it.each([
    ['a production build in a browser', true, browser, true],
    ['the development server', false, browser, false],
    ['the Android shell', true, { ...browser, androidBridge: {} }, false],
    ['a browser without service workers', true, { navigator: {} }, false],
  ])('is wanted in %s: %s', (_case, production, scope, wanted) => {
    expect(wantsServiceWorker(production, scope)).toBe(wanted);
  });

  it('loads nothing where the run wants no worker (Android, development)', async () => {
    const loadRegister = vi.fn();
    registerServiceWorker({ ...setUp().environment, wanted: false, loadRegister });
    await Promise.resolve();
    expect(loadRegister).not.toHaveBeenCalled();
  });

  it('offers a waiting build, also one found before the app is on screen, and the action takes it', async () => {
    const { environment, takeNewBuild, options } = setUp();
    registerServiceWorker(environment);
    await vi.waitFor(() => expect(options()).toBeDefined());
    // Fired with no MessageHost rendered, so the offer is retried every 500 ms; `findByText` below
    // has to outlast at least one such wait.
    options()?.onNeedRefresh?.();
    render(<MessageHost />);
    expect(await screen.findByText(newBuildMessage)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: newBuildAction }));
    expect(takeNewBuild).toHaveBeenCalledWith(true);
  });
});

describe('loading the app again for a newer version', () => {
  it('reloads at once when no worker is registered', async () => {
    const reload = vi.fn();
    // Nothing was registered in this fresh module copy, so the reload takes the early path without
    // an update check.
    await reloadIntoNewestBuild(reload);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the server has no newer worker', {}],
    ['the server cannot be asked', { updateFails: true }],
  ])('reloads after asking when %s', async (_case, options) => {
    const { registration, waiting } = fakeRegistration(options);
    const { environment, options: registered } = setUp(registration);
    registerServiceWorker(environment);
    await vi.waitFor(() => expect(registered()).toBeDefined());
    const reload = vi.fn();
    // With `{}` the update succeeds but leaves `waiting` null; with `updateFails` it rejects and
    // is caught. Neither waits for a take-over, so both end in one reload well before the
    // 15-second deadline.
    await reloadIntoNewestBuild(reload);
    expect(registration.update).toHaveBeenCalled();
    expect(waiting.postMessage).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('lets a newer worker take over before reloading, so the new build is what loads', async () => {
    const { registration, waiting } = fakeRegistration({ waitingAfterUpdate: true });
    const { environment, workers, options: registered } = setUp(registration);
    registerServiceWorker(environment);
    await vi.waitFor(() => expect(registered()).toBeDefined());
    const reload = vi.fn();
    // Not awaited yet: the promise stays pending until `controllerchange` arrives or the deadline
    // passes.
    const done = reloadIntoNewestBuild(reload);
    // The listener is added before the message is posted, so once the post is seen the event below
    // cannot be missed.
    await vi.waitFor(() => expect(waiting.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' }));
    expect(reload).not.toHaveBeenCalled();
    workers.dispatchEvent(new Event('controllerchange'));
    await done;
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
