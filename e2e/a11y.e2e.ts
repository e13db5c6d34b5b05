/*
 * Drives the app to one state after another and has axe scan each of them, once per colour scheme.
 * The table of screens pairs a name with a `reach` function, which works the page, and the backend
 * through `api` where needed, until something visible proves the state is there. The loop at the
 * end turns every entry into two tests, light and dark. Each test sets the scheme first, reaches
 * the state, checks the page background, lets transitions settle and only then scans. Findings are
 * narrowed to grave ones and nameless controls, and the list left over must be empty.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';
import {
  openAnonymousForm,
  openAnonymousHome,
  openDetail,
  openLogin,
  openRegistration,
  openShared,
  openSettings,
  openAnonymousHomeWithKeptGuide,
  openWebCheckResult,
  openWhatsApp,
  pickZoom,
  settle,
  signedIn,
  track,
  type ScreenCase,
} from './screenRoads';

/**
 * Every screen and dialog of the app, scanned by axe in the light and the dark theme
 * (the default "Sistema" mode following the browser's colour scheme).
 */

/** A spread of statuses and one guide whose company did not answer. */
const rows = [
  { trackingNumber: 'E10001', label: 'Regalo de mamá' },
  { trackingNumber: 'T10002' },
  { trackingNumber: 'N10003', label: 'Repuestos' },
  { trackingNumber: 'P10004', courier: 'liberty' },
  { trackingNumber: 'G10005' },
  { trackingNumber: 'D10006' },
  { trackingNumber: 'R10000', label: 'Sin respuesta' },
];

/**
 * The name goes into the test title, so two entries may not share one: Playwright refuses
 * duplicate titles in a file. A name that starts with "web check" also gets the longer time limit
 * set in the loop below. A `reach` should end by waiting for the thing that makes its state
 * special; otherwise the scan may look at a view that is still loading and pass for the wrong
 * reason.
 */
const screens: ScreenCase[] = [
  {
    name: 'anonymous home',
    reach: ({ page }) => openAnonymousHome(page),
  },
  {
    name: 'account home with rows',
    async reach(reach) {
      await signedIn(reach, rows);
      // The row without an answer is awaited, so the scan covers a drawn list and not the moment
      // before it.
      await expect(reach.page.getByRole('listitem').filter({ hasText: 'Sin respuesta' })).toBeVisible();
    },
  },
  {
    name: 'account home, empty',
    async reach(reach) {
      await signedIn(reach);
      await expect(reach.page.getByText('Aún no tienes guías')).toBeVisible();
    },
  },
  {
    name: 'account home, failed load',
    async reach(reach) {
      await signedIn(reach);
      // The fault comes after the sign-in, which needs a healthy backend; the reload is what meets
      // the broken list.
      await reach.api.setFault('html500', { pathPrefix: '/api/track' });
      await reach.page.reload();
      await expect(reach.page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    },
  },
  {
    name: 'add form',
    reach: ({ page }) => openAnonymousForm(page),
  },
  {
    name: 'add form with a refused number',
    async reach({ page }) {
      await openAnonymousForm(page);
      // No number is typed before this press, so the press alone has to bring the field into its
      // error state.
      await page.getByRole('button', { name: 'Rastrear' }).click();
      await expect(page.getByRole('textbox', { name: 'Número de guía' })).toHaveAttribute('aria-invalid', 'true');
    },
  },
  {
    name: 'add form with the web-check notice',
    async reach({ page }) {
      await openAnonymousForm(page);
      await pickZoom(page);
    },
  },
  {
    name: 'add form, couriers not loaded',
    async reach({ page, api }) {
      // Set before the page is opened, so the company list is broken at whatever moment the app
      // first asks for it.
      await api.setFault('html500', { pathPrefix: '/api/couriers' });
      await page.goto('/');
      await page.getByRole('button', { name: 'Buscar una guía' }).click();
      await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    },
  },
  {
    name: 'result with the warning box',
    async reach({ page }) {
      await openAnonymousForm(page);
      await track(page, 'E55000');
      await expect(page.getByText('MRW no respondió a la consulta', { exact: false })).toBeVisible();
    },
  },
  {
    name: 'result with movements',
    async reach({ page }) {
      await openAnonymousForm(page);
      await track(page, 'T55123');
      await expect(page.getByRole('heading', { name: 'T55123' })).toBeVisible();
      // The heading alone would not prove that the movements are drawn; the first list item does.
      await expect(page.getByRole('listitem').first()).toBeVisible();
    },
  },
  {
    name: 'guides found in a shared text, signed in, one added and one refused',
    async reach(reach) {
      const account = await signedIn(reach);
      // One guide is saved beforehand so that adding it again is refused. The shared text names
      // three numbers and the button offers two: T8800112255 ends as already followed and the
      // other one as added, which puts both outcomes on one screen.
      await reach.api.createTracking(account.token, { trackingNumber: 'T8800112255' });
      await openShared(reach.page, 'Guías: T8800112244 y T8800112255 (MRW), y 8800112266 por Zoom');
      await reach.page.getByRole('button', { name: 'Agregar 2 guías' }).click();
      await expect(reach.page.getByText('Ya estás siguiendo esa guía.')).toBeVisible();
      await expect(reach.page.getByText('Agregada', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'guides found in a shared text, without an account',
    reach: ({ page }) => openShared(page, 'Guías: T8800112244 y T8800112255'),
  },
  {
    name: 'shared text with no guide',
    reach: ({ page }) => openShared(page, 'Llámame al 0414-1234567'),
  },
  {
    name: 'login',
    reach: ({ page }) => openLogin(page),
  },
  {
    name: 'login with field errors and a refusal',
    async reach({ page, api }) {
      const account = await api.register();
      await openLogin(page);
      await page.getByLabel('Correo').fill(account.email);
      await page.getByLabel('Contraseña').fill('no-es-la-clave');
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      await expect(page.getByRole('alert')).toContainText('Correo o contraseña incorrectos.');
      // Two kinds of error are produced in turn: a refusal for a wrong password, then, with the
      // address emptied, the field's own error. The refusal has to be seen before the address is
      // cleared, or the second press could overtake the first answer.
      await page.getByLabel('Correo').fill('');
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      await expect(page.getByLabel('Correo')).toHaveAttribute('aria-invalid', 'true');
    },
  },
  {
    name: 'registration',
    async reach({ page }) {
      await openRegistration(page);
      await expect(page.getByLabel('Nombre (opcional)')).toBeVisible();
    },
  },
  {
    name: 'account-created dialog',
    async reach({ page, api }) {
      await openRegistration(page);
      // The sign-in form stays mounted, hidden, under the registration form.
      await page.getByLabel('Correo').filter({ visible: true }).fill(api.uniqueEmail('a11y'));
      await page.getByLabel('Contraseña').filter({ visible: true }).fill('clave-segura-1');
      await page.getByRole('button', { name: 'Crear cuenta' }).click();
      await expect(page.getByRole('dialog', { name: 'Cuenta creada' })).toBeVisible();
    },
  },
  {
    name: 'tracking detail with movements',
    async reach(reach) {
      await signedIn(reach, rows);
      await openDetail(reach.page, 'Repuestos');
      // Waiting for a switch makes sure that the notice controls are part of the scan; they are
      // the kind of control the naming rules are about.
      await expect(reach.page.getByRole('switch', { name: 'Avisos por correo' })).toBeVisible();
    },
  },
  {
    name: 'tracking detail with the warning box',
    async reach(reach) {
      await signedIn(reach, rows);
      await openDetail(reach.page, 'Sin respuesta');
      await expect(reach.page.getByText('no respondió a la consulta', { exact: false })).toBeVisible();
    },
  },
  {
    name: 'tracking detail, failed load',
    async reach(reach) {
      await signedIn(reach, rows);
      // The slash at the end limits the fault to paths below the list, such as the one of a single
      // consignment. The list itself, at `/api/track`, stays healthy, so the row clicked next is
      // still there.
      await reach.api.setFault('html500', { pathPrefix: '/api/track/' });
      await reach.page.getByRole('listitem').filter({ hasText: 'Repuestos' }).click();
      await expect(reach.page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    },
  },
  {
    name: 'tracking detail menu',
    async reach(reach) {
      await signedIn(reach, rows);
      await openDetail(reach.page, 'Repuestos');
      await reach.page.getByRole('button', { name: 'Más opciones' }).click();
      await expect(reach.page.getByRole('menuitem', { name: 'Eliminar' })).toBeVisible();
    },
  },
  {
    name: 'delete dialog',
    async reach(reach) {
      await signedIn(reach, rows);
      await openDetail(reach.page, 'Repuestos');
      await reach.page.getByRole('button', { name: 'Más opciones' }).click();
      await reach.page.getByRole('menuitem', { name: 'Eliminar' }).click();
      await expect(reach.page.getByRole('dialog', { name: 'Eliminar guía' })).toBeVisible();
    },
  },
  {
    name: 'web check with the result panel',
    reach: ({ page }) => openWebCheckResult(page, 'zm-2718'),
  },
  {
    name: 'anonymous home with a guide kept on the phone',
    reach: ({ page }) => openAnonymousHomeWithKeptGuide(page, 'Laptop'),
  },
  {
    name: 'guide kept on the phone',
    async reach({ page }) {
      await openAnonymousHomeWithKeptGuide(page, 'Laptop');
      await page.getByRole('main').getByRole('listitem').filter({ hasText: 'Laptop' }).click();
      await expect(page.getByRole('button', { name: 'Dejar de seguir' })).toBeVisible();
    },
  },
  {
    name: 'WhatsApp, number step',
    async reach(reach) {
      await signedIn(reach);
      await openSettings(reach.page);
      await openWhatsApp(reach.page);
    },
  },
  {
    name: 'WhatsApp, code step',
    async reach(reach) {
      await signedIn(reach);
      await openSettings(reach.page);
      await openWhatsApp(reach.page);
      await reach.page.getByLabel('Número de WhatsApp').fill('+58 424-1234567');
      await reach.page.getByRole('button', { name: 'Enviar código' }).click();
      // The code field shows that the number was accepted and the second step is on screen;
      // without this wait the scan could catch the first step while it is still sending.
      await expect(reach.page.getByLabel('Código de 6 dígitos')).toBeVisible();
    },
  },
  {
    name: 'settings, signed in',
    async reach(reach) {
      await signedIn(reach);
      await openSettings(reach.page);
      await expect(reach.page.getByText('Ana Pérez')).toBeVisible();
    },
  },
  {
    name: 'settings, signed out',
    async reach({ page }) {
      await page.goto('/');
      await openSettings(page);
      await expect(page.getByText('Sin cuenta')).toBeVisible();
    },
  },
  {
    name: 'about dialog',
    async reach({ page }) {
      await page.goto('/');
      await openSettings(page);
      await page.getByRole('button', { name: 'Acerca de' }).click();
      await expect(page.getByRole('dialog', { name: 'Quelvia' })).toBeVisible();
    },
  },
  {
    name: 'update dialog',
    async reach({ page, api }) {
      // The automatic check at start finds nothing newer; the one asked for does.
      await api.setAppVersion({ versionCode: 0, url: '/download/dovrena.apk' });
      // The wait is set up before the page is opened, since an answer that arrives before anyone
      // listens for it would be missed and the test would hang until its time limit.
      const automaticCheck = page.waitForResponse((r) => r.url().endsWith('/api/app/version'));
      await page.goto('/');
      // The version may rise from 0 to 1000 only after this first answer. Raised earlier, the
      // check at start could find the newer build by itself, and the dialog would no longer come
      // from the button.
      await automaticCheck;
      await api.setAppVersion({ versionCode: 1000, url: '/download/dovrena.apk' });
      await page.getByRole('button', { name: 'Buscar actualizaciones' }).click();
      await expect(page.getByRole('dialog', { name: 'Actualización disponible' })).toBeVisible();
    },
  },
];

/**
 * The page background of each theme, written in the `rgb(r, g, b)` form in which the browser
 * reports computed colours. A change of the theme's background has to be made here too, or every
 * test of that scheme fails.
 */
const screenBackground = { light: 'rgb(246, 247, 249)', dark: 'rgb(16, 20, 24)' };

// Rules whose every finding is a fault here whatever axe rates it: a control without a name.
const namingRules = new Set([
  'button-name',
  'label',
  'aria-toggle-field-name',
  'aria-input-field-name',
  'link-name',
  'select-name',
]);

// `as const` keeps the two values as literal types, which the lookup in `screenBackground` needs
// in order to compile.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    for (const screen of screens) {
      test(`${screen.name} has no serious accessibility faults`, async ({ page, api }) => {
        // Triples the time limit, only for names that start this way; the other screens keep the
        // normal one.
        test.slow(screen.name.startsWith('web check'));
        // The scheme is set before the page is opened, so the app starts in the theme under test
        // and does not switch to it midway.
        await page.emulateMedia({ colorScheme });
        await screen.reach({ page, api });
        // Proves that the theme really followed the scheme. Without it, an app stuck in the light
        // theme would be scanned twice in light and the dark run would pass unseen.
        await expect(page.locator('body')).toHaveCSS('background-color', screenBackground[colorScheme]);
        // Let open/close transitions settle, so contrast is read from the final colours.
        await settle(page);

        const results = await new AxeBuilder({ page })
          // The company's own page inside the web check is not the app's to fix.
          .exclude('iframe')
          .analyze();
        // Works in three steps: keep grave violations and those of the naming rules, drop the
        // disabled-text nodes from contrast findings, then drop violations that have no node left.
        // A contrast violation with two nodes, one of them disabled, stays with one node; with
        // both disabled it disappears. Other rules keep their disabled nodes. Each node is
        // shortened to 160 characters of its HTML plus the reason on a single line, to keep a
        // failure readable.
        const faults = results.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical' || namingRules.has(v.id))
          .map((v) => ({
            rule: v.id,
            impact: v.impact,
            help: v.help,
            nodes: v.nodes
              // Text of a disabled control (a field's hint while a form is sending) is
              // exempt from contrast, as the control itself is.
              .filter((n) => !(v.id === 'color-contrast' && /\bMui-disabled\b/.test(n.html)))
              .map((n) => `${n.html.slice(0, 160)} :: ${(n.failureSummary ?? '').replace(/\s+/g, ' ')}`),
          }))
          .filter((v) => v.nodes.length > 0);
        // Comparing the whole list with an empty one, and not just its length, makes a failure
        // print the rule, the help text and the elements at fault.
        expect(faults).toEqual([]);
      });
    }
  });
}
