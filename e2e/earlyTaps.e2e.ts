/*
 * Checks that taps made on the bare page, before the app's scripts arrive, are carried out exactly
 * once when the app starts. Each test holds the script files back, loads the page, taps, lets the
 * scripts go and waits for the start to finish. It then steps back through the screens: a tap
 * carried out twice would leave the same screen showing after one step back. Account tests first
 * sign in with the scripts running normally, because that earlier visit is what stores the picture
 * they later tap on.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Api } from './fixtures';

/**
 * The page shows its buttons and the kept rows before the app's code has run; a tap
 * made then is carried out once the app runs, once.
 */

/** Holds back every script file of the app until the returned function is called. */
async function holdAppCode(page: Page): Promise<() => void> {
  // The promise executor runs synchronously, so `release` is already assigned when the function
  // returns, which is what the `!` tells the compiler.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Has to be in place before the navigation, or the scripts would load unhindered. Every held
  // request waits on the same promise, so one call lets them all go, and scripts asked for later
  // pass straight through.
  await page.route(/\/assets\/[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** A signed-in person with two consignments whose home's picture is kept for the next start. */
async function signedInWithPicture(page: Page, api: Api): Promise<void> {
  const account = await api.register();
  await api.createTracking(account.token, { trackingNumber: 'E66601', label: 'Botas' });
  await api.createTracking(account.token, { trackingNumber: 'E66602', label: 'Sombrero' });
  await signIn(page, account.email, account.password);
  await expect(page.getByRole('heading', { name: 'Botas' })).toBeVisible();
  // The picture may be stored after the heading shows, so this polls until the key exists. Leaving
  // the page sooner could leave no rows to tap on the next load.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('quelvia_home_picture'))).not.toBeNull();
}

/** The page's start is over: the first-paint colours are gone and the app's home answers. */
async function appRunning(page: Page): Promise<void> {
  await expect(page.locator('#first-paint-theme')).toHaveCount(0, { timeout: 20_000 });
}

test('a row tapped before the app runs opens its detail once the app runs, once', async ({ page, api }) => {
  await signedInWithPicture(page, api);
  const release = await holdAppCode(page);
  // `commit` returns as soon as the response starts. Waiting for the load event could hang here,
  // since the scripts are held until `release()` further down.
  await page.goto('/', { waitUntil: 'commit' });
  // The kept picture, drawn by the page alone.
  await expect(page.locator('#account-frame').getByText('Sombrero')).toBeVisible();
  await page.locator('#account-frame').getByText('Sombrero').click();
  release();

  await appRunning(page);
  const main = page.getByRole('main');
  await expect(page.getByRole('heading', { name: 'Detalle' })).toBeVisible();
  await expect(main.getByRole('heading', { name: 'Sombrero' })).toBeVisible();
  // Opened once: one step back is the home.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByRole('heading', { name: 'Detalle' })).toBeHidden();
  await expect(main.getByRole('heading', { name: 'Botas' })).toBeVisible();
});

test('a row and then "Ajustes" tapped before the app runs open in that order, once each', async ({ page, api }) => {
  await signedInWithPicture(page, api);
  const release = await holdAppCode(page);
  await page.goto('/', { waitUntil: 'commit' });
  const picture = page.locator('#account-frame');
  await picture.getByText('Sombrero').click();
  await picture.getByRole('button', { name: 'Ajustes' }).click();
  release();

  await appRunning(page);
  // The last tap must end on top: settings showing now, with the detail beneath them, proves the
  // order row, then "Ajustes".
  await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByRole('heading', { name: 'Detalle' })).toBeVisible();
  await expect(page.getByRole('main').getByRole('heading', { name: 'Sombrero' })).toBeVisible();
  // Uses the browser's own back where the step before used the app's button, so both ways must
  // undo one screen each.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Detalle' })).toBeHidden();
  await expect(page.getByRole('main').getByRole('heading', { name: 'Botas' })).toBeVisible();
});

test.describe('"Ajustes" tapped before the app runs opens the settings once', () => {
  test('on the anonymous home', async ({ page }) => {
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    // Without an account there is no `#account-frame`, so the button is looked up on the whole
    // page.
    await page.getByRole('button', { name: 'Ajustes' }).click();
    release();

    await appRunning(page);
    await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeVisible();
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Rastrea tu paquete ahora' })).toBeVisible();
  });

  test('on the kept picture of the account home', async ({ page, api }) => {
    await signedInWithPicture(page, api);
    const release = await holdAppCode(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#account-frame').getByText('Botas')).toBeVisible();
    await page.locator('#account-frame').getByRole('button', { name: 'Ajustes' }).click();
    release();

    await appRunning(page);
    await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeVisible();
    await page.getByRole('button', { name: 'Atrás' }).click();
    await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeHidden();
    await expect(page.getByRole('main').getByRole('heading', { name: 'Botas' })).toBeVisible();
  });
});
