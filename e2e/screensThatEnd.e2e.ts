/*
 * Drives the app through three kinds of ending: a consignment deleted while its detail is open, a
 * detail whose load fails when a record of it is kept, and a back step with a menu, list or dialog
 * on top. The first two start from homeWith and openDetail and then change what the backend
 * answers, so the deletion or the fault has to come after the app has loaded the record. The third
 * runs a table whose entries open their own screen and hand two locators to one shared check.
 */
import type { Page } from '@playwright/test';
import { expect, homeWith, readDeviceCopy, test, type Api } from './fixtures';
import { nth } from '../src/testing/nth';

/**
 * Every screen that loads ends in its content, its error view or a way out: a detail
 * whose consignment has left the account closes, a record kept from before whose load
 * fails says so with the home's banner, and back closes only the layer on top.
 */

async function openDetail(page: Page, label: string): Promise<void> {
  await page.getByRole('listitem').filter({ hasText: label }).click();
  await expect(page.getByRole('heading', { name: label })).toBeVisible();
}

test.describe('a detail whose consignment is gone', () => {
  test('deleted elsewhere: once the app hears of it the detail closes and the home says why', async ({
    page,
    context,
    api,
  }) => {
    const account = await homeWith(page, api, 'Libros');
    await openDetail(page, 'Libros');
    // The id is read before the deletion, since the list no longer gives it afterwards.
    const id = nth(await api.listTrackings(account.token), 0).id;
    // Another phone deletes it.
    const deleted = await page.request.delete(`/api/track/${encodeURIComponent(id)}`, {
      headers: { authorization: `Bearer ${account.token}` },
    });
    // Playwright sent this request, not the app's code, so the app has seen no answer to it. A
    // failed deletion stops the test here rather than at a missing alert.
    expect(deleted.ok()).toBe(true);
    // The connection comes back: the home and the detail load again.
    await context.setOffline(true);
    // Going offline first is what makes this a change: a context already online would give the
    // page no online event.
    await context.setOffline(false);
    await expect(page.getByRole('alert').filter({ hasText: 'Esta guía ya no está en tu cuenta' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Detalle' })).toBeHidden();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByText('Aún no tienes guías')).toBeVisible();
  });
});

test.describe('a record kept from before whose load fails', () => {
  for (const [fault, notice] of [
    ['reset', 'Sin conexión con el servidor'],
    ['html500', 'El servidor no responde bien'],
  ] as const) {
    test(`is shown with the home's banner: ${fault}`, async ({ page, api }) => {
      const account = await homeWith(page, api, 'Libros');
      await openDetail(page, 'Libros');
      const id = nth(await api.listTrackings(account.token), 0).id;
      // The record may be written after the detail is on screen. Reloading before it is kept would
      // leave the failing load with nothing to show.
      await expect
        .poll(async () => JSON.stringify((await readDeviceCopy(page))?.loadedAt ?? {}))
        .toContain(`record:${id}`);
      // The prefix ends in the id, so the list at /api/track falls outside it and still loads.
      await api.setFault(fault, { pathPrefix: `/api/track/${id}` });
      await page.goBack();
      await page.reload();
      await openDetail(page, 'Libros');
      const banner = page.getByRole('status').filter({ hasText: notice });
      await expect(banner).toBeVisible();
      // Any count of seconds passes, as in "hace 1 segundo" or "hace 12 segundos", but "hace 2
      // minutos" does not.
      await expect(banner).toContainText(/Actualizado (ahora|hace \d+ segundos?)/);
      await expect(page.getByRole('button', { name: 'Reintentar' })).toBeHidden();
    });
  }
});

/**
 * The first back step must hide the layer alone and the second the screen, so open may leave
 * nothing else between them in the history.
 */
interface Layer {
  title: string;
  /** Opens the screen and the layer over it; gives the layer's locator and the screen's. */
  open(page: Page, api: Api): Promise<{ layer: ReturnType<Page['getByRole']>; screen: ReturnType<Page['getByRole']> }>;
}

const layers: Layer[] = [
  {
    title: 'the detail\'s "Más opciones" menu',
    async open(page, api) {
      await homeWith(page, api, 'Libros');
      await openDetail(page, 'Libros');
      await page.getByRole('button', { name: 'Más opciones' }).click();
      return { layer: page.getByRole('menu'), screen: page.getByRole('heading', { name: 'Detalle' }) };
    },
  },
  {
    title: "the add form's company list",
    async open(page) {
      await page.goto('/');
      await page.getByRole('button', { name: 'Buscar una guía' }).click();
      await page.getByRole('combobox', { name: 'Empresa de envío' }).click();
      return { layer: page.getByRole('listbox'), screen: page.getByRole('heading', { name: 'Agregar guía' }) };
    },
  },
  {
    title: "the detail's delete question",
    async open(page, api) {
      await homeWith(page, api, 'Libros');
      await openDetail(page, 'Libros');
      await page.getByRole('button', { name: 'Más opciones' }).click();
      await page.getByRole('menuitem', { name: 'Eliminar' }).click();
      return { layer: page.getByRole('dialog'), screen: page.getByRole('heading', { name: 'Detalle' }) };
    },
  },
];

test.describe('back closes only the layer on top', () => {
  for (const l of layers) {
    test(l.title, async ({ page, api }) => {
      const { layer, screen } = await l.open(page, api);
      await expect(layer).toBeVisible();
      await page.goBack();
      await expect(layer).toBeHidden();
      await expect(screen).toBeVisible();
      // The next back closes the screen itself.
      await page.goBack();
      await expect(screen).toBeHidden();
    });
  }
});
