import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { isNativeRuntime } from '../platform/runtime';
import { afterFrameSettles } from '../ui/afterNextFrame';
import { rootMessenger, showMessage } from '../ui/messenger';

/**
 * The browser build's service worker: it keeps the app's own files so the app opens
 * with no connection, and holds a newer build back until the person takes it. The
 * Android shell serves the files itself, and the development server rebuilds on every
 * change, so neither registers one.
 */

type RegisterSW = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>;

export interface ServiceWorkerEnvironment {
  /** Whether this run should have a service worker at all. */
  wanted: boolean;
  /** The registration code, fetched only once the app is on screen. */
  loadRegister: () => Promise<RegisterSW>;
  /** Runs `start` once the page has loaded, so the worker's downloads do not slow the first screen. */
  afterPageLoad: (start: () => void) => void;
  reload: () => void;
  serviceWorkers?: ServiceWorkerContainer;
}

export const newBuildMessage = 'Nueva versión disponible';
export const newBuildAction = 'Actualizar';

/** How long taking a newer build may wait for it to be fetched before the page reloads anyway. */
const takeNewBuildTimeoutMs = 15_000;

interface Registered {
  registration?: ServiceWorkerRegistration;
  environment: ServiceWorkerEnvironment;
}

let registered: Registered | undefined;
let reloading = false;

type PageScope = NonNullable<Parameters<typeof isNativeRuntime>[0]> & { navigator?: Partial<Navigator> };

/** Only a production build in a browser that has service workers keeps its files in one. */
export function wantsServiceWorker(production: boolean, scope: PageScope): boolean {
  return production && !isNativeRuntime(scope) && scope.navigator?.serviceWorker !== undefined;
}

function browserEnvironment(): ServiceWorkerEnvironment {
  const serviceWorkers = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  return {
    wanted: wantsServiceWorker(import.meta.env.PROD, globalThis as PageScope),
    loadRegister: async () => (await import('virtual:pwa-register')).registerSW,
    // After the page's own downloads and a first frame: the worker then fetches every
    // file of the app, which must not compete with the first screen.
    afterPageLoad: (start) => {
      if (document.readyState === 'complete') afterFrameSettles(start);
      else window.addEventListener('load', () => afterFrameSettles(start), { once: true });
    },
    reload: () => window.location.reload(),
    serviceWorkers,
  };
}

// Both the worker's take-over and the update check may ask for the reload.
function reloadOnce(environment: ServiceWorkerEnvironment): void {
  if (reloading) return;
  reloading = true;
  environment.reload();
}

/**
 * Registers the service worker when this run wants one, and offers a newer build when
 * one is waiting. Never throws: without a worker the app still works online.
 */
export function registerServiceWorker(environment: ServiceWorkerEnvironment = browserEnvironment()): void {
  if (!environment.wanted) return;
  const state: Registered = { environment };
  registered = state;
  environment.afterPageLoad(() => {
    environment.loadRegister().then(
      (registerSW) => {
        const takeNewBuild = registerSW({
          immediate: true,
          onNeedRefresh: () =>
            whenMessagesCanShow(() =>
              showMessage(newBuildMessage, {
                action: { label: newBuildAction, run: () => void takeNewBuild(true) },
              }),
            ),
          onNeedReload: () => reloadOnce(environment),
          onRegisteredSW: (_url, registration) => {
            state.registration = registration;
          },
          // Without a worker the app runs as before, only not offline.
          onRegisterError: () => {},
        });
      },
      () => {},
    );
  });
}

/**
 * The offer must not be lost when the new build is found before the app is on screen
 * (a stored session still waiting on a slow backend): it waits for the message host.
 */
function whenMessagesCanShow(show: () => void): void {
  if (rootMessenger.current !== null) show();
  else setTimeout(() => whenMessagesCanShow(show), 500);
}

function untilInstalled(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state !== 'installing') {
        worker.removeEventListener('statechange', check);
        resolve();
      }
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

function timeout(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Loads the app again in its newest build: asks the server for a newer service worker,
 * lets it take over once it has stored the new files, then reloads. Without a worker
 * (or when anything fails) a plain reload, which then fetches the new files itself.
 */
export async function reloadIntoNewestBuild(reload: () => void = () => window.location.reload()): Promise<void> {
  const registration = registered?.registration;
  const serviceWorkers = registered?.environment.serviceWorkers;
  const reloadNow = () => {
    if (reloading) return;
    reloading = true;
    reload();
  };
  if (registration === undefined || serviceWorkers === undefined) {
    reloadNow();
    return;
  }
  const deadline = timeout(takeNewBuildTimeoutMs);
  try {
    await Promise.race([
      (async () => {
        await registration.update();
        if (registration.installing !== null) await untilInstalled(registration.installing);
      })(),
      deadline,
    ]);
    const waiting = registration.waiting;
    if (waiting !== null) {
      const tookOver = new Promise<void>((resolve) =>
        serviceWorkers.addEventListener('controllerchange', () => resolve(), { once: true }),
      );
      waiting.postMessage({ type: 'SKIP_WAITING' });
      await Promise.race([tookOver, deadline]);
    }
  } catch {
    // The server could not be asked: the reload below still asks it.
  }
  reloadNow();
}
