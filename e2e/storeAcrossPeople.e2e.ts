/*
 * Drives the app while chosen API answers are kept back, so that the checks can tell what the
 * store already holds from what a new answer brings. The first three tests stop requests before
 * they reach the backend with `holdRequests`, look at the screen during the hold, and then
 * release. The tests built from `lateAnswers` let the backend answer at once and delay only the
 * delivery, until a second person has signed in; they then look at both the screens and the device
 * copy. In each, the route must be in place before the action that sends the request.
 */
import type { Page, Request } from '@playwright/test';
import { expect, homeWith, readDeviceCopy, test, type ApiAccount, type ApiTracking } from './fixtures';
import { openAnonymousResult } from './screenRoads';

/**
 * What the app knows is one store: the company list is the run's, whoever signs in or
 * out; what the person saves is in it at once; and an answer asked for one person never
 * reaches the next one's screens or copy on the phone.
 */

/**
 * Holds every request `matches` takes, from now on, until the release it gives back is
 * called; `asked` resolves once the first one is held.
 */
async function holdRequests(
  page: Page,
  matches: (request: Request) => boolean,
): Promise<{ asked: Promise<void>; release: () => void }> {
  // A promise runs its executor at once, so `release` and `noteAsked` are assigned before anything
  // can call them; the `!` tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let noteAsked!: () => void;
  const asked = new Promise<void>((resolve) => (noteAsked = resolve));
  await page.route('**/api/**', async (route) => {
    // `fallback` hands the request to any route registered earlier, where `continue` would skip
    // those and go straight to the network.
    if (!matches(route.request())) return route.fallback();
    noteAsked();
    // All held requests wait on this one promise, so a single release frees them together. Later
    // matches then pass without waiting, as the promise stays resolved.
    await released;
    await route.fallback();
  });
  return { asked, release };
}

/**
 * Compares the whole pathname and ignores the query: `/api/track` matches with or without
 * parameters, but `/api/track/7/refresh` does not.
 */
const isRequest = (method: string, path: string) => (request: Request) =>
  request.method() === method && new URL(request.url()).pathname === path;

/** MRW's badge colour, as the backend's company list gives it. */
const mrwColour = 'rgb(227, 6, 19)';

test.describe('the company list lives for the whole run', () => {
  test('an account created from a result keeps its company line: name and colour, before any new load', async ({
    page,
    api,
  }) => {
    await openAnonymousResult(page, 'E12345');
    const line = page.getByText('MRW · E12345', { exact: true });
    const badge = page.locator('.courier-avatar').first();
    await expect(line).toBeVisible();
    await expect(badge).toHaveCSS('background-color', mrwColour);

    // From here on the company list is never answered again.
    const companies = await holdRequests(page, isRequest('GET', '/api/couriers'));
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await page.getByLabel('Correo').fill(api.uniqueEmail('resultado'));
    await page.getByLabel('Contraseña').fill('clave-segura-1');
    // The same button name as two steps earlier, but this click submits the form that the first
    // one opened.
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await page.getByRole('dialog', { name: 'Cuenta creada' }).getByRole('button', { name: 'Entendido' }).click();

    await expect(page.getByRole('heading', { name: 'Resultado' })).toBeVisible();
    await expect(line).toBeVisible();
    // `exact` also makes the match case-sensitive. Without it, this lower-case text would match
    // the correct `MRW · E12345` line and the count could not be zero.
    await expect(page.getByText('mrw · E12345', { exact: true })).toHaveCount(0);
    await expect(badge).toHaveCSS('background-color', mrwColour);
    companies.release();
  });

  test('signing out keeps it: the form offers the companies at once, with no new load', async ({ page, api }) => {
    await homeWith(page, api, 'Zapatos');
    // Starts once the home is open. A company list requested from here on would stay unanswered,
    // so the form below can offer MRW only from what the app already holds.
    const companies = await holdRequests(page, isRequest('GET', '/api/couriers'));
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page.getByText('Sesión cerrada')).toBeVisible();
    await page.getByRole('button', { name: 'Atrás' }).click();

    await page.getByRole('button', { name: 'Buscar una guía' }).click();
    await expect(page.getByRole('combobox', { name: 'Empresa de envío' })).toContainText('MRW');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    companies.release();
  });
});

test('a consignment saved through the form is on the home at once, before the reload of the list answers', async ({
  page,
  api,
}) => {
  await homeWith(page, api, 'Botas');
  // The save is a POST to this same path, so it goes through while the GET that reloads the list
  // is held.
  const list = await holdRequests(page, isRequest('GET', '/api/track'));
  await page.getByRole('button', { name: 'Agregar guía' }).click();
  await page.getByRole('textbox', { name: 'Número de guía' }).fill('E90417');
  await page.getByRole('textbox', { name: 'Etiqueta (opcional)' }).fill('Zapatos de mamá');
  await page.getByRole('button', { name: 'Rastrear' }).click();

  await expect(page.getByText('Guía agregada correctamente')).toBeVisible();
  // Proves that the reload was sent and is waiting; without this, the rows below could be checked
  // before any reload had begun.
  await list.asked;
  await expect(page.getByRole('listitem').filter({ hasText: 'Zapatos de mamá' })).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: 'Botas' })).toBeVisible();

  // The reload, once it answers, only confirms it.
  const reloaded = page.waitForResponse((r) => isRequest('GET', '/api/track')(r.request()));
  list.release();
  await (await reloaded).finished();
  await expect(page.getByRole('listitem').filter({ hasText: 'Zapatos de mamá' })).toBeVisible();
});

/**
 * `method` and `path` together pick the one request to delay. `path` is a function because the
 * guide's id exists only once the test has created it.
 */
interface LateAnswer {
  title: string;
  method: string;
  path: (ana: ApiTracking) => string;
  /** On Ana's home: starts the action whose answer comes late, then leaves its screen. */
  start(page: Page): Promise<void>;
}

const lateAnswers: LateAnswer[] = [
  {
    title: 'a refresh',
    method: 'POST',
    path: (ana) => `/api/track/${ana.id}/refresh`,
    async start(page) {
      await page.getByRole('listitem').filter({ hasText: 'Cosas de Ana' }).click();
      await page.getByRole('button', { name: 'Actualizar' }).click();
    },
  },
  {
    title: 'a switch',
    method: 'PATCH',
    path: (ana) => `/api/track/${ana.id}`,
    async start(page) {
      await page.getByRole('listitem').filter({ hasText: 'Cosas de Ana' }).click();
      await page.getByRole('switch', { name: 'Avisos por correo' }).click();
    },
  },
  {
    title: 'a save',
    method: 'POST',
    path: () => '/api/track',
    async start(page) {
      await page.getByRole('button', { name: 'Agregar guía' }).click();
      await page.getByRole('textbox', { name: 'Número de guía' }).fill('E77001');
      await page.getByRole('textbox', { name: 'Etiqueta (opcional)' }).fill('Regalo de Ana');
      await page.getByRole('button', { name: 'Rastrear' }).click();
    },
  },
];

/** From the settings of nobody signed in: signs in there, without loading the page again. */
async function signInFromSettings(page: Page, account: ApiAccount): Promise<void> {
  // This click opens the login form and the later one with the same name submits it.
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByLabel('Correo').fill(account.email);
  await page.getByLabel('Contraseña').fill(account.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  // Leaving before this button shows could abandon the sign-in while it is still under way.
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
}

test.describe('an answer that arrives after another person signed in', () => {
  for (const late of lateAnswers) {
    test(`to ${late.title} reaches neither the next person's screen nor their copy on the phone`, async ({
      page,
      api,
    }) => {
      const ana = await homeWith(page, api, 'Cosas de Ana');
      const [anasGuide] = await api.listTrackings(ana.token);
      // Beto and his guide are made through the API, so the browser stays in Ana's session.
      const beto = await api.register();
      const betosGuide = await api.createTracking(beto.token, { trackingNumber: 'E22002', label: 'Cosas de Beto' });

      // The backend answers Ana at once, while her session is open; the app hears it only later.
      const path = late.path(anasGuide!);
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      let answered!: () => void;
      const answeredForAna = new Promise<void>((resolve) => (answered = resolve));
      await page.route(
        (url) => url.pathname === path,
        async (route) => {
          // The save's path also serves the list's GET. Holding that too would keep Beto's home
          // from loading, so other methods pass.
          if (route.request().method() !== late.method) return route.fallback();
          // Sends the request now and keeps the response in hand. `holdRequests` would not do
          // here: it stops the request itself, which would then reach the backend only after Ana
          // had signed out.
          const response = await route.fetch();
          answered();
          await released;
          await route.fulfill({ response });
        },
      );
      await late.start(page);
      // Signing out earlier could let the request reach the backend after the session had ended,
      // which is a different case from a late answer.
      await answeredForAna;
      await page.getByRole('button', { name: 'Atrás' }).click();

      await page.getByRole('button', { name: 'Ajustes' }).click();
      await page.getByRole('button', { name: 'Cerrar sesión' }).click();
      await expect(page.getByText('Sesión cerrada')).toBeVisible();
      await signInFromSettings(page, beto);
      await expect(page.getByRole('listitem').filter({ hasText: 'Cosas de Beto' })).toBeVisible();

      const lateAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === path);
      release();
      await (await lateAnswer).finished();

      // Beto refreshes his own: its answer comes after Ana's, and the copy written after it
      // holds whatever the store took in by then.
      const before = await page.evaluate(() => Date.now());
      await page.getByRole('listitem').filter({ hasText: 'Cosas de Beto' }).click();
      await page.getByRole('button', { name: 'Actualizar' }).click();
      await expect
        .poll(async () => {
          const loadedAt = (await readDeviceCopy(page))?.loadedAt as Record<string, number> | undefined;
          // A missing copy or record counts as 0, which is below `before`, so the poll goes on
          // until the new copy is written.
          return loadedAt?.[`record:${betosGuide.id}`] ?? 0;
        })
        .toBeGreaterThanOrEqual(before);
      const copy = JSON.stringify(await readDeviceCopy(page));

      await page.getByRole('button', { name: 'Atrás' }).click();
      await expect(page.getByRole('listitem').filter({ hasText: 'Cosas de Beto' })).toBeVisible();
      await expect(page.getByText('Cosas de Ana')).toHaveCount(0);
      await expect(page.getByText('Regalo de Ana')).toHaveCount(0);
      // The whole copy is searched as one string, so a trace of Ana is found at any depth. `Regalo
      // de Ana` and `E77001` are typed only in the save case.
      for (const anasText of [anasGuide!.id, 'Cosas de Ana', 'E12345', 'Regalo de Ana', 'E77001', ana.email]) {
        expect(copy).not.toContain(anasText);
      }
      // An empty copy would pass every check above; this shows that the copy really holds Beto's
      // data.
      expect(copy).toContain('Cosas de Beto');
    });
  }
});
