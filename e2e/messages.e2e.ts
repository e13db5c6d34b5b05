/*
 * Checks, at normal and doubled root font size, that the message raised by saving a guide leaves
 * the floating add button uncovered, and that it drops lower once the form replaces the home. One
 * signed-in save drives the whole check, and positions come from boxes measured on the live page.
 */
import type { Locator } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { settle } from './screenRoads';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on screen');
  return found;
}

for (const textSize of ['100%', '200%']) {
  test(`at ${textSize} text a message sits above "Agregar guía", which takes a tap while it shows`, async ({
    page,
    api,
  }) => {
    if (textSize !== '100%') {
      // Registered before signIn so that it applies to the page loads that follow; the inline
      // `important` size wins over a stylesheet's own root size.
      await page.addInitScript((size) => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.setProperty('font-size', size, 'important');
        });
      }, textSize);
    }
    const account = await api.register();
    await signIn(page, account.email, account.password);
    const addButton = page.getByRole('button', { name: 'Agregar guía' });
    await addButton.click();
    await page.getByRole('textbox', { name: 'Número de guía' }).fill('E12345');
    await page.getByRole('button', { name: 'Rastrear' }).click();

    const message = page.getByRole('alert').filter({ hasText: 'Guía agregada correctamente' });
    await expect(message).toBeVisible();
    await settle(page);
    const [messageBox, buttonBox] = [await box(message), await box(addButton)];
    expect(messageBox.y + messageBox.height).toBeLessThanOrEqual(buttonBox.y);

    // Well inside the message's 4 seconds: a covered button would not take the click.
    await addButton.click({ timeout: 1500 });
    await expect(page.getByRole('heading', { name: 'Agregar guía' })).toBeVisible();
    // The form has no floating button: the message goes back to the foot of the screen.
    await expect(message).toBeVisible();
    // Polled because the message may still be moving. With a button from 700 to 756, its bottom
    // must pass 740, whereas earlier it had to be at most 700.
    await expect
      .poll(async () => {
        const { y, height } = await box(message);
        return y + height;
      })
      .toBeGreaterThan(buttonBox.y + buttonBox.height - 16);
  });
}
