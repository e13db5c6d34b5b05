/*
 * Checks what the home tells a person about their guides: unseen movements, old deliveries folded
 * away, long silences and companies that don't respond. Guides are created through the API before
 * signing in. The first and last tests then change the backend from outside the browser with
 * `refreshTracking` and press "Actualizar" to bring the change into the app.
 */
import { expect, signIn, test } from './fixtures';

test('a movement on the backend marks its row and the chip, and opening its detail clears them', async ({
  page,
  api,
}) => {
  // The icon's count, where the browser would draw it on an installed app.
  await page.addInitScript(() => {
    // The window and both stubs share this array, so each push can be read from the test. The
    // script runs again on every page load, which starts a new, empty array.
    const shown: number[] = [];
    Object.assign(window, { badgeCounts: shown });
    Object.assign(navigator, {
      setAppBadge: async (count: number) => void shown.push(count),
      // Clearing is recorded as 0, so the last entry is the current count whichever of the two
      // calls the app makes.
      clearAppBadge: async () => void shown.push(0),
    });
  });
  // Gives undefined until the app first sets or clears the badge, which is why the checks poll.
  const badge = () => page.evaluate(() => (window as unknown as { badgeCounts: number[] }).badgeCounts.at(-1));
  const account = await api.register();
  const moving = await api.createTracking(account.token, { trackingNumber: 'T27182', label: 'Teléfono' });
  await api.createTracking(account.token, { trackingNumber: 'R31416', label: 'Libros' });
  await signIn(page, account.email, account.password);
  await expect(page.getByRole('button', { name: /^Teléfono/ })).toBeVisible();
  // The pattern fits both a marked row (`Con novedades. Teléfono…`) and the chip (`Con novedades
  // (1)`), so zero rules out both: a first load is not news.
  await expect(page.getByRole('button', { name: /^Con novedades/ })).toHaveCount(0);

  await api.refreshTracking(account.token, moving.id);
  await page.getByRole('button', { name: 'Actualizar' }).click();
  const row = page.getByRole('button', { name: /^Con novedades\. Teléfono/ });
  await expect(row).toBeVisible();
  // The name is anchored at its start, so this finds the row only while it has no mark before the
  // label.
  await expect(page.getByRole('button', { name: /^Libros/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Con novedades (1)' })).toBeVisible();
  await expect.poll(badge).toBe(1);

  await row.click();
  await expect(page.getByRole('heading', { name: 'Detalle' })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByRole('button', { name: /^Teléfono/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Con novedades/ })).toHaveCount(0);
  await expect.poll(badge).toBe(0);

  // Seen stays seen after a restart, from the phone's copy.
  await page.reload();
  await expect(page.getByRole('button', { name: /^Teléfono/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Con novedades/ })).toHaveCount(0);
});

test('a consignment delivered long ago waits under "Entregadas (1)" and a stuck one says for how long', async ({
  page,
  api,
}) => {
  const account = await api.register();
  // A number ending in V tells a story a month old.
  await api.createTracking(account.token, { trackingNumber: 'E1618V', label: 'Zapatos' });
  await api.createTracking(account.token, { trackingNumber: 'H1414V', label: 'Retenida' });
  await api.createTracking(account.token, { trackingNumber: 'E1732', label: 'Reciente' });
  await signIn(page, account.email, account.password);
  // Waits for the list to be drawn; the check further down that `Zapatos` is absent would also
  // pass on a list that had not loaded.
  await expect(page.getByRole('heading', { name: 'Reciente' })).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: 'Retenida' })).toContainText(
    /Sin movimiento hace 3\d días/,
  );

  const section = page.getByRole('button', { name: 'Entregadas (1)' });
  await expect(section).toHaveAttribute('aria-expanded', 'false');
  // A count of zero means that the closed section leaves its rows out of the page, rather than
  // just hiding them.
  await expect(page.getByRole('heading', { name: 'Zapatos' })).toHaveCount(0);
  await section.click();
  await expect(page.getByRole('heading', { name: 'Zapatos' })).toBeVisible();
  await section.click();
  await expect(page.getByRole('heading', { name: 'Zapatos' })).toHaveCount(0);
});

test('a company whose queries fail is named over the list until a check of it succeeds', async ({ page, api }) => {
  const account = await api.register();
  const first = await api.createTracking(account.token, { trackingNumber: 'T5001', label: 'Uno' });
  const second = await api.createTracking(account.token, { trackingNumber: 'T5002', label: 'Dos' });
  await api.createTracking(account.token, { courier: 'tealca', trackingNumber: 'T5003', label: 'Tres' });
  // Set after the guides exist, so creating them is not affected, and limited to `mrw`, so the
  // Tealca guide stays out of it.
  await api.setFault('courierDown', { courier: 'mrw' });
  await api.refreshTracking(account.token, first.id);
  await api.refreshTracking(account.token, second.id);

  await signIn(page, account.email, account.password);
  const banner = page.getByText('MRW no está respondiendo. Tus guías de MRW pueden estar desactualizadas.');
  await expect(banner).toBeVisible();
  // Checked after the MRW banner is up, when the list has loaded and a Tealca notice could have
  // shown too.
  await expect(page.getByText(/Tealca no está respondiendo/)).toHaveCount(0);

  // The add form names it, and still offers it.
  await page.getByRole('button', { name: 'Agregar guía' }).click();
  await expect(page.getByRole('combobox', { name: 'Empresa de envío' })).toContainText('MRW (no responde)');
  await page.getByRole('button', { name: 'Atrás' }).click();

  await api.setFault('off');
  // Only the second guide is checked again through the API: the banner belongs to the company, not
  // to each guide that failed.
  await api.refreshTracking(account.token, second.id);
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(banner).toHaveCount(0);
});
