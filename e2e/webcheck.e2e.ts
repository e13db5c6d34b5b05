/*
 * Runs the web check of a Zoom guide from the add form to its outcome: a result that can be
 * copied, or an anti-spam refusal. Both tests sign in, start the check with `checkZoomGuide` and
 * then wait on `status`, which changes as the check proceeds.
 */
import { expect, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Must start on a screen with the add button. It returns once the check's screen is open, not when
 * a result is ready.
 */
async function checkZoomGuide(page: Page, trackingNumber: string): Promise<void> {
  await page.getByRole('button', { name: 'Agregar guía' }).click();
  await page.getByRole('combobox', { name: 'Empresa de envío' }).click();
  await page.getByRole('option', { name: /Zoom/ }).click();
  await page.getByRole('textbox', { name: 'Número de guía' }).fill(trackingNumber);
  await page.getByRole('button', { name: 'Rastrear' }).click();
  await expect(page.getByRole('heading', { name: 'Consulta web · Zoom' })).toBeVisible();
}

/**
 * The copy notice is left out so that it can't be taken for the progress of the check.
 */
const status = (page: Page) => page.getByRole('status').filter({ hasNotText: 'Resultado copiado' }).first();

test('the web check fills the company page and shows the status table, which "Copiar" copies', async ({
  page,
  api,
  context,
  backendUrl,
}) => {
  // Reading the clipboard from the page further down needs this permission, granted for the origin
  // that serves the app.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: backendUrl });
  const account = await api.register();
  await signIn(page, account.email, account.password);
  // Typed in lower case on purpose: the panel and the copied text must show `ZM-2718`.
  await checkZoomGuide(page, 'zm-2718');

  const frame = page.frameLocator('iframe[title="Página de la empresa"]');
  await expect(frame.getByRole('heading', { name: 'Rastrea tu envío' })).toBeVisible();
  // The 4-second wait, the fill and the first polls: well inside the time limit.
  await expect(status(page)).toHaveText('Resultado obtenido', { timeout: 20_000 });
  await expect(frame.getByRole('heading', { name: 'Resultado del rastreo' })).toBeVisible();

  const panel = page.getByRole('region', { name: 'Resultado de la consulta' });
  await expect(panel).toContainText('Guía ZM-2718 · Estatus:');
  await expect(panel).toContainText('Recibido en la agencia de origen');

  await panel.getByRole('button', { name: 'Copiar' }).click();
  await expect(page.getByText('Resultado copiado')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The first line must carry the guide and a status that isn't empty, and a line break must
  // follow it.
  expect(copied).toMatch(/^Guía ZM-2718 · Estatus: .+\n/);
  expect(copied).toContain('Recibido en la agencia de origen');
  // The web check saves nothing.
  expect(await api.listTrackings(account.token)).toEqual([]);
});

test('a guide number the company page takes for spam shows the refusal', async ({ page, api }) => {
  const account = await api.register();
  await signIn(page, account.email, account.password);
  await checkZoomGuide(page, 'ZM-999');

  await expect(status(page)).toHaveText('Bloqueado por el anti-spam', { timeout: 20_000 });
  const panel = page.getByRole('region', { name: 'Anti-spam bloqueó la consulta' });
  await expect(panel).toContainText('high spam risk');
});
