/*
 * Goes through the settings as a person would: verifying a WhatsApp number, choosing the dark
 * theme and signing out. The first test is one chain, in which the number must be verified before
 * the consignment's switch is turned on, and both results are confirmed by the backend as well as
 * on screen. The theme test needs no account and uses a reload to show that the choice was kept.
 */
import { expect, signIn, test } from './fixtures';

test.describe('settings', () => {
  test('a WhatsApp number verified from the settings lets a consignment send WhatsApp notices', async ({
    page,
    api,
  }) => {
    const account = await api.register();
    await api.createTracking(account.token, { trackingNumber: 'E12345', label: 'Zapatos' });
    await signIn(page, account.email, account.password);

    await page.getByRole('button', { name: 'Ajustes' }).click();
    // The button's name includes the row's current text, so this also checks that no number is
    // verified yet.
    await page.getByRole('button', { name: /^WhatsApp Verifica tu número para recibir avisos/ }).click();
    await page.getByLabel('Número de WhatsApp').fill('+58 424-1234567');
    await page.getByRole('button', { name: 'Enviar código' }).click();
    await expect(page.getByText('Te enviamos un código por WhatsApp')).toBeVisible();
    await expect(page.getByLabel('Número de WhatsApp')).toBeDisabled();
    // Shown in the one international form the backend keeps it in.
    await expect(page.getByLabel('Número de WhatsApp')).toHaveValue('+584241234567');

    // The code the server would have sent by WhatsApp, read through its test hook.
    let code = '';
    // A failed read becomes an empty code, which doesn't match six digits, so the poll asks again.
    // The outer variable keeps the value that matched for the field below.
    await expect
      .poll(async () => {
        code = (await api.whatsappCode(account.email).catch(() => ({ code: '' }))).code;
        return code;
      })
      .toMatch(/^\d{6}$/);
    await page.getByLabel('Código de 6 dígitos').fill(code);
    await page.getByRole('button', { name: 'Confirmar' }).click();
    await expect(page.getByText('Número verificado')).toBeVisible();

    // Closed onto the settings, whose row now shows the number in its international form.
    await expect(page.getByRole('button', { name: /^WhatsApp \+584241234567/ })).toBeVisible();
    expect((await api.me(account.token)).whatsappVerified).toBe(true);

    await page.getByRole('button', { name: 'Atrás' }).click();
    await page.getByText('Zapatos').click();
    const whatsapp = page.getByRole('switch', { name: 'Avisos por WhatsApp' });
    // Must be off at the start, or the click would turn it off.
    await expect(whatsapp).not.toBeChecked();
    await whatsapp.click();
    await expect(whatsapp).toBeChecked();
    // The switch can change on screen before the backend has saved it, so the list is polled. An
    // empty list gives undefined, which also keeps the poll going.
    await expect.poll(async () => (await api.listTrackings(account.token))[0]?.notifyWhatsapp).toBe(true);
  });

  test('"Oscuro" darkens the app at once and survives a reload', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Ajustes' }).click();
    const dark = page.getByRole('button', { name: 'Oscuro' });
    await expect(page.getByRole('button', { name: 'Sistema' })).toHaveAttribute('aria-pressed', 'true');
    await dark.click();
    await expect(dark).toHaveAttribute('aria-pressed', 'true');
    // The dark theme's screen background.
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(16, 20, 24)');

    await page.reload();
    // Checked before the settings are opened, so the start itself must have applied the theme.
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(16, 20, 24)');
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await expect(page.getByRole('button', { name: 'Oscuro' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('signing out keeps the settings open with the signed-out block', async ({ page, api }) => {
    const account = await api.register({ name: 'Ana Pérez' });
    await signIn(page, account.email, account.password);
    await page.getByRole('button', { name: 'Ajustes' }).click();
    // Seen here first, so that its absence after signing out means something.
    await expect(page.getByText('Ana Pérez')).toBeVisible();

    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await expect(page.getByText('Sesión cerrada')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeVisible();
    await expect(page.getByText('Sin cuenta')).toBeVisible();
    // Without exact, names match by substring, and a longer one such as "Entrar o crear cuenta"
    // would match too.
    await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Crear cuenta' })).toBeVisible();
    await expect(page.getByText('Ana Pérez')).toBeHidden();
  });
});
