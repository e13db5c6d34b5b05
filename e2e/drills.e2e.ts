/*
 * Two tables describe what a person does on a screen while the backend is broken or slow, and two
 * loops turn them into tests. A drill first prepares its account and screen on a healthy backend,
 * then sets a fault for one path prefix, acts, and reads what the screen says. Most of the broken
 * ones then heal the backend and try again. That order matters, since a fault set too early would
 * hit the preparation instead of the screen under test. Two cases stand apart from the tables:
 * leaving a form while its save is still running, and a screen whose code fails to download.
 */
import type { Page, Request } from '@playwright/test';
import {
  appStarted,
  expect,
  forgetDeviceCopy,
  homeWith,
  signIn,
  test,
  type Api,
  type ApiAccount,
  type FaultMode,
} from './fixtures';
import { nth } from '../src/testing/nth';

/**
 * The backend switched into one broken answer after another, screen by screen: every
 * screen that asks says in Spanish what kind of failure it met, where it shows failures,
 * never the error's own text, a blank or a frozen page, and works again once the backend
 * is healthy.
 */

// The company drill breaks no answer: the API answers, carrying the company's failure.
type BrokenAnswer = Exclude<FaultMode, 'slow' | 'courierDown' | 'off'>;

// What a person reads for each broken answer: no answer at all, or an answer the app
// cannot read.
const noAnswer = 'No hay conexión con el servidor. Revisa tu conexión a internet.';
const unreadable = 'El servidor respondió algo inesperado. Intenta de nuevo.';
/**
 * Four of the answers arrive but cannot be read; only `reset` brings none at all. The `Record`
 * type demands a text for each mode, so a mode added to `FaultMode` does not compile until it has
 * one here and in `staleNotices`, or is excluded from `BrokenAnswer`.
 */
const failureTexts: Record<BrokenAnswer, string> = {
  html500: unreadable,
  truncated: unreadable,
  wrongTypes: unreadable,
  empty200: unreadable,
  reset: noAnswer,
};
// The notice over rows kept from before: the server unreachable, or answering badly.
const staleNotices: Record<BrokenAnswer, string> = {
  html500: 'El servidor no responde bien',
  truncated: 'El servidor no responde bien',
  wrongTypes: 'El servidor no responde bien',
  empty200: 'El servidor no responde bien',
  reset: 'Sin conexión con el servidor',
};
/**
 * Taken from the keys above, so a new mode joins every drill that uses this list. `Object.keys`
 * returns plain strings, hence the cast.
 */
const everyBrokenAnswer = Object.keys(failureTexts) as BrokenAnswer[];
// Operations that read nothing from the answer take a well-formed 200 of any shape as done.
const unreadableAnswers: BrokenAnswer[] = ['html500', 'truncated', 'reset'];

/**
 * What the loop hands to a drill. The texts are already chosen for the answer under test, so a
 * drill is written once and never names a fault mode.
 */
interface DrillContext {
  page: Page;
  api: Api;
  /** Breaks this test's requests under `pathPrefix` with the drill's broken answer. */
  breakBackend(pathPrefix: string): Promise<void>;
  /**
   * Takes the fault away whatever its prefix was; the next request gets a healthy answer.
   */
  heal(): Promise<void>;
  /** The text the screen must show for this broken answer. */
  failure: string;
  /** The first line of the notice over data kept from before. */
  staleNotice: string;
}

/**
 * One flow on one screen. It becomes one test for each entry in `answers`, with the answer's name
 * added to the title.
 */
interface Drill {
  title: string;
  answers: BrokenAnswer[];
  run(t: DrillContext): Promise<void>;
}

/**
 * Returns as soon as the row has been clicked, without waiting for the detail to load, so a caller
 * must wait for something on that screen before it sets a fault. The id lets the drill aim the
 * fault at this one consignment, and the account lets it ask the backend what was saved.
 */
async function openDetail(page: Page, api: Api, label: string): Promise<{ account: ApiAccount; id: string }> {
  const account = await homeWith(page, api, label);
  const tracking = nth(await api.listTrackings(account.token), 0);
  await page.getByRole('listitem').filter({ hasText: label }).click();
  return { account, id: tracking.id };
}

/** Waits until the request has been answered or has failed, and the page has drawn what followed. */
async function settled(page: Page, request: Promise<Request>): Promise<void> {
  // `response()` gives null when the request failed, as it does when the connection is reset, so
  // the next line has to allow for that.
  const response = await (await request).response();
  await response?.finished();
  // The first frame callback runs before that frame is painted; the second one runs only after it,
  // when the page has drawn what the answer changed.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * The same alert carries failures and good news: the refresh drill reads its failure here and then
 * its "Actualizado" message.
 */
const message = (page: Page) => page.getByRole('alert');
const numberField = (page: Page) => page.getByRole('textbox', { name: 'Número de guía' });
const labelField = (page: Page) => page.getByRole('textbox', { name: 'Etiqueta (opcional)' });

const drills: Drill[] = [
  {
    title: 'account home, first load: error view, then "Reintentar" loads the list',
    answers: everyBrokenAnswer,
    async run({ page, api, breakBackend, heal, failure }) {
      await homeWith(page, api, 'Zapatos');
      // Set only now, because `homeWith` needs the list to work while it prepares the account and
      // its row.
      await breakBackend('/api/track');
      // A first load: nothing of the list is kept on this phone yet.
      await forgetDeviceCopy(page);
      await page.reload();
      await expect(page.getByRole('heading', { name: 'No se pudo conectar' })).toBeVisible();
      await expect(page.getByRole('main').getByText(failure)).toBeVisible();
      await heal();
      await page.getByRole('button', { name: 'Reintentar' }).click();
      await expect(page.getByText('Zapatos')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Reintentar' })).toBeHidden();
    },
  },
  {
    title: "account home, reload of a list: the rows stay, the stale banner instead of the failure's text",
    answers: everyBrokenAnswer,
    async run({ page, api, breakBackend, failure, staleNotice }) {
      await homeWith(page, api, 'Zapatos');
      // The whole API is broken, not just the list, so anything else the reload asks for fails
      // too.
      await breakBackend('/api/');
      // Listening starts before the click. The path is compared whole, so a request for a single
      // consignment, which lies below this path, does not count as the reload.
      const reload = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/track');
      await page.getByRole('button', { name: 'Actualizar' }).click();
      // The checks for hidden texts below would pass at once while the answer is still on its way.
      // Waiting until it has been dealt with and drawn is what gives them a meaning.
      await settled(page, reload);
      await expect(page.getByText('Zapatos')).toBeVisible();
      await expect(page.getByText('No se pudo conectar')).toBeHidden();
      await expect(page.getByText(failure)).toBeHidden();
      await expect(page.getByRole('progressbar')).toBeHidden();
      await expect(page.getByRole('status').getByText(staleNotice, { exact: true })).toBeVisible();
      // Accepts "Actualizado ahora" as well as "Actualizado hace 3 segundos", because the age of
      // the kept rows depends on how long the test took to get here.
      await expect(page.getByRole('status').getByText(/^Actualizado (ahora|hace \d+ segundos?)$/)).toBeVisible();
    },
  },
  {
    title: 'add form, company list: error view, then "Reintentar" shows the form',
    answers: everyBrokenAnswer,
    async run({ page, breakBackend, heal, failure }) {
      await page.goto('/');
      // The home is already drawn when the fault is set, so the failure shown next comes from a
      // request made after this point.
      await expect(page.getByText('Rastrea tu paquete ahora')).toBeVisible();
      await breakBackend('/api/couriers');
      await page.getByRole('button', { name: 'Buscar una guía' }).click();
      await expect(page.getByText(failure)).toBeVisible();
      await heal();
      await page.getByRole('button', { name: 'Reintentar' }).click();
      await expect(page.getByRole('combobox', { name: 'Empresa de envío' })).toContainText('MRW');
      await expect(numberField(page)).toBeEnabled();
    },
  },
  {
    title: 'add form, save: a message, the typed values kept, and the next try goes through',
    answers: everyBrokenAnswer,
    async run({ page, breakBackend, heal, failure }) {
      await page.goto('/');
      await page.getByRole('button', { name: 'Buscar una guía' }).click();
      await page.getByRole('combobox', { name: 'Empresa de envío' }).click();
      // A company other than MRW, which the form shows at first, so a form that was reset after
      // the failure would be noticed.
      await page.getByRole('option', { name: 'Tealca' }).click();
      // Typed in lower case on purpose: after the failure the field must still hold "e12345" as
      // typed, while the result at the end shows "E12345".
      await numberField(page).fill('e12345');
      await labelField(page).fill('Regalo');
      await breakBackend('/api/track');
      await page.getByRole('button', { name: 'Rastrear' }).click();
      await expect(message(page)).toHaveText(failure);
      await expect(page.getByRole('combobox', { name: 'Empresa de envío' })).toContainText('Tealca');
      await expect(numberField(page)).toHaveValue('e12345');
      await expect(numberField(page)).toBeEnabled();
      await expect(labelField(page)).toHaveValue('Regalo');
      await heal();
      await page.getByRole('button', { name: 'Rastrear' }).click();
      await expect(page.getByRole('heading', { name: 'Resultado' })).toBeVisible();
      await expect(page.getByText('Tealca · E12345')).toBeVisible();
    },
  },
  {
    title: 'login: the failure inline, the fields kept, then the sign-in goes through',
    answers: everyBrokenAnswer,
    async run({ page, api, breakBackend, heal, failure }) {
      const account = await api.register();
      await page.goto('/');
      await page.getByRole('button', { name: 'Entrar o crear cuenta' }).click();
      await page.getByLabel('Correo').fill(account.email);
      await page.getByLabel('Contraseña').fill(account.password);
      await breakBackend('/api/auth/login');
      // `exact` is needed because a name is otherwise matched in part, and "Entrar" is also the
      // beginning of "Entrar o crear cuenta".
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      await expect(page.getByRole('alert')).toHaveText(failure);
      await expect(page.getByLabel('Correo')).toHaveValue(account.email);
      await expect(page.getByLabel('Correo')).toBeEnabled();
      await heal();
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      await expect(page.getByText('Aún no tienes guías')).toBeVisible();
    },
  },
  {
    title: 'detail, first load: error view, then "Reintentar" shows the consignment',
    answers: everyBrokenAnswer,
    async run({ page, api, breakBackend, heal, failure }) {
      const account = await homeWith(page, api, 'Libros');
      const tracking = nth(await api.listTrackings(account.token), 0);
      // Only this consignment's path is broken. The list stays healthy, so the row can still be
      // clicked.
      await breakBackend(`/api/track/${tracking.id}`);
      await page.getByRole('listitem').filter({ hasText: 'Libros' }).click();
      await expect(page.getByRole('main').getByText(failure)).toBeVisible();
      // With nothing loaded there is nothing to share; the button must come back once the retry
      // has brought the consignment.
      await expect(page.getByRole('button', { name: 'Compartir' })).toBeDisabled();
      await heal();
      await page.getByRole('button', { name: 'Reintentar' }).click();
      await expect(page.getByRole('heading', { name: 'Libros' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Compartir' })).toBeEnabled();
    },
  },
  {
    title: 'detail, switch change: the switch springs back with a message, and the next change holds',
    answers: everyBrokenAnswer,
    async run({ page, api, breakBackend, heal, failure }) {
      const { account, id } = await openDetail(page, api, 'Libros');
      const mail = page.getByRole('switch', { name: 'Avisos por correo' });
      // Besides the starting value, this proves that the detail has loaded. The fault set next
      // covers the same path, so it would otherwise hit the first load.
      await expect(mail).toBeChecked();
      await breakBackend(`/api/track/${id}`);
      await mail.click();
      await expect(message(page)).toHaveText(failure);
      // Read only after the message has appeared. The switch moves as soon as it is tapped, so an
      // earlier look could find it in either position.
      await expect(mail).toBeChecked();
      // The failed change must not have reached the saved data either, or the screen and the
      // backend would disagree.
      expect((await api.listTrackings(account.token))[0]?.notifyEmail).toBe(true);
      await heal();
      await mail.click();
      await expect(mail).not.toBeChecked();
      await expect.poll(async () => (await api.listTrackings(account.token))[0]?.notifyEmail).toBe(false);
    },
  },
  {
    title: 'detail, refresh: a message, the consignment stays on screen, and the next refresh goes through',
    answers: everyBrokenAnswer,
    async run({ page, api, breakBackend, heal, failure }) {
      const { id } = await openDetail(page, api, 'Libros');
      await expect(page.getByRole('heading', { name: 'Libros' })).toBeVisible();
      // The prefix reaches down to the refresh itself, so reading the consignment is not broken.
      await breakBackend(`/api/track/${id}/refresh`);
      await page.getByRole('button', { name: 'Actualizar' }).click();
      await expect(message(page)).toHaveText(failure);
      await expect(page.getByRole('heading', { name: 'Libros' })).toBeVisible();
      // A failed refresh may show a message, but must not replace the loaded consignment with the
      // error view that a failed first load gets.
      await expect(page.getByRole('button', { name: 'Reintentar' })).toBeHidden();
      await heal();
      await page.getByRole('button', { name: 'Actualizar' }).click();
      await expect(message(page)).toHaveText(/^Actualizado · \d+ movimientos$/);
    },
  },
  {
    title: 'WhatsApp, sending the code: the failure under the form, then the code is sent',
    answers: unreadableAnswers,
    async run({ page, api, breakBackend, heal, failure }) {
      const account = await api.register();
      await signIn(page, account.email, account.password);
      await page.getByRole('button', { name: 'Ajustes' }).click();
      await page.getByRole('button', { name: /^WhatsApp / }).click();
      await page.getByLabel('Número de WhatsApp').fill('+58 424-1234567');
      await breakBackend('/api/whatsapp/verify');
      await page.getByRole('button', { name: 'Enviar código' }).click();
      await expect(page.getByRole('alert')).toHaveText(failure);
      await expect(page.getByLabel('Número de WhatsApp')).toHaveValue('+58 424-1234567');
      await expect(page.getByLabel('Número de WhatsApp')).toBeEnabled();
      await heal();
      await page.getByRole('button', { name: 'Enviar código' }).click();
      await expect(page.getByLabel('Código de 6 dígitos')).toBeVisible();
      // The field keeps "+58 424-1234567" as typed, while the backend must have received
      // "+584241234567", without the space and the hyphen.
      expect((await api.whatsappCode(account.email)).number).toBe('+584241234567');
    },
  },
  {
    title: 'start-up with a stored session the backend cannot confirm: the saved rows, still signed in once it answers',
    answers: everyBrokenAnswer,
    async run({ page, api, breakBackend, heal }) {
      await homeWith(page, api, 'Zapatos');
      // Only the confirmation of the session fails; the other paths stay healthy. The rows must
      // show even though nobody has confirmed who is signed in.
      await breakBackend('/api/auth/me');
      await page.reload();
      await expect(page.getByText('Zapatos')).toBeVisible();
      // A failed confirmation is not a refusal. Falling back to the anonymous home here would look
      // to the person like being signed out.
      await expect(page.getByText('Rastrea tu paquete ahora')).toBeHidden();
      // The token was kept: a healthy backend confirms it without a new sign-in.
      await heal();
      await page.reload();
      await expect(page.getByText('Zapatos')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Agregar guía' })).toBeVisible();
    },
  },
  {
    title:
      'start-up with a stored session the backend cannot confirm and nothing kept: the account home, never the anonymous one',
    answers: everyBrokenAnswer,
    async run({ page, api, breakBackend, heal }) {
      await homeWith(page, api, 'Zapatos');
      // Same fault as in the drill before, but with the phone's copy gone, so the rows below have
      // to come from the backend.
      await breakBackend('/api/auth/me');
      await forgetDeviceCopy(page);
      await page.reload();
      // The list answered for the token held: its rows, in the account home.
      await expect(page.getByText('Zapatos')).toBeVisible();
      await expect(page.getByText('Rastrea tu paquete ahora')).toBeHidden();
      await heal();
      await page.reload();
      await expect(page.getByText('Zapatos')).toBeVisible();
    },
  },
];

// Makes one test for each pair of drill and answer: five for a drill that takes every broken
// answer, three for the WhatsApp one. A failing test therefore names the screen and the kind of
// answer.
test.describe('broken answers', () => {
  for (const drill of drills) {
    for (const answer of drill.answers) {
      test(`${drill.title} · ${answer}`, async ({ page, api }) => {
        await drill.run({
          page,
          api,
          breakBackend: (pathPrefix) => api.setFault(answer, { pathPrefix }),
          heal: () => api.setFault('off'),
          failure: failureTexts[answer],
          staleNotice: staleNotices[answer],
        });
      });
    }
  }
});

/**
 * Has no `heal`, because a slow answer is a good one that comes late: the drill looks at the busy
 * state and then just waits for the outcome.
 */
interface SlowDrill {
  title: string;
  run(page: Page, api: Api, slowDown: (pathPrefix: string) => Promise<void>): Promise<void>;
}

// Long enough to see the busy state, short enough not to idle the run.
const slowMs = 1500;

/**
 * The busy state can be seen only while the answer is held back, so each drill checks it straight
 * after the action and looks at the outcome last.
 */
const slowDrills: SlowDrill[] = [
  {
    title:
      'start-up with a stored session and nothing kept shows the account home loading until the session is confirmed',
    async run(page, api, slowDown) {
      await homeWith(page, api, 'Zapatos');
      await slowDown('/api/auth/me');
      await forgetDeviceCopy(page);
      await page.reload();
      await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
      // The button belongs to the account home, so that home is drawn while the session is still
      // unconfirmed, and not a blank page or the anonymous one.
      await expect(page.getByRole('button', { name: 'Agregar guía' })).toBeVisible();
      await expect(page.getByText('Rastrea tu paquete ahora')).toBeHidden();
      await expect(page.getByText('Zapatos')).toBeVisible();
    },
  },
  {
    title: 'account home with nothing kept shows a spinner until its first load ends',
    async run(page, api, slowDown) {
      await homeWith(page, api, 'Zapatos');
      await slowDown('/api/track');
      await forgetDeviceCopy(page);
      await page.reload();
      await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
      await expect(page.getByText('Zapatos')).toBeVisible();
      await expect(page.getByRole('progressbar')).toBeHidden();
    },
  },
  {
    title: 'add form shows a spinner until the company list arrives',
    async run(page, _api, slowDown) {
      await page.goto('/');
      await slowDown('/api/couriers');
      await page.getByRole('button', { name: 'Buscar una guía' }).click();
      await expect(page.getByRole('progressbar', { name: 'Cargando' })).toBeVisible();
      await expect(page.getByRole('combobox', { name: 'Empresa de envío' })).toContainText('MRW');
    },
  },
  {
    title: 'login is busy with its fields locked, then opens the account home',
    async run(page, api, slowDown) {
      const account = await api.register();
      await page.goto('/');
      await page.getByRole('button', { name: 'Entrar o crear cuenta' }).click();
      await page.getByLabel('Correo').fill(account.email);
      await page.getByLabel('Contraseña').fill(account.password);
      await slowDown('/api/auth/login');
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      // The button changes its name while it works, so it has to be looked up by the new one.
      await expect(page.getByRole('button', { name: 'Entrando...' })).toBeDisabled();
      await expect(page.getByLabel('Correo')).toBeDisabled();
      // The way on without an account is locked too, so the person cannot walk away from a sign-in
      // that is still running.
      await expect(page.getByRole('button', { name: 'Continuar sin cuenta' })).toBeDisabled();
      await expect(page.getByText('Aún no tienes guías')).toBeVisible();
    },
  },
  {
    title: 'a detail switch moves at once and keeps its place once the backend agrees',
    async run(page, api, slowDown) {
      const { account, id } = await openDetail(page, api, 'Libros');
      const push = page.getByRole('switch', { name: 'Avisos por push' });
      await expect(push).toBeChecked();
      await slowDown(`/api/track/${id}`);
      // The filter on PATCH picks out the change made by the tap, whatever else the page may ask
      // for, and listening starts before the tap.
      const change = page.waitForRequest((r) => r.method() === 'PATCH');
      await push.click();
      await expect(push).not.toBeChecked();
      await settled(page, change);
      // Checked a second time after the answer was drawn, to catch a switch that moves at once and
      // then jumps back.
      await expect(push).not.toBeChecked();
      // Asked just once, without polling, because the answer to the change has already arrived.
      expect((await api.listTrackings(account.token))[0]?.notifyPush).toBe(false);
    },
  },
  {
    title: 'WhatsApp is busy sending, then asks for the code',
    async run(page, api, slowDown) {
      const account = await api.register();
      await signIn(page, account.email, account.password);
      await page.getByRole('button', { name: 'Ajustes' }).click();
      await page.getByRole('button', { name: /^WhatsApp / }).click();
      await page.getByLabel('Número de WhatsApp').fill('584241234567');
      await slowDown('/api/whatsapp/verify');
      await page.getByRole('button', { name: 'Enviar código' }).click();
      await expect(page.getByRole('button', { name: 'Enviando...' })).toBeDisabled();
      await expect(page.getByLabel('Número de WhatsApp')).toBeDisabled();
      await expect(page.getByLabel('Código de 6 dígitos')).toBeVisible();
    },
  },
];

test.describe('slow answers', () => {
  for (const drill of slowDrills) {
    test(drill.title, async ({ page, api }) => {
      await drill.run(page, api, (pathPrefix) => api.setFault('slow', { pathPrefix, delayMs: slowMs }));
    });
  }

  test('a save that takes the full 10 s keeps the form busy, back works at once, the late answer changes nothing', async ({
    page,
    api,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Buscar una guía' }).click();
    await numberField(page).fill('E12345');
    await labelField(page).fill('Regalo');
    // No delay is given, so the fault's own default applies and not the short `slowMs` of the
    // table above.
    await api.setFault('slow', { pathPrefix: '/api/track' });
    // Both the method and the whole path are compared, so that only the save itself matches.
    const save = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/track');
    await page.getByRole('button', { name: 'Rastrear' }).click();
    await expect(page.getByRole('button', { name: 'Consultando...' })).toBeDisabled();
    await expect(numberField(page)).toBeDisabled();
    await expect(page.getByRole('combobox', { name: 'Empresa de envío' })).toHaveAttribute('aria-disabled', 'true');

    // Far sooner than the answer: the screen never waits on the backend to leave.
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByText('Rastrea tu paquete ahora')).toBeVisible({ timeout: 2_000 });
    await expect(page.getByRole('button', { name: 'Buscar una guía' })).toBeEnabled();

    // The save is still open when the person leaves, so the test waits for its end here. Only then
    // do the checks below show that the late answer neither opens the result nor puts a message on
    // the home. If the request was given up instead, `settled` returns as well.
    await settled(page, save);
    await expect(page.getByText('Rastrea tu paquete ahora')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Resultado' })).toBeHidden();
    await expect(message(page)).toBeHidden();
  });
});

test('a screen whose code cannot be downloaded shows the failure and leads back to a working home', async ({
  page,
  api,
  allowConsoleErrors,
}) => {
  // React reports the failure its error boundary caught.
  allowConsoleErrors(/^NoAnswerError: Failed to fetch dynamically imported module: /);
  await homeWith(page, api, 'Zapatos');
  // The detail screen's code is fetched on first use; here the connection drops just then.
  let dropped = false;
  // The pattern leaves open the part of the file name that follows the screen's name, since it can
  // differ from build to build. The route stays in place for the whole test, but `dropped` lets it
  // cut only the first download; later ones pass through.
  await page.route(/\/assets\/TrackingDetailScreen-[^/]*\.js$/, async (route) => {
    if (dropped) return route.continue();
    dropped = true;
    return route.abort('connectionreset');
  });
  await page.getByRole('listitem').filter({ hasText: 'Zapatos' }).click();
  await expect(page.getByRole('heading', { name: 'Algo salió mal' })).toBeVisible();
  await expect(page.getByRole('alert')).toContainText(noAnswer);
  // The code that failed is only fetched again by a new page, so the home comes back
  // through a reload: its kept picture first, then the app. A tap on the picture would be
  // kept and replayed by the app, under the test's click, so the test waits for the app.
  const reloaded = page.waitForEvent('load');
  // The wait for the load event was set up before this click, because the reload may finish before
  // the next statement runs.
  await page.getByRole('button', { name: 'Volver al inicio' }).click();
  await reloaded;
  await appStarted(page);
  await expect(page.getByText('Zapatos')).toBeVisible();

  // With the connection back, the same screen opens.
  await page.getByRole('listitem').filter({ hasText: 'Zapatos' }).click();
  // The consignment's heading can appear only if the screen's code was downloaded this time.
  await expect(page.getByRole('heading', { name: 'Zapatos' })).toBeVisible();
});
