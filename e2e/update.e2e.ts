import { expect, test, type Api } from './fixtures';
import type { Page } from '@playwright/test';

// The browser build's installed version is its build number (1 unless the build says otherwise).
const NEWER = 1000;
const OLDER = 0;
const CURRENT = 'Tienes la última versión de Quelvia';

/** Opens the app with an older manifest and waits until the automatic check has read it. */
async function openApp(page: Page, api: Api): Promise<void> {
  await api.setAppVersion({ versionCode: OLDER, url: '/download/dovrena.apk' });
  const automaticCheck = page.waitForResponse((r) => r.url().endsWith('/api/app/version'));
  await page.goto('/');
  await automaticCheck;
}

test('a newer version is offered, and accepting it loads the app again', async ({ page, api }) => {
  await openApp(page, api);
  await api.setAppVersion({ versionCode: NEWER, url: '/download/dovrena.apk' });

  const check = page.getByRole('button', { name: 'Buscar actualizaciones' });
  const dialog = page.getByRole('dialog', { name: 'Actualización disponible' });
  await check.click();
  await expect(dialog).toContainText(
    'Hay una versión nueva de Quelvia con mejoras y correcciones. ¿Quieres actualizar ahora?',
  );
  await dialog.getByRole('button', { name: 'Más tarde' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByText(CURRENT)).toBeHidden();

  await check.click();
  const reloaded = page.waitForEvent('load');
  await dialog.getByRole('button', { name: 'Actualizar ahora' }).click();
  await reloaded;
  // The reloaded app checks by itself and, the manifest being newer still, asks again.
  await expect(dialog).toBeVisible();
});

test('with no newer version the check says the app is current', async ({ page, api }) => {
  await openApp(page, api);
  await page.getByRole('button', { name: 'Buscar actualizaciones' }).click();
  await expect(page.getByText(CURRENT)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a manifest that cannot be read says the app is current', async ({ page, api }) => {
  await openApp(page, api);
  await api.setFault('html500', { pathPrefix: '/api/app/version' });
  await page.getByRole('button', { name: 'Buscar actualizaciones' }).click();
  await expect(page.getByText(CURRENT)).toBeVisible();
});
