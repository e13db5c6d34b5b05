/*
 * Drives the home's list in a real browser: searching it, filtering it by status chip, and
 * refreshing it. Each test seeds a fresh account through the API before signing in, so the home's
 * list is already complete on the server when the page asks for it. The assertions then read what
 * the page draws, mostly by polling, because rows may settle a moment after the input that changes
 * them. The refresh tests also hold a list request on its way out, which keeps the loading state
 * on screen long enough to inspect.
 */
import type { Page } from '@playwright/test';
import { expect, longListScrolledDown, signIn, test, type Api, type ApiAccount } from './fixtures';

// One consignment of each story the local backend tells, by the first letter of the number.
const saved = [
  { trackingNumber: 'E1001', label: 'Regalo de mamá' }, // Entregado
  { trackingNumber: 'F1002' }, // Finalizado
  { trackingNumber: 'T1003', label: 'Teléfono' }, // En tránsito
  { trackingNumber: 'R1004' }, // En ruta de entrega
  { trackingNumber: 'N1005' }, // Con novedad
  { trackingNumber: 'H1006' }, // Retenido
  { trackingNumber: 'P1007', label: 'Café de Mérida' }, // Disponible para retiro
  { trackingNumber: 'G1008' }, // Guía registrada: no group
];

/**
 * Waits for all eight rows before returning, so a later filter assertion starts from a full list
 * and can't pass or fail on one still loading.
 */
async function homeWithAll(page: Page, api: Api): Promise<ApiAccount> {
  const account = await api.register();
  for (const tracking of saved) await api.createTracking(account.token, tracking);
  await signIn(page, account.email, account.password);
  await expect(page.getByRole('main').getByRole('listitem')).toHaveCount(saved.length);
  return account;
}

/** The titles of the rows on the home, in any order. */
async function rowTitles(page: Page): Promise<string[]> {
  // Sorting makes the comparison independent of the order the home lists rows in. It is plain
  // code-unit order, so expected arrays must be written that way too: 'F1002' before 'Regalo de
  // mamá'.
  return (await page.getByRole('main').getByRole('heading', { level: 3 }).allTextContents()).sort();
}

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Buscar en mis guías' });
const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Filtrar por estado' }).getByRole('button', { name });

test('a search typed without accents finds the accented label, and a search of nothing says so and clears', async ({
  page,
  api,
}) => {
  await homeWithAll(page, api);
  // Typed key by key, so the filter runs on each partial word as well; the later searches use
  // fill, which sets the whole value at once.
  await searchField(page).pressSequentially('telefono');
  await expect.poll(() => rowTitles(page)).toEqual(['Teléfono']);

  await searchField(page).fill('MERIDA');
  await expect.poll(() => rowTitles(page)).toEqual(['Café de Mérida']);

  await searchField(page).fill('zapatos');
  await expect(page.getByRole('main').getByText('Ninguna guía coincide')).toBeVisible();
  await page.getByRole('button', { name: 'Ver todas las guías' }).click();
  await expect(searchField(page)).toHaveValue('');
  await expect(page.getByRole('main').getByRole('listitem')).toHaveCount(saved.length);
});

test('each status chip shows exactly the consignments of its colour group', async ({ page, api }) => {
  await homeWithAll(page, api);
  // Titles are labels where there is one, otherwise numbers, in the sorted order rowTitles
  // returns. G1008 belongs to no group, so it is expected under 'Todas' alone.
  const groups: [string, string[]][] = [
    ['En camino', ['R1004', 'Teléfono']],
    ['Con novedad', ['H1006', 'N1005']],
    ['Para retirar', ['Café de Mérida']],
    ['Entregadas', ['F1002', 'Regalo de mamá']],
    ['Todas', [...saved.map((t) => t.label ?? t.trackingNumber)].sort()],
  ];
  for (const [name, titles] of groups) {
    await chip(page, name).click();
    await expect(chip(page, name)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => rowTitles(page), { message: name }).toEqual(titles);
  }
});

test('the search and the chip are still there after a visit to a consignment', async ({ page, api }) => {
  await homeWithAll(page, api);
  await chip(page, 'Entregadas').click();
  await searchField(page).fill('mama');
  await expect.poll(() => rowTitles(page)).toEqual(['Regalo de mamá']);

  await page.getByRole('main').getByRole('listitem').filter({ hasText: 'Regalo de mamá' }).click();
  await expect(page.getByRole('heading', { name: 'Detalle' })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();

  await expect(searchField(page)).toHaveValue('mama');
  // The row check below can't prove the chip survived: among all eight saved entries 'mama'
  // already leaves just this one. The pressed state is what shows it.
  await expect(chip(page, 'Entregadas')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => rowTitles(page)).toEqual(['Regalo de mamá']);
});

test('a search typed far down a long list shows its first matches at the top', async ({ page, api }) => {
  // Ten of the thirty answer "E102" (E1020…E1029), a run of numbers at one end or the other.
  const { list } = await longListScrolledDown(page, api);

  await searchField(page).fill('E102');
  await expect.poll(() => rowTitles(page)).toContain('E1029');
  await expect(list.getByRole('listitem').first()).toBeInViewport();
  // A first row in view could still sit a few pixels off, so the scroll offset itself must be
  // exactly zero.
  expect(await page.getByTestId('pull-to-refresh').evaluate((area) => area.scrollTop)).toBe(0);
});

test('a search on a long list draws the rows in view first, then builds those just below it for the scroll', async ({
  page,
  api,
}) => {
  // All thirty answer "E10": more than the window holds.
  const { list } = await longListScrolledDown(page, api);
  await searchField(page).fill('E10');
  await expect(list.getByRole('listitem').first()).toBeInViewport();
  // Counts rows whose top edge lies at or past the scroll area's bottom edge. With a bottom at 700
  // and row tops at 640, 700 and 760, the result is 2.
  const builtBelowTheView = () =>
    page.getByTestId('pull-to-refresh').evaluate((area) => {
      const bottom = area.getBoundingClientRect().bottom;
      return Array.from(area.querySelectorAll('li'), (row) => row.getBoundingClientRect().top).filter(
        (top) => top >= bottom,
      ).length;
    });
  await expect.poll(builtBelowTheView).toBeGreaterThan(0);
});

test.describe('refreshing the list', () => {
  /** Holds the next list answer until the returned function is called. */
  async function holdNextList(page: Page): Promise<() => void> {
    // The promise executor runs synchronously, so release is assigned before the function returns
    // it, hence the definite assignment mark.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    // Matches the exact path, whatever the query string, so requests for a single consignment
    // under it are not held.
    await page.route(
      (url) => url.pathname === '/api/track',
      async (route) => {
        // Only the first GET waits. The flag is set before the await, so a second GET arriving
        // meanwhile passes straight through, as do creations, which POST to the same path.
        if (held || route.request().method() !== 'GET') return route.continue();
        held = true;
        await released;
        await route.continue();
      },
    );
    return release;
  }

  const refreshBar = (page: Page) => page.getByRole('progressbar', { name: 'Actualizando' });
  const refreshButton = (page: Page) => page.getByRole('button', { name: 'Actualizar' });

  test('the bar’s button: a running bar under the app bar, the button disabled until the answer', async ({
    page,
    api,
  }) => {
    const account = await api.register();
    await api.createTracking(account.token, { trackingNumber: 'T2001', label: 'Zapatos' });
    await signIn(page, account.email, account.password);
    await expect(page.getByText('Zapatos')).toBeVisible();
    await expect(refreshBar(page)).toHaveCount(0);

    // Installed after the first list has been drawn; any earlier and it would hold the sign-in's
    // own load instead of the refresh.
    const release = await holdNextList(page);
    await refreshButton(page).click();
    await expect(refreshBar(page)).toBeVisible();
    await expect(refreshButton(page)).toBeDisabled();
    await expect(page.getByText('Zapatos')).toBeVisible();
    // Right under the bar, across the whole width.
    const header = await page.getByRole('banner').boundingBox();
    const bar = await refreshBar(page).boundingBox();
    // One pixel of tolerance absorbs fractional layout: for a header ending at 56, a bar starting
    // anywhere from 55 to 57 passes.
    expect(Math.abs(bar!.y - (header!.y + header!.height))).toBeLessThanOrEqual(1);
    expect(bar!.width).toBeGreaterThanOrEqual(header!.width - 1);

    release();
    await expect(refreshBar(page)).toHaveCount(0);
    await expect(refreshButton(page)).toBeEnabled();
  });

  test('a pull: the running bar instead of the pull’s own circle while it loads', async ({ page, api }) => {
    const account = await api.register();
    await api.createTracking(account.token, { trackingNumber: 'T2002', label: 'Libros' });
    await signIn(page, account.email, account.password);
    const row = page.getByRole('main').getByRole('listitem').filter({ hasText: 'Libros' });
    await expect(row).toBeVisible();

    const release = await holdNextList(page);
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    // Drags 290 pixels down in 15 moves of about 19 each, so the page sees a gradual pull and not
    // a single jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 15 });
    await page.mouse.up();
    await expect(refreshBar(page)).toBeVisible();
    // Counts progress bars of any name, so a pull circle with that role still showing beside the
    // bar would make two.
    await expect(page.getByRole('progressbar')).toHaveCount(1);
    await expect(refreshButton(page)).toBeDisabled();

    release();
    await expect(refreshBar(page)).toHaveCount(0);
    await expect(refreshButton(page)).toBeEnabled();
    // The pull did not open the row it ended on.
    await expect(page.getByRole('heading', { name: 'Detalle' })).toBeHidden();
  });
});
