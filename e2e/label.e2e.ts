/*
 * Types emoji into the add form's label, then reads the saved label back through the API to
 * compare it with what the field kept.
 */
import { expect, signIn, test } from './fixtures';

test('the label counts emoji as one character each and the backend takes all it keeps', async ({ page, api }) => {
  const account = await api.register();
  await signIn(page, account.email, account.password);
  await page.getByRole('button', { name: 'Agregar guía' }).click();
  await page.getByRole('textbox', { name: 'Número de guía' }).fill('E40417');
  const label = page.getByRole('textbox', { name: 'Etiqueta (opcional)' });
  await label.click();

  // Each shoe is two UTF-16 units, so 35 of them have a string length of 70 yet count as 35.
  await page.keyboard.insertText('👟'.repeat(35));
  await expect(label).toHaveValue('👟'.repeat(35));
  await expect(page.getByText('35/60')).toBeVisible();

  // Three people joined into one emoji take eight units each: the paste stops whole.
  await page.keyboard.insertText('👨‍👩‍👧'.repeat(5));
  // 70 units plus 3 × 8 make 94; a fourth family would reach 102.
  await expect(label).toHaveValue(`${'👟'.repeat(35)}${'👨‍👩‍👧'.repeat(3)}`);
  await expect(page.getByText('38/60')).toBeVisible();

  await page.getByRole('button', { name: 'Rastrear' }).click();
  await expect(page.getByText('Guía agregada correctamente')).toBeVisible();
  const saved = await api.listTrackings(account.token);
  expect(saved.map((t) => t.label)).toEqual([`${'👟'.repeat(35)}${'👨‍👩‍👧'.repeat(3)}`]);
});
