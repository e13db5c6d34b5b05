import {
  test as base,
  expect,
  request as playwrightRequest,
  type APIRequestContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { randomUUID } from 'node:crypto';
import type {
  AuthSessionJson,
  CreateTrackingBody,
  DataEnvelope,
  LoginBody,
  MeJson,
  TrackingJson,
  TrackingListJson,
  RegisterBody,
  UserJson,
} from '../contract/wire';

/**
 * Fixtures of the browser tests. Data is set up through the API (`api`), each test
 * with its own accounts (unique e-mails) and its own drill id: the faults and the
 * update manifest that a test switches apply only to its own browser context, so
 * tests run side by side against one server.
 */

export type ApiUser = UserJson;

export interface ApiAccount extends AuthSessionJson {
  email: string;
  password: string;
}

export type ApiTracking = TrackingJson;

export type FaultMode = 'html500' | 'truncated' | 'wrongTypes' | 'empty200' | 'reset' | 'slow' | 'courierDown' | 'off';

export interface Api {
  /** A fresh address nobody has used in this run. */
  uniqueEmail(prefix?: string): string;
  register(options?: { email?: string; password?: string; name?: string }): Promise<ApiAccount>;
  signIn(email: string, password: string): Promise<AuthSessionJson>;
  createTracking(
    token: string | undefined,
    tracking: { courier?: string; trackingNumber: string; label?: string },
  ): Promise<ApiTracking>;
  listTrackings(token: string): Promise<ApiTracking[]>;
  /** Has the backend query the company again, as this test's browser would (its drill's faults apply). */
  refreshTracking(token: string, id: string): Promise<ApiTracking>;
  /** The account as the backend now has it. */
  me(token: string): Promise<ApiUser>;
  /** The latest WhatsApp code written for the account of this address. */
  whatsappCode(email: string): Promise<{ number: string; code: string }>;
  /** A WhatsApp number verified end to end, as the screen would do it. */
  verifyWhatsapp(account: ApiAccount, number?: string): Promise<void>;
  verificationLink(email: string): Promise<string>;
  /** Follows the latest verification link of the address. */
  verifyEmail(email: string): Promise<void>;
  /** The update manifest this test's browser sees; any JSON values go through as they are. */
  setAppVersion(manifest: { versionCode: unknown; url?: unknown }): Promise<void>;
  /**
   * A fault on this test's API requests (those under `pathPrefix`, or all); 'courierDown'
   * fails the queries of the company `courier`; 'off' ends it.
   */
  setFault(mode: FaultMode, options?: { pathPrefix?: string; delayMs?: number; courier?: string }): Promise<void>;
  /**
   * Has the demo company page answer this test's browser for `trackingNumber` as its
   * `queries`-th query (1, the first answer; later ones show later movements).
   */
  setDemoAnswer(trackingNumber: string, queries: number): Promise<void>;
  /** The API requests this test's page sent, as the backend saw them arrive and answered them. */
  requests(): Promise<LoggedRequest[]>;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** The backend's clock in milliseconds. */
  receivedAt: number;
  answeredAt?: number;
}

interface Fixtures {
  api: Api;
  expectedErrors: RegExp[];
  /** Console errors matching one of these are expected by the test and do not fail it. */
  allowConsoleErrors: (pattern: RegExp) => void;
}

interface WorkerFixtures {
  backendUrl: string;
}

async function json<T>(response: Awaited<ReturnType<APIRequestContext['get']>>, what: string): Promise<T> {
  const text = await response.text();
  if (!response.ok()) throw new Error(`${what}: ${response.status()} ${text}`);
  return (text === '' ? undefined : (JSON.parse(text) as DataEnvelope<T>).data) as T;
}

function makeApi(http: APIRequestContext, drill: string): Api {
  const auth = (token: string | undefined): Record<string, string> =>
    token === undefined ? {} : { authorization: `Bearer ${token}` };
  const api: Api = {
    uniqueEmail: (prefix = 'persona') => `${prefix}-${randomUUID().slice(0, 12)}@example.com`,
    async register(options = {}) {
      const email = options.email ?? api.uniqueEmail();
      const password = options.password ?? 'clave-segura-1';
      const body: RegisterBody = { email, password, ...(options.name ? { name: options.name } : {}) };
      const session = await json<AuthSessionJson>(await http.post('/api/auth/register', { data: body }), 'register');
      return { email, password, ...session };
    },
    async signIn(email, password) {
      const body: LoginBody = { email, password };
      return json(await http.post('/api/auth/login', { data: body }), 'sign in');
    },
    async createTracking(token, { courier = 'mrw', trackingNumber, label }) {
      const body: CreateTrackingBody = { deviceId: '', courier, trackingNumber, ...(label ? { label } : {}) };
      return json(await http.post('/api/track', { data: body, headers: auth(token) }), 'create tracking');
    },
    async refreshTracking(token, id) {
      const headers = { ...auth(token), cookie: `quelvia_drill=${drill}` };
      return json(await http.post(`/api/track/${id}/refresh`, { headers }), 'refresh tracking');
    },
    async listTrackings(token) {
      return (await json<TrackingListJson>(await http.get('/api/track', { headers: auth(token) }), 'list')).trackings;
    },
    async me(token) {
      return (await json<MeJson>(await http.get('/api/auth/me', { headers: auth(token) }), 'me')).user;
    },
    async whatsappCode(email) {
      return json(await http.get('/api/test/whatsapp-code', { params: { email } }), 'whatsapp code');
    },
    async verifyWhatsapp(account, number = '584241234567') {
      await json(
        await http.post('/api/whatsapp/verify', { data: { number }, headers: auth(account.token) }),
        'whatsapp verify',
      );
      const { code } = await api.whatsappCode(account.email);
      await json(
        await http.post('/api/whatsapp/confirm', { data: { code }, headers: auth(account.token) }),
        'whatsapp confirm',
      );
    },
    async verificationLink(email) {
      return (
        await json<{ link: string }>(await http.get('/api/test/verification-link', { params: { email } }), 'link')
      ).link;
    },
    async verifyEmail(email) {
      const link = new URL(await api.verificationLink(email));
      const res = await http.get(link.pathname + link.search);
      if (!res.ok()) throw new Error(`verify e-mail: ${res.status()}`);
    },
    async setAppVersion(manifest) {
      await json(await http.post('/api/test/app-version', { data: { drill, ...manifest } }), 'set app version');
    },
    async setFault(mode, options = {}) {
      await json(await http.post('/api/test/fault', { data: { drill, mode, ...options } }), 'set fault');
    },
    async setDemoAnswer(trackingNumber, queries) {
      await json(
        await http.post('/api/test/demo-answer', { data: { drill, trackingNumber, queries } }),
        'set demo answer',
      );
    },
    async requests() {
      return (
        await json<{ requests: LoggedRequest[] }>(
          await http.get('/api/test/requests', { params: { drill } }),
          'requests',
        )
      ).requests;
    },
  };
  return api;
}

/**
 * What this page's app keeps of the signed-in person on the device, or undefined: the
 * copy of the store, or another of its parts (`phoneGuides:account`, the guides kept on
 * the phone). The copy is sealed with the app's key, which the page can use (never read):
 * it is opened here as the app opens it.
 */
export async function readDeviceCopy(page: Page, part = 'app'): Promise<Record<string, unknown> | undefined> {
  return page.evaluate(async (part) => {
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const openDb = (name: string, store: string) => {
      const opening = indexedDB.open(name);
      opening.onupgradeneeded = () => opening.result.createObjectStore(store);
      return request(opening);
    };
    const copyDb = await openDb('quelvia_copy', 'copy');
    const sealed = (await request(copyDb.transaction('copy').objectStore('copy').get(part))) as
      { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer } | undefined;
    copyDb.close();
    if (sealed === undefined) return undefined;
    const keyDb = await openDb('quelvia_secure', 'keys');
    const key = (await request(keyDb.transaction('keys').objectStore('keys').get('master'))) as CryptoKey;
    keyDb.close();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(`copy:${part}`) },
      key,
      sealed.data,
    );
    return JSON.parse(new TextDecoder().decode(plain)) as Record<string, unknown>;
  }, part);
}

/**
 * Empties what the app keeps on the device, once it has kept the saved list, so that the
 * next start is a first one for the data (the session itself stays).
 */
export async function forgetDeviceCopy(page: Page): Promise<void> {
  await expect.poll(async () => Array.isArray((await readDeviceCopy(page))?.savedIds)).toBe(true);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('quelvia_copy');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction('copy', 'readwrite');
          tx.objectStore('copy').clear();
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

/** Signs in through the login screen, from the anonymous home, and waits for the account home. */
/**
 * Waits until the app has taken over the home built into the page: before that its
 * buttons are drawn but a tap on them is lost, as a person's would be. The app's theme
 * replaces the page's own first-paint colours when it mounts. Pages that are not the
 * app (the demo company page, a file) have none of that and do not wait.
 */
export async function appStarted(page: Page): Promise<void> {
  await expect(page.locator('#first-paint-theme')).toHaveCount(0, { timeout: 20_000 });
}

/** The test's page, whose navigations return once the app has started on the page loaded. */
function waitingForAppOnNavigation(page: Page): Page {
  const goto = page.goto.bind(page);
  const reload = page.reload.bind(page);
  page.goto = async (url, options) => {
    const response = await goto(url, options);
    if (options?.waitUntil !== 'commit') await appStarted(page);
    return response;
  };
  page.reload = async (options) => {
    const response = await reload(options);
    if (options?.waitUntil !== 'commit') await appStarted(page);
    return response;
  };
  return page;
}

export async function signInThroughUi(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar o crear cuenta' }).click();
  await page.getByLabel('Correo').fill(email);
  await page.getByLabel('Contraseña').fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Agregar guía' })).toBeVisible();
}

// Chromium reports every refused request ("Failed to load resource: … status of 401")
// as a console error; refusals are part of what the tests drive, so those are expected.
const networkNoise = /^Failed to load resource: /;

export const test = base.extend<Fixtures, WorkerFixtures>({
  backendUrl: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern
    async ({}, provide) => {
      const url = process.env.QUELVIA_E2E_BASE_URL;
      if (!url) throw new Error('QUELVIA_E2E_BASE_URL is not set: run the browser tests with `npx playwright test`.');
      await provide(url);
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backendUrl }, provide) => {
    await provide(backendUrl);
  },
  context: async ({ context, backendUrl }, provide, testInfo) => {
    // The drill cookie ties this test's faults and manifest to this context only.
    await context.addCookies([{ name: 'quelvia_drill', value: drillOf(testInfo.testId), url: backendUrl }]);
    await provide(context);
  },
  api: async ({ backendUrl }, provide, testInfo) => {
    const drill = drillOf(testInfo.testId);
    // Every test talks from the same loopback address; this header (read only with the
    // test hooks on) gives each test rate-limit counters of its own, as its page's drill cookie does.
    const http = await playwrightRequest.newContext({
      baseURL: backendUrl,
      extraHTTPHeaders: { 'x-quelvia-test-client': drill },
    });
    await provide(makeApi(http, drill));
    await http.post('/api/test/drill/clear', { data: { drill } });
    await http.dispose();
  },
  // eslint-disable-next-line no-empty-pattern -- as above
  expectedErrors: async ({}, provide) => {
    await provide([networkNoise]);
  },
  allowConsoleErrors: async ({ expectedErrors }, provide) => {
    await provide((pattern) => {
      expectedErrors.push(pattern);
    });
  },
  page: async ({ page, expectedErrors }, provide) => {
    const problems: string[] = [];
    const note = (text: string) => {
      if (!expectedErrors.some((p) => p.test(text))) problems.push(text);
    };
    page.on('pageerror', (error) => note(`uncaught: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') note(message.text());
    });
    await provide(waitingForAppOnNavigation(page));
    // Patterns are matched when the error happens, so a test allows an error before causing it.
    expect(problems, 'the page threw or logged errors the test did not expect').toEqual([]);
  },
});

function drillOf(testId: string): string {
  return `t-${testId}`;
}

export { expect };

/** Short name of `signInThroughUi`, for tests that sign in as a step. */
export const signIn = signInThroughUi;

/** A new account holding one consignment labelled `label`, signed in on its home. */
export async function homeWith(page: Page, api: Api, label: string): Promise<ApiAccount> {
  const account = await api.register();
  await api.createTracking(account.token, { trackingNumber: 'E12345', label });
  await signIn(page, account.email, account.password);
  await expect(page.getByText(label)).toBeVisible();
  return account;
}

/**
 * A new account holding thirty consignments (E1001…E1030), signed in on its home and
 * scrolled by the wheel until the row of E1015, mid-list whichever end the backend lists
 * first, is in view. Returns the home's list and that row.
 */
export async function longListScrolledDown(page: Page, api: Api): Promise<{ list: Locator; deepRow: Locator }> {
  const account = await api.register();
  for (let i = 1; i <= 30; i++) await api.createTracking(account.token, { trackingNumber: `E${1000 + i}` });
  await signIn(page, account.email, account.password);
  const list = page.getByRole('main').getByRole('list');
  const deepRow = list.getByRole('listitem').filter({ has: page.getByRole('heading', { name: 'E1015' }) });
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await page.mouse.move(200, 500);
  await expect(async () => {
    await page.mouse.wheel(0, 400);
    await expect(deepRow).toBeInViewport({ timeout: 300 });
  }).toPass();
  return { list, deepRow };
}
