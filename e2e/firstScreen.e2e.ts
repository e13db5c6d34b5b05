import type { BrowserContext, Page } from '@playwright/test';
import { DARK_SCREEN_BACKGROUND, LIGHT_SCREEN_BACKGROUND } from '../src/theme/screenBackgrounds';
import { expect, readDeviceCopy, signIn, test } from './fixtures';

/**
 * The page arrives with the first screen already in it: drawn before the app's code
 * has arrived, in the right brightness, then taken over by the app without being drawn
 * again; and someone signed in sees their own home's frame from the first frame on.
 */

const anonymousHeading = 'Rastrea tu paquete ahora';

function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * A page of the context whose app code (every script file; the small first-paint script
 * stands in the page) never arrives, as on a slow network; the test's own page would
 * wait for the app.
 */
async function pageWithoutAppCode(context: BrowserContext): Promise<Page> {
  await context.route(/\/assets\/[^/]+\.js$/, (route) => route.abort());
  return context.newPage();
}

test('the served page already holds the anonymous home, before any of the app runs', async ({ context }) => {
  const page = await pageWithoutAppCode(context);
  const served = await (await page.request.get('/')).text();
  expect(served).toContain(anonymousHeading);
  expect(served).toContain('Buscar una guía');
  // Nothing the first paint would wait for in a request of its own: no linked stylesheet,
  // no script file that is not a module (modules wait for the parser, not the paint).
  expect(served).not.toMatch(/<link\b[^>]*\brel="stylesheet"/);
  expect(served).not.toMatch(/<script\b(?![^>]*\btype="module")[^>]*\bsrc=/);

  await page.goto('/');
  const main = page.getByRole('main');
  await expect(main.getByRole('heading', { name: anonymousHeading })).toBeVisible();
  await expect(main.getByRole('button', { name: 'Entrar o crear cuenta' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ajustes' })).toBeVisible();
  // Not the account frame, which is in the page too.
  await expect(page.getByText('Agregar guía')).toBeHidden();
});

test.describe('the built page follows the brightness before the app has started', () => {
  const cases = [
    { system: 'light', stored: undefined, background: LIGHT_SCREEN_BACKGROUND },
    { system: 'dark', stored: undefined, background: DARK_SCREEN_BACKGROUND },
    { system: 'dark', stored: 'light', background: LIGHT_SCREEN_BACKGROUND },
    { system: 'light', stored: 'dark', background: DARK_SCREEN_BACKGROUND },
  ] as const;
  for (const { system, stored, background } of cases) {
    test(`device ${system}, chosen ${stored ?? 'nothing'}`, async ({ context }) => {
      const page = await pageWithoutAppCode(context);
      await page.emulateMedia({ colorScheme: system });
      if (stored !== undefined) {
        await page.addInitScript((mode) => localStorage.setItem('dovrena_theme_mode', mode), stored);
      }
      await page.goto('/');
      await expect(page.getByRole('heading', { name: anonymousHeading })).toBeVisible();
      await expect(page.locator('body')).toHaveCSS('background-color', rgb(background));
    });
  }
});

test('the app takes the built home over without drawing it again, and every class it uses has its rules', async ({
  page,
}) => {
  // Remembers the built elements as the page is parsed, and counts those taken out later:
  // a home drawn again instead of taken over replaces them.
  await page.addInitScript(() => {
    const seen = window as unknown as { builtHeading?: Element; removedBuilt: string[] };
    const built = new WeakSet<Node>();
    seen.removedBuilt = [];
    document.addEventListener('DOMContentLoaded', () => {
      seen.builtHeading = document.querySelector('#root main h2') ?? undefined;
      for (const element of Array.from(document.querySelectorAll('#root *'))) built.add(element);
    });
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.removedNodes)) {
          if (built.has(node))
            seen.removedBuilt.push(`${node.nodeName} ${(node as Element).getAttribute('aria-label') ?? ''}`);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  // The button answers: the app has taken the page over.
  await page.getByRole('button', { name: 'Buscar una guía' }).click();
  await expect(
    page.getByRole('heading', { name: 'Agregar guía' }).or(page.getByText('Número de guía')).first(),
  ).toBeVisible();
  await page.goBack();
  const { sameHeading, removed, missing } = await page.evaluate(() => {
    const seen = window as unknown as { builtHeading?: Element; removedBuilt: string[] };
    const defined = new Set<string>();
    const collect = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule)
          for (const [, name] of rule.selectorText.matchAll(/\.(css-[\w-]+)/g))
            if (name !== undefined) defined.add(name);
        if (rule instanceof CSSGroupingRule) collect(rule.cssRules);
      }
    };
    for (const sheet of Array.from(document.styleSheets)) collect(sheet.cssRules);
    const used = new Set(
      Array.from(document.querySelectorAll('#root [class]')).flatMap((e) =>
        Array.from(e.classList).filter((c) => c.startsWith('css-')),
      ),
    );
    return {
      sameHeading: seen.builtHeading !== undefined && seen.builtHeading === document.querySelector('#root main h2'),
      removed: seen.removedBuilt,
      missing: [...used].filter((c) => !defined.has(c)),
    };
  });
  expect(sameHeading).toBe(true);
  expect(missing).toEqual([]);
  // Only the bar's icon buttons are put in again, inside their tooltips once that code has come.
  expect(removed.filter((r) => r !== 'BUTTON Buscar actualizaciones' && r !== 'BUTTON Ajustes')).toEqual([]);
  expect(await page.locator('#account-frame').count()).toBe(0);
});

test('a signed-in reload shows the account home from the first frame, never the anonymous home', async ({
  page,
  api,
}) => {
  const account = await api.register({ name: 'Ana Primera' });
  await api.createTracking(account.token, { trackingNumber: 'E55501', label: 'Botas' });
  await signIn(page, account.email, account.password);
  await expect(page.getByText('Botas')).toBeVisible();
  await expect.poll(async () => Array.isArray((await readDeviceCopy(page))?.savedIds)).toBe(true);

  // Looks at every frame from the page's very first one.
  await page.addInitScript((heading) => {
    const seen = window as unknown as { framesWithAnonymous: number; frames: number; firstFrameHadBar?: boolean };
    seen.framesWithAnonymous = 0;
    seen.frames = 0;
    const look = () => {
      const visible = (text: string) =>
        Array.from(document.querySelectorAll('h1, h2')).some((e) => e.textContent === text && e.checkVisibility());
      if (document.body !== null) {
        seen.frames++;
        if (visible(heading)) seen.framesWithAnonymous++;
        seen.firstFrameHadBar ??= visible('Quelvia') ? true : undefined;
      }
      if (seen.frames < 600) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, anonymousHeading);
  await page.reload();
  await expect(page.getByText('Botas')).toBeVisible();
  const seen = await page.evaluate(() => {
    const { framesWithAnonymous, frames, firstFrameHadBar } = window as unknown as {
      framesWithAnonymous: number;
      frames: number;
      firstFrameHadBar?: boolean;
    };
    return { framesWithAnonymous, frames, firstFrameHadBar };
  });
  expect(seen.frames).toBeGreaterThan(0);
  expect(seen.framesWithAnonymous).toBe(0);
  expect(seen.firstFrameHadBar).toBe(true);
  await expect(page.getByRole('main').getByText(anonymousHeading)).toHaveCount(0);
});

test('a signed-in start shows the kept rows before the app has drawn, and the app takes them over with no spinner between', async ({
  page,
  api,
}) => {
  const account = await api.register({ name: 'Ana Primera' });
  await api.createTracking(account.token, { trackingNumber: 'E55501', label: 'Botas' });
  await api.createTracking(account.token, { trackingNumber: 'E55502', label: 'Sombrero' });
  await signIn(page, account.email, account.password);
  await expect(page.getByText('Botas')).toBeVisible();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('quelvia_home_picture'))).not.toBeNull();

  // Before any of the app's code has arrived: the rows, not the spinner, and no stale "hace …".
  const early = await pageWithoutAppCode(page.context());
  await early.goto('/');
  await expect(early.getByText('Sombrero')).toBeVisible();
  await expect(early.getByRole('progressbar')).toBeHidden();
  await expect(early.locator('time').first()).toBeHidden();
  await early.close();
  await page.context().unrouteAll();

  // Every frame from the first one on, with the app's code, until it has drawn the rows itself.
  // The picture is sealed, so the frame as built may come first; but the rows come from the
  // picture, before the app has drawn, and once there they never go away.
  await page.addInitScript(() => {
    const seen = window as unknown as {
      framesWithoutRows: number;
      framesWithoutRowsOnceShown: number;
      framesWithSpinner: number;
      frames: number;
      firstRowsFromPicture?: boolean;
      appStartedAfterRows?: boolean;
    };
    Object.assign(seen, { framesWithoutRows: 0, framesWithoutRowsOnceShown: 0, framesWithSpinner: 0, frames: 0 });
    // The app's code starts once the picture's rows have been drawn, never between their
    // going into the page and their frame.
    new MutationObserver((changes, watcher) => {
      const entry = document.querySelector('link[data-app-entry]')?.getAttribute('href');
      for (const added of changes.flatMap((change) => Array.from(change.addedNodes))) {
        if (!(added instanceof HTMLScriptElement) || entry === undefined || added.getAttribute('src') !== entry)
          continue;
        seen.appStartedAfterRows = seen.firstRowsFromPicture === true;
        watcher.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
    const look = () => {
      if (document.body !== null) {
        seen.frames++;
        const rows = Array.from(document.querySelectorAll('h3')).some(
          (e) => e.textContent === 'Botas' && e.checkVisibility(),
        );
        if (rows) seen.firstRowsFromPicture ??= document.getElementById('account-frame') !== null;
        else if (seen.firstRowsFromPicture === undefined) seen.framesWithoutRows++;
        else seen.framesWithoutRowsOnceShown++;
        if (Array.from(document.querySelectorAll('[role="progressbar"]')).some((e) => e.checkVisibility()))
          seen.framesWithSpinner++;
      }
      if (seen.frames < 300) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.reload();
  await expect(page.locator('#account-frame')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Botas' })).toBeVisible();
  const seen = await page.evaluate(() => {
    const names = [
      'framesWithoutRows',
      'framesWithoutRowsOnceShown',
      'framesWithSpinner',
      'frames',
      'firstRowsFromPicture',
      'appStartedAfterRows',
    ];
    const found = window as unknown as Record<string, number | boolean | undefined>;
    return Object.fromEntries(names.map((name) => [name, found[name]]));
  });
  expect(seen.frames).toBeGreaterThan(0);
  expect(seen.firstRowsFromPicture).toBe(true);
  expect(seen.appStartedAfterRows).toBe(true);
  expect(seen.framesWithoutRowsOnceShown).toBe(0);
  expect(seen.framesWithSpinner).toBe(0);
});
