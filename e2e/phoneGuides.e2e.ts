/*
 * Follows Zoom guides that are kept on the phone and not in the account, from the web check that
 * finds them to their removal. keepZoomGuide does the keeping through the form; the tests then
 * reload, move the clock or sign out, and look at the listed rows. keptParts looks underneath the
 * screen, at the keys in the browser's database, to tell a hidden guide from a deleted one.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { keepZoomGuide } from './screenRoads';

// A web check takes its 4-second wait, the fill and a few polls.
const checkTimeout = 25_000;

/**
 * Limited to list items inside the main region, so the same label elsewhere on the page, in a
 * message for example, does not match.
 */
function keptRow(page: Page, label: string) {
  return page.getByRole('main').getByRole('listitem').filter({ hasText: label });
}

/** Plays the app going to the background and coming back, as the page's visibility tells it. */
async function leaveAndComeBack(page: Page): Promise<void> {
  // Hidden has to come before visible so that the page sees a real return. The property is defined
  // as configurable because the second pass defines it again, which would throw otherwise.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * Lists the keys of the `copy` store as strings, whatever their values hold. It runs inside the
 * page, since IndexedDB belongs to the page's origin.
 */
async function keptParts(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('quelvia_copy');
        // Runs only when the database does not exist yet. Creating the store here lets the
        // transaction below open, and the answer is then an empty list.
        opening.onupgradeneeded = () => opening.result.createObjectStore('copy');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const keys = db.transaction('copy').objectStore('copy').getAllKeys();
          keys.onsuccess = () => {
            // Closed before resolving, since a connection left open would hold up a later deletion
            // or upgrade of the database by the app.
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

test('a guide kept without an account is listed after a reload, checked again on return, and let go', async ({
  page,
  api,
}) => {
  // Two web checks run here, one to keep the guide and one on return, and each may be waited on
  // for up to 25 seconds.
  test.setTimeout(90_000);
  // Real time flows; the test jumps it forward to make the guide due.
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: 'Buscar una guía' }).click();
  await keepZoomGuide(page, 'TZ-3001', 'Laptop');

  const section = page.getByRole('region', { name: 'En este teléfono' });
  await expect(section.getByRole('listitem').filter({ hasText: 'Laptop' })).toContainText('Revisada en tu teléfono');
  await page.reload();
  const row = keptRow(page, 'Laptop');
  await expect(row).toContainText('Revisada en tu teléfono');
  await expect(row).toContainText(/Revisada (ahora|hace \d+ (segundos?|minutos?))/);
  await expect(row).toContainText('Zoom · TZ-3001');
  // The news mark is read from the start of the button's accessible name, so the test relies on
  // what a screen reader would announce.
  const hasNews = () => row.getByRole('button', { name: /^Con novedades\. Laptop/ });
  await expect(hasNews()).toHaveCount(0);

  // The company's page moves on; half an hour later the app comes back to the foreground.
  await api.setDemoAnswer('TZ-3001', 2);
  // The format is minutes and seconds, so this jumps 31 minutes. It works because the clock was
  // installed before the first page load.
  await page.clock.fastForward('31:00');
  await leaveAndComeBack(page);
  await expect(hasNews()).toBeVisible({ timeout: checkTimeout });
  // Read unseen: the home stayed on screen, with no progress line.
  await expect(page.getByText(/Revisando guías de Zoom/)).toHaveCount(0);

  await row.click();
  await expect(page.getByRole('heading', { name: 'Laptop' })).toBeVisible();
  await expect(page.getByTestId('phone-guide-result')).toContainText('Llegó a la agencia de destino');
  await expect(page.getByRole('main')).toContainText(/Revisada (ahora|hace \d+ segundos?)/);
  // A kept guide has none of a saved consignment's notice switches.
  await expect(page.getByRole('switch')).toHaveCount(0);
  // Looked at: no longer news once back on the home.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(hasNews()).toHaveCount(0);
  await expect(row).toContainText(/Revisada (ahora|hace \d+ segundos?)/);
  await row.click();
  await page.getByRole('button', { name: 'Dejar de seguir' }).click();
  const question = page.getByRole('dialog', { name: 'Eliminar guía' });
  await expect(question).toContainText('¿Seguro que deseas dejar de rastrear esta guía?');
  await question.getByRole('button', { name: 'Eliminar' }).click();
  await expect(page.getByText('Rastrea tu paquete ahora')).toBeVisible();
  await expect(page.getByRole('region', { name: 'En este teléfono' })).toHaveCount(0);
  // The reload shows that the guide is gone from storage too, and not only from the screen.
  await page.reload();
  await expect(page.getByText('Rastrea tu paquete ahora')).toBeVisible();
  await expect(page.getByText('Laptop')).toHaveCount(0);
});

test('a guide kept while signed in is listed among the saved rows and goes with the sign-out', async ({
  page,
  api,
}) => {
  test.setTimeout(90_000);
  const account = await api.register();
  await api.createTracking(account.token, { trackingNumber: 'E12345', label: 'Zapatos' });
  await signIn(page, account.email, account.password);
  await expect(keptRow(page, 'Zapatos')).toBeVisible();
  await page.getByRole('button', { name: 'Agregar guía' }).click();
  await keepZoomGuide(page, 'TZ-3002', 'Laptop');

  await expect(keptRow(page, 'Laptop')).toContainText('Revisada en tu teléfono');
  await page.reload();
  await expect(keptRow(page, 'Laptop')).toContainText('Revisada en tu teléfono');
  await expect(keptRow(page, 'Zapatos')).toBeVisible();
  // Nothing of it reached the backend.
  expect((await api.listTrackings(account.token)).map((t) => t.trackingNumber)).toEqual(['E12345']);
  // Seeing the key now gives meaning to its absence after the sign-out.
  expect(await keptParts(page)).toContain('phoneGuides:account');

  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByText('Sesión cerrada')).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByText('Rastrea tu paquete ahora')).toBeVisible();
  await expect(page.getByText('Laptop')).toHaveCount(0);
  // Each call reads the store once, so the check repeats until the removal has reached the
  // database.
  await expect.poll(() => keptParts(page)).not.toContain('phoneGuides:account');

  // The same person signs in again: the account's guide returns from the backend, while the
  // phone's guide stays gone.
  await signIn(page, account.email, account.password);
  await expect(keptRow(page, 'Zapatos')).toBeVisible();
  await expect(page.getByText('Laptop')).toHaveCount(0);
});
