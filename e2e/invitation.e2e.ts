import type { Page, Route } from '@playwright/test';
import { expect, test, type Api, type ApiAccount } from './fixtures';
import { openAnonymousForm } from './screenRoads';

/**
 * The anonymous result invites the person to keep the consignment: "Crea tu cuenta para
 * no perder esta guía". Taken up, by creating an account or by signing in to one, the
 * consignment queried is saved to it with the label typed in the form, the result says
 * so, and the home lists it; a save that fails says why and changes nothing.
 */

const invitation = 'Crea tu cuenta para no perder esta guía';
const label = 'Zapatos de mamá';

/** An anonymous query of E12345 at MRW with `label` typed, up to its result. */
async function queryAnonymously(page: Page): Promise<void> {
  await openAnonymousForm(page);
  await page.getByRole('textbox', { name: 'Número de guía' }).fill('E12345');
  await page.getByRole('textbox', { name: 'Etiqueta (opcional)' }).fill(label);
  await page.getByRole('button', { name: 'Rastrear' }).click();
  await expect(page.getByRole('heading', { name: 'Resultado' })).toBeVisible();
  await expect(page.getByText(invitation)).toBeVisible();
}

interface Way {
  title: string;
  /** What the account holds before the invitation is taken up. */
  before: string[];
  /** Takes the invitation up from the result, until the result shows again; gives the account. */
  takeUp(page: Page, api: Api): Promise<ApiAccount>;
}

const ways: Way[] = [
  {
    title: 'creating an account',
    before: [],
    async takeUp(page, api) {
      const email = api.uniqueEmail('invitada');
      await page.getByRole('button', { name: 'Crear cuenta' }).click();
      await page.getByLabel('Correo').fill(email);
      await page.getByLabel('Contraseña').fill('clave-segura-1');
      await page.getByRole('button', { name: 'Crear cuenta' }).click();
      await page.getByRole('dialog', { name: 'Cuenta creada' }).getByRole('button', { name: 'Entendido' }).click();
      await expect(page.getByRole('heading', { name: 'Resultado' })).toBeVisible();
      return { email, password: 'clave-segura-1', ...(await api.signIn(email, 'clave-segura-1')) };
    },
  },
  {
    title: 'signing in to an account that holds another',
    before: ['Botas'],
    async takeUp(page, api) {
      const account = await api.register();
      await api.createTracking(account.token, { trackingNumber: 'E55501', label: 'Botas' });
      await page.getByRole('button', { name: '¿Ya tienes cuenta? Entrar' }).click();
      await page.getByLabel('Correo').fill(account.email);
      await page.getByLabel('Contraseña').fill(account.password);
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Resultado' })).toBeVisible();
      return account;
    },
  },
];

const labelsIn = async (api: Api, account: ApiAccount) =>
  (await api.listTrackings(account.token)).map((t) => `${t.courier} ${t.trackingNumber} ${t.label}`);

test.describe('the invitation taken up', () => {
  for (const way of ways) {
    test(`by ${way.title} saves the consignment with its label, says so, and the home lists it`, async ({
      page,
      api,
    }) => {
      await queryAnonymously(page);
      const account = await way.takeUp(page, api);

      await expect(page.getByRole('status').filter({ hasText: 'Guía guardada en tu cuenta' })).toBeVisible();
      await expect(page.getByText(invitation)).toBeHidden();
      await expect.poll(() => labelsIn(api, account)).toContain(`mrw E12345 ${label}`);

      await page.getByRole('button', { name: 'Atrás' }).click();
      await expect(page.getByRole('button', { name: 'Agregar guía' })).toBeVisible();
      for (const shown of [label, ...way.before]) {
        await expect(page.getByRole('listitem').filter({ hasText: shown })).toBeVisible();
      }
      expect((await labelsIn(api, account)).sort()).toEqual(
        [`mrw E12345 ${label}`, ...way.before.map((b) => `mrw E55501 ${b}`)].sort(),
      );
    });
  }
});

interface Breakage {
  title: string;
  way: Way;
  words: string;
  /** Makes the save of the consignment fail; gives back what mends it. */
  breakSave(page: Page, api: Api): Promise<() => Promise<void>>;
}

const isTrackPath = (url: URL) => url.pathname === '/api/track';

const breakages: Breakage[] = [
  {
    title: 'an answer that cannot be read (the backend fails with a page)',
    way: ways[0]!,
    words: 'El servidor respondió algo inesperado. Intenta de nuevo.',
    async breakSave(_page, api) {
      await api.setFault('html500', { pathPrefix: '/api/track' });
      return () => api.setFault('off');
    },
  },
  {
    title: "the backend's refusal, in its own words",
    way: ways[1]!,
    words: 'Límite de guías alcanzado',
    async breakSave(page) {
      const handler = async (route: Route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        await route.fulfill({ status: 409, json: { error: { code: 'LIMIT', message: 'Límite de guías alcanzado' } } });
      };
      await page.route(isTrackPath, handler);
      return () => page.unroute(isTrackPath, handler);
    },
  },
];

test.describe('the invitation taken up when the save fails', () => {
  for (const b of breakages) {
    test(`${b.title}, by ${b.way.title}: says why, leaves the account as it was, and saves on "Reintentar"`, async ({
      page,
      api,
    }) => {
      await queryAnonymously(page);
      const mend = await b.breakSave(page, api);
      const account = await b.way.takeUp(page, api);

      const failure = page.getByRole('alert').filter({ hasText: 'No se pudo guardar la guía en tu cuenta' });
      await expect(failure).toContainText(b.words);
      await expect(page.getByText('Guía guardada en tu cuenta')).toBeHidden();
      expect(await labelsIn(api, account)).toEqual(b.way.before.map((before) => `mrw E55501 ${before}`));

      await mend();
      await failure.getByRole('button', { name: 'Reintentar' }).click();
      await expect(page.getByRole('status').filter({ hasText: 'Guía guardada en tu cuenta' })).toBeVisible();
      expect(await labelsIn(api, account)).toContain(`mrw E12345 ${label}`);
    });
  }
});
