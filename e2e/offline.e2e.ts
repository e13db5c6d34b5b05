/*
 * Drives the signed-in home through a lost backend, a changed switch, a sign-out and a slow list
 * answer, to check what the page shows from its own stored copy. homeWith prepares each test: one
 * account, one saved guide, and a wait until the copy is written, since a reload before that would
 * have nothing to open from. Faults are set on the backend only after that point, so the
 * preparation itself runs against a healthy one.
 */
import type { Page } from '@playwright/test';
import { expect, readDeviceCopy, signIn, test, type Api, type ApiAccount } from './fixtures';

/**
 * What this phone keeps of the person: the app opens from it at once, keeps working
 * while the backend cannot be reached, and forgets it all when the person signs out.
 */

const isList = (url: string) => new URL(url).pathname === '/api/track';

/**
 * Registers the account, saves E12345 under `label` through the API and signs in on the page. The
 * guide exists before the sign-in, so the first list already has it. A copy that does not exist
 * yet counts as false in the poll, which then goes on waiting.
 */
async function homeWith(page: Page, api: Api, label: string): Promise<ApiAccount> {
  const account = await api.register({ name: 'Ana Offline' });
  await api.createTracking(account.token, { trackingNumber: 'E12345', label });
  await signIn(page, account.email, account.password);
  await expect(page.getByText(label)).toBeVisible();
  // The list is kept once it has been written.
  await expect.poll(async () => Array.isArray((await readDeviceCopy(page))?.savedIds)).toBe(true);
  return account;
}

test('with the backend unreachable the saved rows open with the banner; when the network returns the banner goes by itself', async ({
  page,
  context,
  api,
}) => {
  await homeWith(page, api, 'Zapatos');
  await api.setFault('reset', { pathPrefix: '/api/' });
  await page.reload();
  await expect(page.getByText('Zapatos')).toBeVisible();
  const banner = page.getByRole('status').filter({ hasText: 'Sin conexión con el servidor' });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText(/Actualizado (ahora|hace \d+ segundos?)/);
  await expect(page.getByText('No se pudo conectar')).toBeHidden();

  // The connection drops and comes back, with the backend healthy again.
  await context.setOffline(true);
  // Cleared while the browser is still offline, so the first request after the network returns
  // meets a healthy backend.
  await api.setFault('off');
  // The wait starts before the network returns, because an answer that came earlier would be
  // missed.
  const reloaded = page.waitForResponse((r) => isList(r.url()) && r.ok());
  await context.setOffline(false);
  await reloaded;
  await expect(banner).toBeHidden();
  await expect(page.getByText('Zapatos')).toBeVisible();
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await expect(page.getByText('Ana Offline')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
});

test('a switch turned off in the detail shows on the home row without a reload', async ({ page, api }) => {
  await homeWith(page, api, 'Zapatos');
  const row = page.getByRole('listitem').filter({ hasText: 'Zapatos' });
  await expect(row.getByRole('img', { name: 'Notificaciones desactivadas' })).toBeHidden();
  await row.click();
  const notices = page.getByRole('switch', { name: 'Notificaciones de esta guía' });
  await expect(notices).toBeChecked();
  const saved = page.waitForResponse((r) => r.request().method() === 'PATCH');
  await notices.click();
  await saved;
  await expect(notices).not.toBeChecked();

  // Recording starts only after the PATCH has been answered, so an empty list means that going
  // back asked for no new list and the row changed from what the page already held.
  const lists: string[] = [];
  page.on('request', (r) => {
    if (isList(r.url())) lists.push(r.url());
  });
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(row.getByRole('img', { name: 'Notificaciones desactivadas' })).toBeVisible();
  expect(lists).toEqual([]);
});

test('after signing out, a start with the backend unreachable shows nothing of the previous person', async ({
  page,
  api,
}) => {
  const account = await homeWith(page, api, 'Zapatos secretos');
  await page.getByRole('listitem').filter({ hasText: 'Zapatos secretos' }).click();
  await expect(page.getByRole('heading', { name: 'Zapatos secretos' })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  const homePicture = () => page.evaluate(() => localStorage.getItem('quelvia_home_picture'));
  // The picture must exist before the sign-out; otherwise the null check at the end would pass
  // without anything having been removed.
  await expect.poll(homePicture).not.toBeNull();

  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByText('Sesión cerrada')).toBeVisible();
  // Set after the sign-out has been confirmed, so only the next start runs without a backend.
  await api.setFault('reset', { pathPrefix: '/api/' });
  await page.reload();
  await expect(page.getByText('Rastrea tu paquete ahora')).toBeVisible();
  for (const trace of ['Zapatos secretos', 'E12345', 'Ana Offline', account.email]) {
    await expect(page.getByText(trace)).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await expect(page.getByText('Sin cuenta')).toBeVisible();
  await expect(page.getByText(account.email)).toHaveCount(0);
  expect(await readDeviceCopy(page)).toBeUndefined();
  expect(await homePicture()).toBeNull();
});

test('with the list answer 3 s late the saved rows are on screen long before it arrives', async ({ page, api }) => {
  await homeWith(page, api, 'Zapatos');
  await api.setFault('slow', { pathPrefix: '/api/track', delayMs: 3000 });
  // Turned true by any list answer after this point. Still false once the row is visible, it shows
  // that the row was drawn without the 3-second answer.
  let answered = false;
  page.on('response', (r) => {
    if (isList(r.url())) answered = true;
  });
  await page.reload();
  await expect(page.getByText('Zapatos')).toBeVisible();
  expect(answered).toBe(false);
  await expect(page.getByRole('progressbar')).toBeHidden();
  await page.waitForResponse((r) => isList(r.url()));
  await expect(page.getByText('Zapatos')).toBeVisible();
});
