/*
 * Follows one saved consignment through its detail screen: a notice switched off, the screen
 * reopened, a refresh, and the removal. After each change the backend is asked through `api` as
 * well, so the test compares what the screen says with what was kept.
 */
import { expect, signIn, test } from './fixtures';
import type { Page } from '@playwright/test';
import { nth } from '../src/testing/nth';

/**
 * Waits for the consignment's own heading as well as the screen's title, so the caller can work
 * with loaded data.
 */
async function openRow(page: Page, label: string): Promise<void> {
  await page.getByRole('listitem').filter({ hasText: label }).click();
  await expect(page.getByRole('heading', { name: 'Detalle' })).toBeVisible();
  await expect(page.getByRole('heading', { name: label })).toBeVisible();
}

test('a notice switch turned off stays off, a refresh says how many movements, a delete removes the row', async ({
  page,
  api,
}) => {
  const account = await api.register();
  const saved = await api.createTracking(account.token, { trackingNumber: 'E31415', label: 'Libros' });
  await signIn(page, account.email, account.password);

  await openRow(page, 'Libros');
  await expect(page.getByRole('main').getByText('MRW · E31415')).toBeVisible();
  const mail = page.getByRole('switch', { name: 'Avisos por correo' });
  await expect(mail).toBeChecked();
  await mail.click();
  await expect(mail).not.toBeChecked();
  // The switch can move before the change is saved, so the backend is asked repeatedly until it
  // holds the new value.
  await expect.poll(async () => (await api.listTrackings(account.token))[0]?.notifyEmail).toBe(false);

  // Reopened, the screen shows what the backend kept.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await openRow(page, 'Libros');
  await expect(page.getByRole('switch', { name: 'Avisos por correo' })).not.toBeChecked();
  // Switching one notice off must leave the other one alone.
  await expect(page.getByRole('switch', { name: 'Avisos por push' })).toBeChecked();

  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(page.getByText(/^Actualizado · \d+ movimientos$/)).toBeVisible();
  // Takes the first number of the message, 4 from "Actualizado · 4 movimientos". If there were
  // none, the result would be NaN and the comparison below would fail.
  const count = Number(/\d+/.exec((await page.getByText(/^Actualizado · /).textContent()) ?? '')?.[0]);
  expect(count).toBe(nth(await api.listTrackings(account.token), 0).events.length);
  // A refresh may add movements to those saved at the start, but must not lose any.
  expect(count).toBeGreaterThanOrEqual(saved.events.length);

  await page.getByRole('button', { name: 'Más opciones' }).click();
  await page.getByRole('menuitem', { name: 'Eliminar' }).click();
  const dialog = page.getByRole('dialog', { name: 'Eliminar guía' });
  await dialog.getByRole('button', { name: 'Eliminar' }).click();

  await expect(page.getByRole('button', { name: 'Agregar guía' })).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: 'Libros' })).toHaveCount(0);
  expect(await api.listTrackings(account.token)).toEqual([]);
});
