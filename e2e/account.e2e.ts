/*
 * Walks through the account forms as a person would: registering from an anonymous result, a
 * refused sign-in followed by a good one, and a sign-in held back after too many wrong passwords.
 * The page shows what the person sees, while `api` prepares accounts beforehand or asks the
 * backend afterwards what it kept.
 */
import { expect, test } from './fixtures';
import { openAnonymousResult, openLogin } from './screenRoads';

test('"Crear cuenta" on a result registers, and going back lands on the account home', async ({ page, api }) => {
  const email = api.uniqueEmail('resultado');
  await openAnonymousResult(page, 'E12345');
  await page.getByRole('button', { name: 'Crear cuenta' }).click();

  await page.getByLabel('Nombre (opcional)').fill('Ana Pérez');
  // The spaces around the address are deliberate. The sign-in at the end uses the bare address, so
  // it succeeds only if they were removed on the way to the saved account.
  await page.getByLabel('Correo').fill(`  ${email} `);
  await page.getByLabel('Contraseña').fill('clave-segura-1');
  // This button has the same name as the one that led here. Role locators skip hidden elements, so
  // the click finds just the one on the visible form.
  await page.getByRole('button', { name: 'Crear cuenta' }).click();

  const dialog = page.getByRole('dialog', { name: 'Cuenta creada' });
  await expect(dialog).toContainText('Te enviamos un correo para verificar tu cuenta.');
  await dialog.getByRole('button', { name: 'Entendido' }).click();
  await expect(dialog).toBeHidden();

  // Registration closes onto the result, which stays until the person goes back.
  await expect(page.getByRole('heading', { name: 'Resultado' })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByRole('button', { name: 'Agregar guía' })).toBeVisible();
  // Signing in outside the page proves that the account exists with this password, and that the
  // typed name was saved.
  const session = await api.signIn(email, 'clave-segura-1');
  expect(session.user.name).toBe('Ana Pérez');
});

test('a refused sign-in shows the backend message until the next attempt', async ({ page, api }) => {
  const account = await api.register();
  await openLogin(page);
  await page.getByLabel('Correo').fill(account.email);
  await page.getByLabel('Contraseña').fill('no-es-la-clave');
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();

  const refusal = page.getByText('Correo o contraseña incorrectos.');
  await expect(refusal).toBeVisible();
  // An enabled field shows that the form has left its busy state and can be used for the second
  // attempt.
  await expect(page.getByLabel('Correo')).toBeEnabled();

  await page.getByLabel('Contraseña').fill(account.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Agregar guía' })).toBeVisible();
  await expect(refusal).toHaveCount(0);
});

test('too many wrong passwords for one account show the wait message, even with the right one', async ({
  page,
  api,
}) => {
  const account = await api.register();
  // The ten failures go straight to the backend, and each must still be an ordinary 401. The
  // eleventh attempt, made on the page with the right password, is the one that meets the wait
  // message.
  for (let i = 0; i < 10; i++) {
    await expect(api.signIn(account.email, `mala-${i}`)).rejects.toThrow(/401/);
  }
  await openLogin(page);
  await page.getByLabel('Correo').fill(account.email);
  await page.getByLabel('Contraseña').fill(account.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(page.getByText('Demasiados intentos. Espera un momento e inténtalo de nuevo.')).toBeVisible();
  await expect(page.getByLabel('Correo')).toBeEnabled();
});
