/*
 * Drives the add form through the ways a guide number arrives without typing: the clipboard, the
 * system scanner and the camera dialog. The cases open the real form over a fake platform and a
 * scripted backend, set what the fake will answer, press the button and read the field. Text that
 * gives no number must leave the field as it was. The fakes are changed after the form is open, so
 * these cases also depend on the screen asking the platform at the moment of the press.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BarcodeScanError } from '../platform/barcodeScanner';
import { FakeCameraScanner, FakeSystemScanner } from '../platform/fake';
import { AddTrackingScreen } from './AddTrackingScreen';
import { noCodeInPicture } from './BarcodeScannerDialog';
import { courierListJson, openScreen, scriptBackend, setUpScreenTest } from './screenTestHarness';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The platform and the backend answers have to be in place before the screen opens. Waiting for
 * the company picker makes sure the form is drawn before a case touches it. The fakes are returned
 * so that a case can set its own clipboard or scanner.
 */
async function openForm() {
  // The screen for several guides is replaced by one paragraph that repeats the text it was given,
  // which is enough to check the handover.
  const fakes = setUpScreenTest({
    stubs: { foundGuides: ({ text }) => <p>Guías encontradas en: {text}</p> },
  });
  scriptBackend(() => courierListJson);
  await openScreen(<AddTrackingScreen />);
  await screen.findByRole('combobox', { name: 'Empresa de envío' });
  return fakes;
}

/**
 * A function rather than a constant, so each use finds the field in the current document. It
 * throws when the field is missing.
 */
const numberField = () => screen.getByRole('textbox', { name: 'Número de guía' });

describe('pasting into the guide-number field', () => {
  // The filter drops blanks, line breaks and accented letters but keeps hyphens and case: ' wrcn
  // 501-618 166\n' becomes 'wrcn501-618166'. Of 45 letters the first 40 stay.
  it.each([
    ['blanks and signs are dropped', ' wrcn 501-618 166\n', 'wrcn501-618166'],
    ['accented letters are dropped', 'ñ501618é', '501618'],
    ['it is cut at 40 characters', 'A'.repeat(45), 'A'.repeat(40)],
  ])('%s', async (_case, clipboard, expected) => {
    const fakes = await openForm();
    // None of the expected values contains OLD1, so the case fails if the paste is added to the
    // old text instead of replacing it.
    await userEvent.type(numberField(), 'OLD1');
    fakes.clipboard.text = clipboard;
    await userEvent.click(screen.getByRole('button', { name: 'Pegar' }));
    await waitFor(() => expect(numberField()).toHaveValue(expected));
  });

  // The second message is full of decoys: an order number, a price and a phone number. Just
  // 12-3456789-0 may reach the field, and the company must become Zoom. The first message names no
  // company, and the form is expected to show MRW.
  it.each<[string, string, string, string]>([
    ['its guide', 'Guía Nº 501618', '501618', 'MRW'],
    [
      'its guide and the company it names',
      '¡Hola! Tu pedido #4521 salió hoy por Zoom, guía 12-3456789-0. Total Bs. 1.250,00. Dudas al 0414-1234567',
      '12-3456789-0',
      'Zoom',
    ],
  ])('a whole message puts %s in the form', async (_case, clipboard, number, company) => {
    const fakes = await openForm();
    fakes.clipboard.text = clipboard;
    await userEvent.click(screen.getByRole('button', { name: 'Pegar' }));
    await waitFor(() => expect(numberField()).toHaveValue(number));
    expect(screen.getByRole('combobox', { name: 'Empresa de envío' })).toHaveTextContent(company);
  });

  // Two numbers in one message cannot fill one field. The next screen gets the whole message, not
  // the numbers taken from it, and the form's own field must be gone.
  it("a message with several guides opens them in the form's place", async () => {
    const fakes = await openForm();
    const message = 'Tus guías MRW: 1122334455 y 1122334466';
    fakes.clipboard.text = message;
    await userEvent.click(screen.getByRole('button', { name: 'Pegar' }));
    expect(await screen.findByText(`Guías encontradas en: ${message}`)).toBeVisible();
    expect(screen.queryByRole('textbox', { name: 'Número de guía' })).toBeNull();
  });

  it.each([
    [
      'a message with no guide in it',
      'Llámame al 0414-1234567 cuando puedas',
      'El portapapeles no contiene un número de guía',
    ],
    ['nothing of a guide number', '¿? · ¡!', 'El portapapeles no contiene un número de guía'],
    ['nothing at all', '', 'El portapapeles no contiene un número de guía'],
  ])('a clipboard with %s leaves the field alone and says so', async (_case, clipboard, message) => {
    const fakes = await openForm();
    await userEvent.type(numberField(), 'KEEP-1');
    fakes.clipboard.text = clipboard;
    await userEvent.click(screen.getByRole('button', { name: 'Pegar' }));
    expect(await screen.findByText(message)).toBeVisible();
    // Checked after the message has appeared. Any earlier, the field would hold KEEP-1 simply
    // because the paste had not been dealt with yet.
    expect(numberField()).toHaveValue('KEEP-1');
  });

  it('a clipboard the page may not read is explained', async () => {
    const fakes = await openForm();
    // Browsers reject a clipboard read with this error when permission is refused.
    fakes.clipboard.failWith = new DOMException('Denied', 'NotAllowedError');
    await userEvent.click(screen.getByRole('button', { name: 'Pegar' }));
    expect(await screen.findByText(/No se pudo leer el portapapeles/)).toBeVisible();
  });
});

describe('scanning with the system scanner', () => {
  // Each row gives the scanner's answer, the field's value afterwards and the message, if one is
  // expected. An empty answer stands for backing out. Blanks and the slash are dropped, so ' 5016
  // 1816/6 ' becomes 501618166.
  it.each<[string, { result?: string; failWith?: Error }, string, string | undefined]>([
    ['a Code 128 guide', { result: 'WRCN-501618166' }, 'WRCN-501618166', undefined],
    ['a code with blanks and signs', { result: ' 5016 1816/6 ' }, '501618166', undefined],
    ['a code of no guide number', { result: '¿?' }, 'OLD1', 'El código no contiene un número de guía'],
    ['backing out of the scanner', {}, 'OLD1', undefined],
    [
      'a refused camera',
      { failWith: new BarcodeScanError('permission') },
      'OLD1',
      'Para escanear el código, permite el uso de la cámara en los ajustes.',
    ],
    [
      'a scanner still installing',
      { failWith: new BarcodeScanError('installing') },
      'OLD1',
      'El lector de códigos se está instalando. Intenta de nuevo en un momento.',
    ],
  ])('%s', async (_case, answer, expected, message) => {
    const fakes = await openForm();
    const scanner = new FakeSystemScanner(answer);
    fakes.barcodeScanner = scanner;
    const { installPlatform } = await import('../platform');
    installPlatform(fakes);
    await userEvent.type(numberField(), 'OLD1');
    await userEvent.click(screen.getByRole('button', { name: 'Escanear código' }));
    // Proves that the scanner installed above was the one asked, and once. Where the field should
    // keep OLD1, this wait also stops the case from passing before the scan has happened.
    await waitFor(() => expect(scanner.scans).toBe(1));
    if (message !== undefined) expect(await screen.findByText(message)).toBeVisible();
    await waitFor(() => expect(numberField()).toHaveValue(expected));
  });
});

describe('scanning with the camera dialog', () => {
  // Puts the camera scanner in place, opens the dialog and returns its element, so that a case can
  // search inside it alone.
  async function openDialog(scanner: FakeCameraScanner) {
    const fakes = await openForm();
    fakes.barcodeScanner = scanner;
    const { installPlatform } = await import('../platform');
    installPlatform(fakes);
    await userEvent.click(screen.getByRole('button', { name: 'Escanear código' }));
    // A role query over the whole screen works out every element's visibility on each
    // try, which in jsdom takes seconds a try on a busy machine (the first run after an
    // install timed out here): the dialog is found from its title, then checked.
    const title = await screen.findByText('Escanear código', { selector: 'h2' }, { timeout: 10_000 });
    const dialog = title.closest<HTMLElement>('[role="dialog"]');
    expect(dialog).not.toBeNull();
    expect(dialog).toHaveAccessibleName('Escanear código');
    // Visible once its fade-in has begun.
    await waitFor(() => expect(dialog).toBeVisible());
    // The check for null above fails the test at run time but does not narrow the type, hence the
    // `!`.
    return dialog!;
  }

  it('fills the field with the first code the camera sees, filtered, and stops the camera', async () => {
    const scanner = new FakeCameraScanner();
    await openDialog(scanner);
    // The dialog can be visible before the camera runs, so the code is held up once the scanner
    // reports that it is watching.
    await waitFor(() => expect(scanner.watching).toBe(true));
    // The code arrives outside any user event, so `act` lets React apply the resulting updates.
    // The blank is dropped and "zoom" stays in the number: 'zoom 1234-56' gives 'zoom1234-56'.
    act(() => scanner.show('zoom 1234-56'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(numberField()).toHaveValue('zoom1234-56');
    expect(scanner.watching).toBe(false);
  });

  it('"Cancelar" closes the camera and leaves the field alone', async () => {
    const scanner = new FakeCameraScanner();
    await openDialog(scanner);
    await waitFor(() => expect(scanner.watching).toBe(true));
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(scanner.watching).toBe(false));
    expect(numberField()).toHaveValue('');
  });

  it('a refused camera is explained in the dialog, and a picture still works', async () => {
    // The camera fails while the picture reader answers, which shows that the two ways do not
    // depend on each other.
    const scanner = new FakeCameraScanner({ failWith: new BarcodeScanError('permission'), pictureResult: 'P-123456' });
    const dialog = await openDialog(scanner);
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'Para escanear el código, permite el uso de la cámara en los ajustes.',
    );
    const picture = new File(['png'], 'guia.png', { type: 'image/png' });
    // A file input has no ARIA role to query by, so it is found by selector. The file's content is
    // no real image; the number comes from `pictureResult`.
    await userEvent.upload(dialog.querySelector('input[type=file]') as HTMLInputElement, picture);
    await waitFor(() => expect(numberField()).toHaveValue('P-123456'));
    expect(scanner.pictures).toEqual([picture]);
  });

  // With empty options the picture is read but yields no code; in the other row reading it fails.
  // Each has its own message.
  it.each([
    ['shows no code', {}, noCodeInPicture],
    [
      'is no picture',
      { pictureFailure: new BarcodeScanError('badPicture') },
      'No se pudo abrir la imagen. Elige una foto en formato JPG o PNG.',
    ],
  ])('a picture that %s keeps the dialog open and says so', async (_case, options, message) => {
    const scanner = new FakeCameraScanner(options);
    const dialog = await openDialog(scanner);
    await userEvent.upload(
      dialog.querySelector('input[type=file]') as HTMLInputElement,
      new File(['x'], 'x.png', { type: 'image/png' }),
    );
    expect(await within(dialog).findByText(message)).toBeVisible();
    // The button must be usable again, so the person can choose another picture without reopening
    // the dialog.
    expect(within(dialog).getByRole('button', { name: 'Desde una foto' })).toBeEnabled();
  });
});
