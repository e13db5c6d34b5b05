/*
 * Drives the home in a browser while `api` changes the backend behind the page's back. The first
 * four tests register an account, sign in through the screen and wait for the home to show its
 * state. Only then do they alter the session, the data or the backend's answers, and a reload
 * makes the app start again and meet the change. The last two look at the home itself: its scroll
 * position after a visit to a consignment, and its buttons before and after a late script arrives.
 */
import { expect, forgetDeviceCopy, homeWith, longListScrolledDown, signInThroughUi, test } from './fixtures';

test.describe('the home', () => {
  test('a stored session opens on the account home with the consignments the backend holds', async ({ page, api }) => {
    const account = await api.register({ name: 'Ana' });
    await api.createTracking(account.token, { trackingNumber: 'E12345', label: 'Regalo de mamá' });
    await signInThroughUi(page, account.email, account.password);
    await expect(page.getByText('Regalo de mamá')).toBeVisible();

    // Saved elsewhere while the app was closed: the next start fetches it.
    await api.createTracking(account.token, { trackingNumber: 'F67890' });
    await page.reload();
    const rows = page.getByRole('listitem');
    await expect(rows.filter({ hasText: 'Regalo de mamá' })).toContainText('MRW · E12345');
    // Without a label the number is the title, and the courier line no longer repeats it.
    const unlabelled = rows.filter({ has: page.getByRole('heading', { name: 'F67890' }) });
    await expect(unlabelled).toBeVisible();
    // `exact` matches an element whose whole text is MRW, so "MRW · F67890" would not satisfy it.
    await expect(unlabelled.getByText('MRW', { exact: true })).toBeVisible();
    await expect(unlabelled).not.toContainText('MRW · F67890');
    // The time may read "ahora" or, on a slower run, "hace 12 segundos"; a count in minutes fails.
    await expect(unlabelled).toContainText(/Consultada (ahora|hace \d+ segundos?)/);
    await expect(page.getByRole('button', { name: 'Entrar o crear cuenta' })).toBeHidden();
  });

  test('signing out from the settings swaps to the anonymous home, also after a restart', async ({ page, api }) => {
    const account = await api.register();
    await api.createTracking(account.token, { trackingNumber: 'E12345', label: 'Zapatos' });
    await signInThroughUi(page, account.email, account.password);
    await expect(page.getByText('Zapatos')).toBeVisible();

    await page.getByRole('button', { name: 'Ajustes' }).click();
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page.getByText('Sesión cerrada')).toBeVisible();
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByText('Rastrea tu paquete ahora')).toBeVisible();
    // Checked only after the anonymous home shows, because the label could also be hidden merely
    // by another screen being open.
    await expect(page.getByText('Zapatos')).toBeHidden();

    await page.reload();
    await expect(page.getByText('Rastrea tu paquete ahora')).toBeVisible();
  });

  test('a stored session the backend no longer accepts starts signed out', async ({ page, api, request }) => {
    const account = await api.register();
    await signInThroughUi(page, account.email, account.password);
    await expect(page.getByText('Aún no tienes guías')).toBeVisible();

    const deleted = await request.delete('/api/auth/me', { headers: { authorization: `Bearer ${account.token}` } });
    // Had the delete been refused, the session would still be good and the reload would prove
    // nothing.
    expect(deleted.ok()).toBe(true);
    // The app's own token belongs to the deleted account as well.
    await page.reload();
    await expect(page.getByText('Rastrea tu paquete ahora')).toBeVisible();
  });

  test('a failed first load offers "Reintentar", which loads the list once the backend answers', async ({
    page,
    api,
  }) => {
    const account = await api.register();
    await api.createTracking(account.token, { trackingNumber: 'E12345', label: 'Zapatos' });
    await signInThroughUi(page, account.email, account.password);
    // A first load: nothing of the list is kept on this phone yet.
    await forgetDeviceCopy(page);
    // Only paths under /api/track fail, so a request to /api/auth still gets its normal answer.
    // The fault has to be set before the reload that makes the first load.
    await api.setFault('html500', { pathPrefix: '/api/track' });
    await page.reload();
    await expect(page.getByText('No se pudo conectar')).toBeVisible();

    await api.setFault('off');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('Zapatos')).toBeVisible();
  });
});

test('coming back from a consignment far down a long list finds the list where it was', async ({ page, api }) => {
  const { deepRow } = await longListScrolledDown(page, api);
  await deepRow.click();
  await expect(page.getByRole('button', { name: 'Atrás' })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  // `deepRow` is looked up afresh here, and being in the viewport is stricter than being visible,
  // which a row scrolled out of sight also satisfies.
  await expect(deepRow).toBeInViewport();
});

test('the home’s icon and floating buttons look the same drawn plain and once MUI’s own have arrived', async ({
  page,
  api,
}) => {
  await homeWith(page, api, 'Zapatos');
  // MUI's buttons come in a file of their own after the first frame: held, the home stays
  // with the plain buttons the first frame drew.
  let release!: () => void;
  // The promise's function runs at once, so `release` is assigned before any request can be held.
  // Once resolved, it lets later requests straight through.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/buttonParts-[\w-]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.reload();
  await expect(page.getByText('Zapatos')).toBeVisible();
  // Keeps the pointer in one place for both sets of pictures, so that hovering cannot make them
  // differ.
  await page.mouse.move(200, 500);
  const settings = page.getByRole('button', { name: 'Ajustes' });
  const add = page.getByRole('button', { name: 'Agregar guía' });
  await expect(settings).toHaveClass(/plain-icon-button/);
  await expect(add).toHaveClass(/plain-floating-button/);
  // The bar, and the floating button with room for its shadow.
  const drawn = async () => {
    // Measured on each call; 12 px are added on every side, so a 56 px wide button gives an 80 px
    // wide clip.
    const box = (await add.boundingBox())!;
    return [
      await page.locator('.home-app-bar').screenshot({ animations: 'disabled' }),
      await page.screenshot({
        animations: 'disabled',
        clip: { x: box.x - 12, y: box.y - 12, width: box.width + 24, height: box.height + 24 },
      }),
    ];
  };
  const plain = await drawn();

  release();
  // These checks retry until the plain classes are gone. Without them the second pictures could
  // show the plain buttons again and match for nothing.
  await expect(settings).not.toHaveClass(/plain-icon-button/);
  await expect(add).not.toHaveClass(/plain-floating-button/);
  await expect(page.getByRole('button', { name: 'Actualizar' })).not.toHaveClass(/plain-icon-button/);
  const full = await drawn();
  // Compares the image files byte for byte, with no tolerance: index 0 is the bar, 1 the floating
  // button.
  expect(full[0]!.equals(plain[0]!), 'the bar changed').toBe(true);
  expect(full[1]!.equals(plain[1]!), 'the floating button changed').toBe(true);
});
