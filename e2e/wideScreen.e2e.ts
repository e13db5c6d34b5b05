/*
 * Browser tests that measure element boxes at a 1280 px wide window and fail when something
 * visible reaches outside the 760 px centre column. Each test brings a screen up, waits for
 * content that proves it is drawn, then calls expectInColumn, which runs outsideColumn inside the
 * page. The signed-in tests first create their own account and two guides through the API.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Api } from './fixtures';

// On a desktop window every screen keeps to one centred column, so that a status pill
// or a switch stays next to what it belongs to.
test.use({ viewport: { width: 1280, height: 800 } });

const WINDOW = 1280;
const COLUMN = 760;
/**
 * The column spans 260 to 1020: (1280 − 760) / 2 and (1280 + 760) / 2.
 */
const columnLeft = (WINDOW - COLUMN) / 2;
const columnRight = (WINDOW + COLUMN) / 2;

/** What the top screen draws outside the column, floating buttons included. */
function outsideColumn(column: { left: number; right: number }): string[] {
  // With no unhidden route the result is an empty list, which passes, so callers must wait for the
  // screen first.
  const route = Array.from(document.querySelectorAll<HTMLElement>('.route')).find((r) => !r.hidden);
  const offenders: string[] = [];
  for (const el of Array.from(route?.querySelectorAll('*') ?? [])) {
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0) continue;
    // Half a pixel absorbs fractional layout: a left edge at 259.5 passes, 259.4 is reported.
    if (rect.left < column.left - 0.5 || rect.right > column.right + 0.5) {
      offenders.push(
        `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}" ${rect.left}–${rect.right}`,
      );
    }
  }
  return offenders.slice(0, 5);
}

async function expectInColumn(page: Page): Promise<void> {
  // The function is serialised into the page, where this module's constants don't exist, so the
  // bounds travel as its argument.
  expect(await page.evaluate(outsideColumn, { left: columnLeft, right: columnRight })).toEqual([]);
}

async function signedInWithGuides(page: Page, api: Api): Promise<void> {
  const account = await api.register();
  // The detail test finds its row by this label, and the home test counts both guides.
  await api.createTracking(account.token, { trackingNumber: 'D40001', label: 'Repuestos del carro' });
  await api.createTracking(account.token, { trackingNumber: 'E40002' });
  await signIn(page, account.email, account.password);
}

test('the account home lists its rows in a centred column, the add button at its edge', async ({ page, api }) => {
  await signedInWithGuides(page, api);
  const rows = page.getByRole('main').getByRole('listitem');
  // all() doesn't wait for rows, so the count has to settle before the loop.
  await expect(rows).toHaveCount(2);
  for (const row of await rows.all()) {
    const box = (await row.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(COLUMN);
    // Centred: as much room on either side.
    expect(Math.abs(box.x - (WINDOW - box.x - box.width))).toBeLessThanOrEqual(2);
  }
  await expectInColumn(page);
});

test('the detail keeps its switches beside their labels', async ({ page, api }) => {
  await signedInWithGuides(page, api);
  await page.getByRole('listitem').filter({ hasText: 'Repuestos del carro' }).click();
  const emailSwitch = page.getByRole('switch', { name: 'Avisos por correo' });
  await expect(emailSwitch).toBeVisible();
  await expectInColumn(page);
});

test('the anonymous home, the add form and the settings keep to the column', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Rastrea tu paquete ahora')).toBeVisible();
  await expectInColumn(page);

  await page.getByRole('button', { name: 'Buscar una guía' }).click();
  await expect(page.getByRole('heading', { name: 'Agregar guía' })).toBeVisible();
  await expectInColumn(page);

  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeVisible();
  await expectInColumn(page);
});
