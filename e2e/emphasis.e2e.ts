/*
 * Measures the colours that the browser really computes for the app's most important buttons, once
 * in the light and once in the dark scheme. One test turns the fills of a button and its card into
 * a contrast ratio; the other compares the delete buttons with fixed colour pairs. Computed
 * colours are read once, without retrying, so the dialog checks first move the pointer away and
 * let transitions end.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { settle } from './screenRoads';

type Rgb = [number, number, number];

/**
 * Reads the comma-separated form of computed styles: `rgb(186, 26, 26)` gives [186, 26, 26]. A
 * see-through colour throws, because what shows then depends on what lies behind it. An element
 * without a fill of its own reports `rgba(0, 0, 0, 0)` and so fails loudly instead of being
 * measured as black.
 */
function parseRgb(css: string): Rgb {
  const match = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css);
  if (match === null) throw new Error(`not an rgb colour: ${css}`);
  if (match[4] !== undefined && Number(match[4]) !== 1) throw new Error(`translucent: ${css}`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

/**
 * Relative luminance as WCAG uses it: 0 for black, 1 for white. Each channel is made linear first,
 * with a straight line for the darkest values: 10 / 255 is about 0.039 and is divided by 12.92,
 * while 11 / 255 is about 0.043 and takes the power curve.
 */
function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The lighter colour goes on top, so the order of the arguments doesn't matter. Equal colours give
 * 1, black on white gives 1.05 / 0.05 = 21.
 */
function contrast(a: string, b: string): number {
  const [la, lb] = [luminance(parseRgb(a)), luminance(parseRgb(b))];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

async function colours(locator: Locator) {
  return locator.evaluate((el) => ({ fill: getComputedStyle(el).backgroundColor, label: getComputedStyle(el).color }));
}

/** Keeps the pointer off the buttons and lets transitions end, so colours are the final ones at rest. */
async function atRest(page: Page): Promise<void> {
  // After a click the pointer stays where it was, possibly over a dialog button, whose hover look
  // would change the colour read.
  await page.mouse.move(0, 0);
  await settle(page);
}

// The scheme's error colour and the colour on it, per brightness.
const errorColours = {
  light: { fill: 'rgb(186, 26, 26)', label: 'rgb(255, 255, 255)' },
  dark: { fill: 'rgb(255, 180, 171)', label: 'rgb(105, 0, 5)' },
};

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    // The scheme is set before each test opens a page, so the app starts in it and never has to
    // switch.
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ colorScheme });
    });

    test('"Entrar o crear cuenta" stands out from its card as an enabled button does', async ({ page }) => {
      await page.goto('/');
      // `..` is the heading's direct parent, which therefore has to be the element that carries
      // the card's background.
      const card = page.getByRole('heading', { name: '¿Quieres que te avisemos?' }).locator('..');
      const button = card.getByRole('button', { name: 'Entrar o crear cuenta' });
      await expect(button).toBeEnabled();
      const cardFill = await card.evaluate((el) => getComputedStyle(el).backgroundColor);
      const { fill, label } = await colours(button);
      // A control's shape needs 3:1 against what surrounds it; its text 4.5:1.
      expect(contrast(fill, cardFill)).toBeGreaterThanOrEqual(3);
      expect(contrast(label, fill)).toBeGreaterThanOrEqual(4.5);
    });

    test('both delete confirmations draw "Eliminar" in the error colour', async ({ page, api }) => {
      const account = await api.register();
      await api.createTracking(account.token, { trackingNumber: 'E12345', label: 'Zapatos' });
      await signIn(page, account.email, account.password);

      await page.getByRole('listitem').filter({ hasText: 'Zapatos' }).click();
      await page.getByRole('button', { name: 'Más opciones' }).click();
      await page.getByRole('menuitem', { name: 'Eliminar' }).click();
      const deleteGuide = page.getByRole('dialog', { name: 'Eliminar guía' });
      await atRest(page);
      expect(await colours(deleteGuide.getByRole('button', { name: 'Eliminar' }))).toEqual(errorColours[colorScheme]);
      await deleteGuide.getByRole('button', { name: 'Cancelar' }).click();
      await expect(deleteGuide).toBeHidden();
      await page.getByRole('button', { name: 'Atrás' }).click();

      await page.getByRole('button', { name: 'Ajustes' }).click();
      await page.getByText('Eliminar cuenta').click();
      const deleteAccount = page.getByRole('dialog', { name: 'Eliminar cuenta' });
      await atRest(page);
      expect(await colours(deleteAccount.getByRole('button', { name: 'Eliminar' }))).toEqual(errorColours[colorScheme]);
      await deleteAccount.getByRole('button', { name: 'Cancelar' }).click();
      await expect(deleteAccount).toBeHidden();
      // Both dialogs were cancelled, so the one consignment must still be there.
      expect(await api.listTrackings(account.token)).toHaveLength(1);
    });
  });
}
