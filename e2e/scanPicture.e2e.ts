/*
 * Fills the number field from a picture and from the clipboard, and checks that both pass through
 * the same filter as typing. The picture tests go through the scan dialog and its file chooser,
 * with images made on the spot. Requests are recorded from before the first load, so the test can
 * tell when the barcode reader is fetched and from where.
 */
import type { Page, Request } from '@playwright/test';
import { code128Png } from './barcodeMedia';
import { expect, test } from './fixtures';

// The printed code carries a blank and a slash the number field does not accept.
const printed = 'WRCN 5016/18166';
const filtered = 'WRCN501618166';

// This browser has no camera at all: the dialog says so and still reads pictures.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** Every address the page asks for, from the first request on. */
function recordRequests(page: Page): URL[] {
  // The returned array keeps growing as the page makes requests, so callers filter it again at
  // each point they check. It has to be set up before the first navigation, or the early requests
  // would be missing.
  const seen: URL[] = [];
  page.on('request', (request: Request) => seen.push(new URL(request.url())));
  return seen;
}

async function openAddForm(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Buscar una guía' }).click();
  await expect(page.getByRole('combobox', { name: 'Empresa de envío' })).toContainText('MRW');
  return page.getByRole('textbox', { name: 'Número de guía' });
}

/**
 * Matches the reader's script by name and any WebAssembly file by its ending; query strings play
 * no part because only the path is tested.
 */
const isReader = (url: URL) => /barcodeReader|\.wasm$/.test(url.pathname);

test('"Desde una foto" reads a Code 128 picture into the field, filtered, with the reader loaded only then', async ({
  page,
  baseURL,
}) => {
  const requests = recordRequests(page);
  const field = await openAddForm(page);
  expect(requests.filter(isReader), 'the reader is not part of the first screens').toEqual([]);

  await page.getByRole('button', { name: 'Escanear código' }).click();
  const dialog = page.getByRole('dialog', { name: 'Escanear código' });
  await expect(dialog.getByText('No se encontró una cámara en este dispositivo.')).toBeVisible();
  // The wait is set up before the click that opens the chooser, since the event could otherwise
  // pass unheard.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Desde una foto' }).click();
  await (await chooser).setFiles({ name: 'guia.png', mimeType: 'image/png', buffer: await code128Png(printed) });

  await expect(dialog).toBeHidden();
  await expect(field).toHaveValue(filtered);
  // The WebAssembly reader comes from this build, never from another site.
  const origin = new URL(baseURL!).origin;
  // Expects exactly one WebAssembly request; a second one would fail the comparison even from the
  // same origin.
  expect(requests.filter((u) => u.pathname.endsWith('.wasm')).map((u) => u.origin)).toEqual([origin]);
  // Only http and https addresses are compared, which leaves out `blob:` and `data:` ones made
  // inside the page.
  expect(requests.filter((u) => u.protocol.startsWith('http') && u.origin !== origin)).toEqual([]);
});

test('a picture without a code says so and keeps the dialog open', async ({ page }) => {
  await openAddForm(page);
  await page.getByRole('button', { name: 'Escanear código' }).click();
  const dialog = page.getByRole('dialog', { name: 'Escanear código' });
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Desde una foto' }).click();
  // A plain white picture.
  const blank = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(200, 100);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, 200, 100);
    // The bytes leave the page as a plain array of numbers, because evaluate returns serialized
    // values and not a Blob; Buffer.from puts them together again for the chooser.
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
  });
  await (await chooser).setFiles({ name: 'blanca.png', mimeType: 'image/png', buffer: Buffer.from(blank) });
  await expect(dialog.getByText('No se encontró un código en la foto.', { exact: false })).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toBeHidden();
});

test('"Pegar" puts a number with blanks into the field, filtered', async ({ page }) => {
  const field = await openAddForm(page);
  // Blanks inside and around the number and the line break are dropped, while the hyphen and the
  // lower case stay: `wrcn501618-166`.
  await page.evaluate(() => navigator.clipboard.writeText('  wrcn 501 618-166 \n'));
  await page.getByRole('button', { name: 'Pegar' }).click();
  await expect(field).toHaveValue('wrcn501618-166');
});
