/*
 * Exercises the built app against the test backend, in the browser and through direct API calls.
 * The first two tests open paths without signing in; the other two register an account by API and
 * then use the login form, so what the screen shows can be set against what the backend holds or
 * answers.
 */
import { expect, signInThroughUi, test } from './fixtures';

test('the built app loads from the test backend', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Quelvia');
  await expect(page.getByText('Rastrea tu paquete ahora')).toBeVisible();
});

test('an address of the app that is not a file falls back to the app itself', async ({ page }) => {
  await page.goto('/alguna/pantalla');
  await expect(page).toHaveTitle('Quelvia');
});

test('a person signed in through the login screen sees the guides saved through the API', async ({ page, api }) => {
  const account = await api.register();
  await api.createTracking(account.token, { trackingNumber: 'E12345', label: 'Regalo de mamá' });
  await signInThroughUi(page, account.email, account.password);
  await expect(page.getByText('Regalo de mamá')).toBeVisible();
});

test("a drill's fault reaches only this test's browser", async ({ page, api }) => {
  const account = await api.register();
  // Set before the sign-in, so the tracking request made after login already meets the fault.
  await api.setFault('html500', { pathPrefix: '/api/track' });
  await signInThroughUi(page, account.email, account.password);
  await expect(page.getByText('No se pudo conectar')).toBeVisible();
  // The same request from outside this browser is answered normally.
  expect(await api.listTrackings(account.token)).toEqual([]);
});
