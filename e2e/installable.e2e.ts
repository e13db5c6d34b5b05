import { chromium, type Page } from '@playwright/test';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/findChromium';
import { startBackend } from './backendProcess';
import { expect, test } from './fixtures';

const root = fileURLToPath(new URL('..', import.meta.url));

// The browser build as an installed app: its manifest and icons, and the service worker
// that opens it with no connection. The other browser tests block service workers, so
// that each of them sees the server's own answers; these let them in.
test.use({ serviceWorkers: 'allow' });

/** Opens the app and waits until its service worker has stored the app and taken charge. */
async function visitOnce(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Rastrea tu paquete ahora')).toBeVisible();
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker === null || worker.state === 'activated') return;
    await new Promise<void>((resolve) =>
      worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
    );
  });
}

/**
 * Every script and style the app can load, found by following the built code's own
 * references from the page, not from what the service worker chose to store.
 */
async function everyAsset(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found = new Set<string>();
    const pending = Array.from(
      document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[href]'),
    )
      .map((el) => new URL(el instanceof HTMLScriptElement ? el.src : el.href).pathname)
      .filter((path) => path.startsWith('/assets/'));
    while (pending.length > 0) {
      const path = pending.pop() as string;
      if (found.has(path)) continue;
      found.add(path);
      if (!path.endsWith('.js')) continue;
      const code = await (await fetch(path)).text();
      // Built file names end in a content hash.
      for (const match of code.matchAll(/["'`(/]([\w.-]+-[\w-]{8}\.(?:js|css))["'`)]/g))
        pending.push(`/assets/${match[1]}`);
    }
    return [...found].sort();
  });
}

test('after one visit the app opens and loads every screen with no connection', async ({
  page,
  context,
  allowConsoleErrors,
}) => {
  // Offline, the homes' requests to the backend fail as they would on a phone.
  allowConsoleErrors(/net::ERR_INTERNET_DISCONNECTED|Failed to fetch/);
  await visitOnce(page);
  const assets = await everyAsset(page);
  expect(assets.filter((a) => /Screen-[\w-]+\.js$/.test(a)).length).toBeGreaterThanOrEqual(8);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Rastrea tu paquete ahora')).toBeVisible();
  // The stored page is the built one, policy first.
  expect(await page.evaluate(() => document.head.firstElementChild?.getAttribute('http-equiv'))).toBe(
    'Content-Security-Policy',
  );

  const failed = await page.evaluate(async (paths) => {
    const problems: string[] = [];
    for (const path of paths) {
      try {
        if (!(await fetch(path)).ok) problems.push(path);
        else if (/Screen-[\w-]+\.js$/.test(path)) await import(/* @vite-ignore */ path);
      } catch (error) {
        problems.push(`${path}: ${String(error)}`);
      }
    }
    return problems;
  }, assets);
  expect(failed).toEqual([]);

  // A share reaches the app offline too: the worker answers its address with the app's page,
  // and its one guide goes to the add form (which asks for the companies once online).
  await page.goto(`/compartir?text=${encodeURIComponent('Tu guía MRW 12-3456789-0')}`);
  await expect(page.getByRole('heading', { name: 'Agregar guía' })).toBeVisible();
  await page.goBack();

  // And through the screens a person can reach without the backend.
  await page.getByRole('button', { name: 'Buscar una guía' }).click();
  await expect(page.getByRole('heading', { name: 'Agregar guía' })).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Entrar o crear cuenta' }).click();
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  await page.getByRole('button', { name: '¿No tienes cuenta? Crear una' }).click();
  await expect(page.getByRole('heading', { name: 'Crear cuenta' })).toBeVisible();
});

test('the backend is never answered from the stored app', async ({ page, api }) => {
  await visitOnce(page);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // A page of the backend, opened by the web check's frame or a download link, comes from
  // the backend even while the worker is in charge.
  for (const path of ['/api/app/version', '/download/dovrena.apk', '/demo/zoom/rastreo']) {
    const answer = await page.evaluate(async (p) => {
      const response = await fetch(p, { headers: { accept: 'text/html' } });
      return {
        status: response.status,
        type: response.headers.get('content-type') ?? '',
        fromWorker: (await response.text()).includes('<div id="root">'),
      };
    }, path);
    expect({ path, fromWorker: answer.fromWorker }).toEqual({ path, fromWorker: false });
  }

  // An answer that changes on the server shows changed: nothing under /api is stored.
  await api.setAppVersion({ versionCode: 7 });
  const first = await page.evaluate(async () => (await (await fetch('/api/app/version')).json()) as unknown);
  await api.setAppVersion({ versionCode: 8 });
  const second = await page.evaluate(async () => (await (await fetch('/api/app/version')).json()) as unknown);
  expect([first, second]).toEqual([
    expect.objectContaining({ data: expect.objectContaining({ versionCode: 7 }) }),
    expect.objectContaining({ data: expect.objectContaining({ versionCode: 8 }) }),
  ]);
});

test('a newer build waiting is offered, and taking it loads the app in it', async ({ browser }, testInfo) => {
  // A server of its own over a copy of the build, so that the build can change under it.
  // (QUELVIA_E2E_DIST names the build when it is not dist/.)
  const copy = relative(root, testInfo.outputPath('build'));
  await cp(join(root, process.env.QUELVIA_E2E_DIST ?? 'dist'), join(root, copy), { recursive: true });
  const backend = await startBackend(copy);
  const context = await browser.newContext({ serviceWorkers: 'allow', baseURL: backend.url });
  try {
    const page = await context.newPage();
    await visitOnce(page);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // The next build: its worker differs from the one in charge.
    const worker = join(root, copy, 'sw.js');
    await writeFile(worker, `${await readFile(worker, 'utf8')}\n// next build\n`);
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());

    const offer = page.getByText('Nueva versión disponible');
    await expect(offer).toBeVisible();
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Actualizar', exact: true }).click();
    await reloaded;
    await expect(page.getByText('Rastrea tu paquete ahora')).toBeVisible();
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting)).toBeNull();
    await expect(offer).toBeHidden();
  } finally {
    await context.close();
    await backend.stop();
    await rm(join(root, copy), { recursive: true, force: true });
  }
});

test('the manifest is served and Chromium finds the app installable', async ({ backendUrl }) => {
  // Chromium never offers to install from a private window, which every test context is;
  // a profile on disk is a normal window.
  const profile = await mkdtemp(join(tmpdir(), 'quelvia-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await context.newPage();
    await page.goto(backendUrl);
    await expect(page.getByText('Rastrea tu paquete ahora')).toBeVisible();
    const manifestResponse = await page.request.get(`${backendUrl}/manifest.webmanifest`);
    expect(manifestResponse.status()).toBe(200);
    const manifest = (await manifestResponse.json()) as {
      name: string;
      display: string;
      start_url: string;
      icons: { src: string; sizes: string; purpose?: string }[];
      share_target?: unknown;
    };
    expect(manifest).toMatchObject({ name: 'Quelvia', display: 'standalone', start_url: '/' });
    // The installed app is offered in the share sheet; a share opens /compartir with its three parts.
    expect(manifest.share_target).toEqual({
      action: '/compartir',
      method: 'GET',
      enctype: 'application/x-www-form-urlencoded',
      params: { title: 'title', text: 'text', url: 'url' },
    });
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const response = await page.request.get(`${backendUrl}${icon.src}`);
      expect({ icon: icon.src, status: response.status(), type: response.headers()['content-type'] }).toEqual({
        icon: icon.src,
        status: 200,
        type: 'image/png',
      });
    }
    for (const link of ['link[rel="icon"][type="image/png"]', 'link[rel="apple-touch-icon"]', 'link[rel="manifest"]']) {
      const href = await page.locator(link).getAttribute('href');
      expect((await page.request.get(`${backendUrl}${href}`)).status(), link).toBe(200);
    }

    const devtools = await context.newCDPSession(page);
    const parsed = await devtools.send('Page.getAppManifest');
    expect(parsed.errors).toEqual([]);
    // The worker counts toward installing in some versions of Chromium: let it settle first.
    await page.evaluate(async () => navigator.serviceWorker.ready);
    await expect
      .poll(async () => (await devtools.send('Page.getInstallabilityErrors')).installabilityErrors)
      .toEqual([]);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});
