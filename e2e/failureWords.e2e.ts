/*
 * Breaks the backend's answers in different ways and checks what the person then reads. Faults set
 * through the `api` fixture hit the requests of single screens, while routes in the browser
 * replace or alter the answer of the list. In each failure test the app first reaches a working
 * state where it needs one, so that only the request under test goes wrong. The last tests cover a
 * dialog's closing button and the length limit of the label field.
 */
import type { Page, Route } from '@playwright/test';
import type { DataEnvelope, TrackingListJson } from '../contract/wire';
import { expect, homeWith, readDeviceCopy, signIn, test, type Api, type FaultMode } from './fixtures';

/**
 * What a person reads when something fails is Spanish and true: the kind of failure
 * (no answer, an answer that cannot be read, the backend's refusal) in the app's own
 * words, never an error's own text; the notice over kept rows says whether the server
 * is out of reach or answering badly; a hostile text from outside is cut, not drawn whole.
 */

const noAnswer = 'No hay conexión con el servidor. Revisa tu conexión a internet.';
const unreadable = 'El servidor respondió algo inesperado. Intenta de nuevo.';
// Chromium's and the JSON reader's own words, which must never reach the screen.
const rawErrorText = /TypeError|SyntaxError|Failed to fetch|is not valid JSON|expected (object|list)/;

/**
 * Compares the path alone: `/api/track?x=1` counts as the list, `/api/track/123` does not.
 */
const isList = (url: string) => new URL(url).pathname === '/api/track';

interface ScreenCase {
  title: string;
  /**
   * `slow` and `off` are excluded by the type, so a case can't name a mode under which its failure
   * words aren't expected.
   */
  fault: Exclude<FaultMode, 'slow' | 'off'>;
  words: string;
  /** Brings the screen to the request that fails, breaking the backend with `breakBackend` just before. */
  run(page: Page, api: Api, breakBackend: (pathPrefix: string) => Promise<void>): Promise<void>;
}

const screenCases: ScreenCase[] = [
  {
    title: 'registration, under the form',
    fault: 'reset',
    words: noAnswer,
    async run(page, api, breakBackend) {
      await page.goto('/');
      await page.getByRole('button', { name: 'Entrar o crear cuenta' }).click();
      await page.getByRole('button', { name: '¿No tienes cuenta? Crear una' }).click();
      await page.getByRole('textbox', { name: 'Correo' }).fill(api.uniqueEmail());
      await page.getByRole('textbox', { name: 'Contraseña' }).fill('clave-segura-1');
      // Set once the form is filled in, so the submit is the request that meets the fault.
      await breakBackend('/api/auth/register');
      await page.getByRole('button', { name: 'Crear cuenta' }).click();
    },
  },
  {
    title: 'settings, deleting the account',
    fault: 'html500',
    words: unreadable,
    async run(page, api, breakBackend) {
      const account = await api.register();
      await signIn(page, account.email, account.password);
      await page.getByRole('button', { name: 'Ajustes' }).click();
      await page.getByText('Eliminar cuenta').click();
      // The account is registered, signed in and its dialog open by now, so those earlier steps
      // got normal answers.
      await breakBackend('/api/auth/me');
      await page.getByRole('dialog', { name: 'Eliminar cuenta' }).getByRole('button', { name: 'Eliminar' }).click();
    },
  },
  {
    title: 'detail, deleting the consignment',
    fault: 'truncated',
    words: unreadable,
    async run(page, api, breakBackend) {
      await homeWith(page, api, 'Libros');
      await page.getByRole('listitem').filter({ hasText: 'Libros' }).click();
      await expect(page.getByRole('heading', { name: 'Libros' })).toBeVisible();
      await page.getByRole('button', { name: 'Más opciones' }).click();
      await page.getByRole('menuitem', { name: 'Eliminar' }).click();
      // The trailing slash keeps the list at `/api/track` outside the prefix; only paths below it
      // break.
      await breakBackend('/api/track/');
      await page.getByRole('dialog').getByRole('button', { name: 'Eliminar' }).click();
    },
  },
];

test.describe('the words of a failure', () => {
  for (const c of screenCases) {
    test(`${c.title}: ${c.fault} is told in Spanish by its kind`, async ({ page, api }) => {
      // The case chooses the moment and the path, this callback adds the case's fault mode.
      await c.run(page, api, (pathPrefix) => api.setFault(c.fault, { pathPrefix }));
      // Waiting for the alert comes first: the count of zero below would pass at once if it ran
      // before the failure was shown.
      await expect(page.getByRole('alert').filter({ hasText: c.words })).toBeVisible();
      await expect(page.getByText(rawErrorText)).toHaveCount(0);
    });
  }

  // The backend's message is shown for the 429 only. The 503 carries one too, yet the notice must
  // use the app's own sentence, the same as for the 500 with an empty body.
  const refusals: { title: string; status: number; body: unknown; notice: string }[] = [
    {
      title: 'too many requests: the backend says why',
      status: 429,
      body: {
        error: { code: 'TOO_MANY_REQUESTS', message: 'Demasiados intentos. Espera un momento e inténtalo de nuevo.' },
      },
      notice: 'Demasiados intentos. Espera un momento e inténtalo de nuevo.',
    },
    {
      title: 'a server error with a message of its own',
      status: 503,
      body: { error: { code: 'UNAVAILABLE', message: 'En mantenimiento' } },
      notice: 'El servidor no responde bien',
    },
    { title: 'a server error without one', status: 500, body: {}, notice: 'El servidor no responde bien' },
  ];
  for (const r of refusals) {
    test(`the notice over kept rows, ${r.title}`, async ({ page, api }) => {
      await homeWith(page, api, 'Zapatos');
      // Installed after the home has loaded its row, so the refresh fails over rows that are
      // already kept.
      await page.route(
        (url) => isList(url.href),
        (route) => route.fulfill({ status: r.status, contentType: 'application/json', json: r.body }),
      );
      await page.getByRole('button', { name: 'Actualizar' }).click();
      const banner = page.getByRole('status').filter({ hasText: r.notice });
      await expect(banner).toBeVisible();
      // The notice also gives the age of the rows. "ahora", "hace 1 segundo" and "hace 12
      // segundos" match; an age in minutes would not.
      await expect(banner).toContainText(/Actualizado (ahora|hace \d+ segundos?)/);
      // The server did answer, so the words for being out of reach would be untrue here.
      await expect(page.getByText('Sin conexión con el servidor')).toHaveCount(0);
      await expect(page.getByText('Zapatos')).toBeVisible();
    });
  }

  test('a label of 10 MB in the list answer is cut when read, drawn short, and the app goes on', async ({
    page,
    api,
  }) => {
    const account = await api.register();
    await api.createTracking(account.token, { trackingNumber: 'E12345', label: 'Zapatos' });
    await api.createTracking(account.token, { trackingNumber: 'T55555', label: 'Libros' });
    // 4 + 10,485,760 characters.
    const hostile = `Caja${'x'.repeat(10 * 1024 * 1024)}`;
    // Laid before signing in, so the very first list the app reads already carries the huge label.
    await page.route(
      (url) => isList(url.href),
      async (route: Route) => {
        // Only reading the list is altered; other methods on the same path go to the backend
        // untouched.
        if (route.request().method() !== 'GET') return route.continue();
        const response = await route.fetch();
        const answer = (await response.json()) as DataEnvelope<TrackingListJson>;
        const [first, ...rest] = answer.data.trackings ?? [];
        // Passing `response` keeps the real status and headers, and `json` replaces the body. Only
        // the first row's label changes, so the other row shows whether the rest of the list
        // survives.
        await route.fulfill({
          response,
          json: { data: { trackings: [{ ...first, label: hostile }, ...rest] } },
        });
      },
    );
    await signIn(page, account.email, account.password);
    // 4 + 95 letters and the ellipsis make 100 characters in all.
    const shortened = `Caja${'x'.repeat(95)}…`;
    // The newest consignment comes first: the hostile label is the one of "Libros".
    await expect(page.getByRole('listitem').filter({ hasText: 'Zapatos' })).toBeVisible();
    await expect(page.getByRole('heading', { name: shortened, exact: true })).toBeVisible();
    // What the phone keeps is the cut text too.
    await expect.poll(async () => Array.isArray((await readDeviceCopy(page))?.savedIds)).toBe(true);
    // The uncut label alone would be over 10 million characters. The poll before this matters,
    // since a copy not yet written would be tiny and pass.
    expect(JSON.stringify(await readDeviceCopy(page)).length).toBeLessThan(100_000);
    // The app still answers at once.
    await page.getByRole('listitem').filter({ hasText: 'Zapatos' }).click();
    await expect(page.getByRole('heading', { name: 'Zapatos' })).toBeVisible();
  });
});

test.describe('small texts', () => {
  test('the about dialog closes with "Cerrar"', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await page.getByRole('button', { name: 'Acerca de' }).click();
    const about = page.getByRole('dialog', { name: 'Quelvia' });
    await about.getByRole('button', { name: 'Cerrar' }).click();
    await expect(about).toBeHidden();
    await expect(page.getByRole('button', { name: 'Acerca de' })).toBeVisible();
  });

  test('a pasted label longer than the field takes is cut, and the field says so', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Buscar una guía' }).click();
    const label = page.getByRole('textbox', { name: 'Etiqueta (opcional)' });
    await label.click();
    // `insertText` delivers the whole text in one input event without key presses, as a paste
    // does. It needs the focus that the click gave the field.
    await page.keyboard.insertText('Regalo de cumpleaños para la abuela, con tarjeta y lazo rojo incluido');
    // The pasted text has 69 characters; the cut keeps 60 and drops " incluido".
    await expect(label).toHaveValue('Regalo de cumpleaños para la abuela, con tarjeta y lazo rojo');
    await expect(page.getByText('Se recortó a 60 caracteres')).toBeVisible();
    await expect(page.getByText('60/60')).toBeVisible();
    // Down to 59 characters, the text is below the limit and the notice has to go.
    await page.keyboard.press('Backspace');
    await expect(page.getByText('Se recortó a 60 caracteres')).toBeHidden();
  });
});
