/*
 * Opens the app with a shared text and checks which way it goes: a list of the guides found, the
 * add form filled in from a single guide, or a notice when there is none. The first three tests
 * enter through openShared; the last builds the address itself to spread guides over its parts.
 * Only the first signs in and saves guides, and it then shares the same text again to meet the
 * answer for duplicates.
 */
import { expect, test } from './fixtures';
import { openShared, signedIn } from './screenRoads';

// A text shared into the app (the installed app's share target, or the address typed by
// hand) is read for its guides: a seller's message with two, one naming its company, none.

const twoGuides =
  '¡Hola! Tus 2 pedidos salieron hoy por MRW. Guías: T7711223344 y T7711223355. Total Bs. 1.250,00. Dudas al 0414-1234567';

test('two guides shared while signed in are listed, added together and shown on the home', async ({ page, api }) => {
  const account = await signedIn({ page, api });
  await openShared(page, twoGuides);

  const rows = page.getByRole('listitem');
  await expect(rows).toHaveCount(2);
  // An array asks for exactly these headings, in the order of the message.
  await expect(rows.getByRole('heading')).toHaveText(['T7711223344', 'T7711223355']);
  // Neither the phone number nor the amount is taken for a guide.
  await expect(page.getByText(/0414|1\.250/)).toHaveCount(0);
  await expect(rows.first()).toContainText('MRW');

  // Only the first row gets a label, so the saved list below covers both cases.
  await rows.first().getByRole('textbox', { name: 'Etiqueta (opcional)' }).fill('Zapatos');
  await page.getByRole('button', { name: 'Agregar 2 guías' }).click();
  await expect(rows.getByText('Agregada', { exact: true })).toHaveCount(2);
  await page.getByRole('button', { name: 'Listo' }).click();

  // Lists that are in the page but hidden are left out, so the rows are looked for on the screen
  // being shown.
  const home = page.getByRole('list').filter({ visible: true });
  await expect(home.getByRole('listitem').filter({ hasText: 'Zapatos' })).toBeVisible();
  await expect(home.getByRole('listitem').filter({ hasText: 'T7711223355' })).toBeVisible();
  const saved = await api.listTrackings(account.token);
  // The order of the saved guides is left open, and a missing label becomes '' so that null and
  // undefined compare alike.
  expect(saved.map((t) => [t.courier, t.trackingNumber, t.label ?? ''])).toEqual(
    expect.arrayContaining([
      ['mrw', 'T7711223344', 'Zapatos'],
      ['mrw', 'T7711223355', ''],
    ]),
  );

  // The same message shared again: the backend's own words for a guide already followed.
  await openShared(page, twoGuides);
  // The button still counts two: guides already followed come to light only once adding them is
  // tried.
  await page.getByRole('button', { name: 'Agregar 2 guías' }).click();
  await expect(page.getByRole('listitem').getByText('Ya estás siguiendo esa guía.')).toHaveCount(2);
});

test('one guide with its company opens the add form filled in, the label focused', async ({ page }) => {
  await openShared(page, 'Buenas, su envío va por Liberty Express, número de guía LE445566778. Gracias');
  await expect(page.getByRole('heading', { name: 'Agregar guía' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Número de guía' })).toHaveValue('LE445566778');
  await expect(page.getByRole('combobox', { name: 'Empresa de envío' })).toContainText('Liberty Express');
  await expect(page.getByRole('textbox', { name: 'Etiqueta (opcional)' })).toBeFocused();
  // Read once: the app's address is its own again, so a reload is the home.
  expect(new URL(page.url()).pathname).not.toBe('/compartir');
});

test('a text with no guide says so and shows it, and offers the add form', async ({ page }) => {
  // The phone number, the time and the amount all hold digits, and none of them may be read as a
  // guide.
  const text = 'Te llamo al 0414-1234567 mañana a las 10:30, son $25';
  await openShared(page, text);
  await expect(page.getByText('No encontramos números de guía en el texto compartido')).toBeVisible();
  await expect(page.getByRole('blockquote', { name: 'Texto compartido' })).toHaveText(text);
  await page.getByRole('button', { name: 'Agregar guía' }).click();
  // The form opens empty, with nothing of the rejected text carried into it.
  await expect(page.getByRole('textbox', { name: 'Número de guía' })).toHaveValue('');
});

test('a link shared in the url part is read too, and a guide without an account is queried', async ({ page }) => {
  // Each part is encoded separately, so a space or an & inside it can't break up the query.
  await page.goto(
    `/compartir?title=${encodeURIComponent('Mis envíos')}&text=${encodeURIComponent('guía T5500112233')}&url=${encodeURIComponent('https://tienda.example/seguimiento?guia=E5500112244')}`,
  );
  const rows = page.getByRole('listitem');
  // The first comes from the text and the second from the guia parameter inside the link; the
  // title adds none.
  await expect(rows.getByRole('heading')).toHaveText(['T5500112233', 'E5500112244']);
  await page.getByRole('button', { name: 'Rastrear E5500112244' }).click();
  await expect(page.getByRole('heading', { name: 'Resultado' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'E5500112244' })).toBeVisible();
  // Back from the result leads to the list of guides found, so the other one can still be queried.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Guías encontradas' })).toBeVisible();
});
