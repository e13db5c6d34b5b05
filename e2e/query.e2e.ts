/*
 * Takes the add form through its outcomes: an anonymous result, a company that gives no answer, a
 * saved guide, a refused duplicate and the web check for Zoom. The tests fill the form on the page
 * and use the API beside it, either to prepare the expected answer or to read what was really
 * saved. One test stays on the number field alone and follows its filter, caret and length limit
 * keystroke by keystroke.
 */
import { expect, signIn, test, type ApiTracking } from './fixtures';
import type { Page } from '@playwright/test';

/** Fills the add form with the preselected company and sends it. */
async function track(page: Page, trackingNumber: string, label?: string): Promise<void> {
  // Waits until the company is preselected, because a form sent before that would have no company
  // to query.
  await expect(page.getByRole('combobox', { name: 'Empresa de envío' })).toContainText('MRW');
  await page.getByRole('textbox', { name: 'Número de guía' }).fill(trackingNumber);
  // Without a label the optional field is left untouched, which is not the same as filling it with
  // empty text.
  if (label !== undefined) await page.getByRole('textbox', { name: 'Etiqueta (opcional)' }).fill(label);
  await page.getByRole('button', { name: 'Rastrear' }).click();
}

/**
 * Compares the rows with the backend's events in the same order, one row per event. It counts
 * every list item on the page, so it fits only a screen whose sole list is the movements. The
 * first check keeps an empty answer from passing with nothing compared.
 */
async function expectMovements(page: Page, expected: ApiTracking): Promise<void> {
  expect(expected.events.length).toBeGreaterThan(0);
  const rows = page.getByRole('listitem');
  await expect(rows).toHaveCount(expected.events.length);
  for (const [index, event] of expected.events.entries()) {
    await expect(rows.nth(index)).toContainText(event.description);
  }
}

test('an anonymous query shows the status and movements the backend reports', async ({ page, api }) => {
  // Created without a token, so it belongs to no account; its answer is what the page is compared
  // with. The number is typed below in lower case and must appear as E77123.
  const expected = await api.createTracking(undefined, { trackingNumber: 'E77123' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Buscar una guía' }).click();
  await track(page, 'e77123');

  await expect(page.getByRole('heading', { name: 'Resultado' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'E77123' })).toBeVisible();
  await expect(page.getByText('MRW · E77123')).toBeVisible();
  // Takes the first match because a movement may carry the same text as the status.
  await expect(page.getByText(expected.status, { exact: true }).first()).toBeVisible();
  await expectMovements(page, expected);
  await expect(page.getByText('Crea tu cuenta para no perder esta guía')).toBeVisible();

  // The result took the form's place: back leads to the home.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByText('Rastrea tu paquete ahora')).toBeVisible();
});

test('an anonymous query the company cannot answer shows why, and no movements', async ({ page, api }) => {
  const expected = await api.createTracking(undefined, { trackingNumber: 'E55000' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Buscar una guía' }).click();
  await track(page, 'E55000');

  await expect(page.getByText(expected.error!.message)).toBeVisible();
  await expect(page.getByText('Todavía no hay movimientos registrados')).toBeVisible();
});

test('signs, blanks and accented letters never enter the number field, typed or pasted', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Buscar una guía' }).click();
  const field = page.getByRole('textbox', { name: 'Número de guía' });
  await field.pressSequentially('ab cd');
  await expect(field).toHaveValue('abcd');
  // A refused character in the middle leaves the caret where the person was typing.
  await field.press('ArrowLeft');
  // The caret now stands between `ab` and `cd`. Of the three characters typed next only X is
  // accepted, and it must land there, giving `abXcd`.
  await field.press('ArrowLeft');
  await field.pressSequentially('/ñX');
  await expect(field).toHaveValue('abXcd');
  // Arrives as one insertion, as a paste does. The blanks, Ñ, ú and # drop out and `and-7`
  // remains, placed at the caret after `abX`.
  await page.keyboard.insertText(' Ñandú-7 #');
  await expect(field).toHaveValue('abXand-7cd');
  // The field holds 10 characters and stops at 40, so 30 of the 45 Z fit. The surplus is cut from
  // the inserted text, and the `cd` after the caret survives.
  await page.keyboard.insertText('Z'.repeat(45));
  await expect(field).toHaveValue(`abXand-7${'Z'.repeat(30)}cd`);
  await field.press('End');
  // At 40 characters the field is full, so one more at the end changes nothing.
  await field.pressSequentially('Q');
  await expect(field).toHaveValue(`abXand-7${'Z'.repeat(30)}cd`);
});

test('signed in, a saved guide is announced on the home and listed there', async ({ page, api }) => {
  const account = await api.register();
  await signIn(page, account.email, account.password);
  await page.getByRole('button', { name: 'Agregar guía' }).click();
  // The label carries blanks at both ends; the saved one must come back without them.
  await track(page, 'E90417', '  Zapatos de mamá ');

  await expect(page.getByText('Guía agregada correctamente')).toBeVisible();
  await expect(page.getByText('Zapatos de mamá')).toBeVisible();
  const saved = await api.listTrackings(account.token);
  expect(saved.map((t) => [t.courier, t.trackingNumber, t.label])).toEqual([['mrw', 'E90417', 'Zapatos de mamá']]);
});

test("signed in, a guide whose company does not answer is saved with the company's reason", async ({ page, api }) => {
  const account = await api.register();
  await signIn(page, account.email, account.password);
  await page.getByRole('button', { name: 'Agregar guía' }).click();
  await track(page, 'E31000');

  await expect(
    page.getByText(
      'Guía agregada. La empresa no respondió: MRW no respondió a la consulta. Intenta de nuevo más tarde.',
    ),
  ).toBeVisible();
  // The number can appear more than once on the home, as title and as detail, so the first match
  // is enough.
  await expect(page.getByText('E31000').first()).toBeVisible();
  expect((await api.listTrackings(account.token)).map((t) => t.trackingNumber)).toEqual(['E31000']);
});

test('a refused save keeps the form as typed', async ({ page, api }) => {
  const account = await api.register();
  await api.createTracking(account.token, { trackingNumber: 'E40001' });
  await signIn(page, account.email, account.password);
  await page.getByRole('button', { name: 'Agregar guía' }).click();
  // Differs from the saved E40001 only in case and is still refused as a duplicate. The field must
  // keep the lower case, which shows that the refusal did not rewrite what was typed.
  await track(page, 'e40001', 'Otra vez');

  await expect(page.getByText('Ya estás siguiendo esa guía.')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Número de guía' })).toHaveValue('e40001');
  await expect(page.getByRole('textbox', { name: 'Etiqueta (opcional)' })).toHaveValue('Otra vez');
  await expect(page.getByRole('button', { name: 'Rastrear' })).toBeEnabled();
});

test('with Zoom the form opens the web check and saves nothing, also when signed in', async ({ page, api }) => {
  const account = await api.register();
  await signIn(page, account.email, account.password);
  await page.getByRole('button', { name: 'Agregar guía' }).click();
  await page.getByRole('combobox', { name: 'Empresa de envío' }).click();
  await page.getByRole('option', { name: /Zoom/ }).click();
  await expect(page.getByText(/Esta empresa bloquea consultas desde servidores/)).toBeVisible();
  await page.getByRole('textbox', { name: 'Número de guía' }).fill('t123');
  await page.getByRole('button', { name: 'Rastrear' }).click();

  await expect(page.getByRole('heading', { name: 'Consulta web · Zoom' })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByRole('textbox', { name: 'Número de guía' })).toHaveValue('t123');
  await expect(page.getByRole('button', { name: 'Rastrear' })).toBeEnabled();
  // The account started empty, so an empty list shows that opening the web check sent nothing to
  // be saved.
  expect(await api.listTrackings(account.token)).toEqual([]);
});
