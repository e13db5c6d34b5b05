import { _fillJs, resultScript } from '../src/screens/webCheckScripts';
import { expect, test } from './fixtures';

// The demo company page against the web check's own scripts, in a real browser:
// the fill finds the form, and the result script then sees the table or the refusal.

async function readResult(page: import('@playwright/test').Page): Promise<string> {
  let text = '';
  await expect
    .poll(async () => {
      // A check during the navigation to the result page fails, as it may in the app.
      text = String(await page.evaluate(resultScript).catch(() => ''));
      return text.startsWith('RESULT::') || text.startsWith('BLOCKED::');
    })
    .toBe(true);
  return text;
}

for (const [variant, path] of [
  ['a page loaded after the form', '/demo/zoom/rastreo?demora=300'],
  ['the same page', '/demo/zoom/rastreo?modo=enlinea&demora=300'],
] as const) {
  test.describe(`the result in ${variant}`, () => {
    test('a guide on its way shows its status table', async ({ page }) => {
      await page.goto(path);
      expect(await page.evaluate(resultScript)).toBe('');
      expect(await page.evaluate(_fillJs('T123'))).toBe('SUBMITTED');
      const text = await readResult(page);
      expect(text).toMatch(/^RESULT::Guía T123 · Estatus: En tránsito/);
      expect(text).toContain('Recibido en la agencia de origen');
    });

    test('a guide the site takes for spam gives the refusal', async ({ page }) => {
      await page.goto(path);
      expect(await page.evaluate(_fillJs('55999'))).toBe('SUBMITTED');
      expect(await readResult(page)).toMatch(/^BLOCKED::[\s\S]*high spam risk/);
    });
  });
}

test('the table does not show before the delay has passed', async ({ page }) => {
  await page.goto('/demo/zoom/resultado?form_fields%5Bnro_guia%5D=E1&demora=1500');
  expect(await page.evaluate(resultScript)).toBe('');
  expect(await readResult(page)).toMatch(/^RESULT::Guía E1 · Estatus: Entregado/);
});

test('the page without a form makes the fill say so', async ({ page }) => {
  await page.goto('/demo/zoom/sin-formulario');
  expect(await page.evaluate(_fillJs('T1'))).toBe('NO_INPUT');
});
