import type { Page } from '@playwright/test';
import { expect, forgetDeviceCopy, signIn, test, type Api, type ApiAccount } from './fixtures';

/**
 * A session kept on the phone is never hidden: it is the account home from the first
 * frame, brought back to what the backend says by itself, and signed out wherever the
 * person is when the backend refuses it.
 */

const anonymousHeading = 'Rastrea tu paquete ahora';

async function homeWith(page: Page, api: Api, label: string): Promise<ApiAccount> {
  const account = await api.register();
  await api.createTracking(account.token, { trackingNumber: 'E12345', label });
  await signIn(page, account.email, account.password);
  await expect(page.getByText(label)).toBeVisible();
  return account;
}

/**
 * Holds the session check and answers it with a refusal, as for a token revoked
 * elsewhere, once the release it gives back is called.
 */
async function refuseSessionCheck(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/auth/me', async (route) => {
    await released;
    await route.fulfill({ status: 401, json: { error: { message: 'Sesión vencida' } } });
  });
  return release;
}

test.describe('a stored session the backend cannot confirm, with nothing kept on the phone', () => {
  test('is the account home with the failure and "Reintentar", never the anonymous one; it heals with no tap', async ({
    page,
    api,
  }) => {
    await homeWith(page, api, 'Zapatos');
    await forgetDeviceCopy(page);
    await api.setFault('html500', { pathPrefix: '/api/' });
    await page.reload();
    await expect(page.getByRole('heading', { name: 'No se pudo conectar' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Agregar guía' })).toBeVisible();
    await expect(page.getByText(anonymousHeading)).toBeHidden();
    await expect(page.getByRole('button', { name: 'Buscar una guía' })).toBeHidden();

    // The settings offer what belongs to a session, not a sign-in.
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await expect(page.getByText('Tu cuenta')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Entrar o crear cuenta' })).toBeHidden();
    await page.getByRole('button', { name: 'Atrás' }).click();

    // The server is back: the schedule finds it, with no tap.
    await api.setFault('off');
    await expect(page.getByText('Zapatos')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('heading', { name: 'No se pudo conectar' })).toBeHidden();
  });
});

test('the stale banner goes by itself once the server is back, with no tap', async ({ page, api }) => {
  await homeWith(page, api, 'Zapatos');
  await api.setFault('html500', { pathPrefix: '/api/track' });
  await page.reload();
  const banner = page.getByRole('status').filter({ hasText: 'Actualizado' });
  await expect(banner).toBeVisible();
  await api.setFault('off');
  await expect(banner).toBeHidden({ timeout: 20_000 });
  await expect(page.getByText('Zapatos')).toBeVisible();
});

test('a session the backend refuses while a screen is open signs out and returns to the home', async ({
  page,
  api,
}) => {
  await homeWith(page, api, 'Zapatos');
  // The phone's copy opens the home at once; the check is refused once a screen is open.
  const refuse = await refuseSessionCheck(page);
  await page.reload();
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await page.getByRole('button', { name: /^WhatsApp / }).click();
  await expect(page.getByLabel('Número de WhatsApp')).toBeVisible();
  refuse();

  await expect(page.getByRole('heading', { name: anonymousHeading })).toBeVisible();
  await expect(page.getByLabel('Número de WhatsApp')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeHidden();
  await expect(page.getByText('Zapatos')).toBeHidden();
});

test.describe('a start with a stored session and nothing kept', () => {
  test('asks for the session, the companies and the list together', async ({ page, api }) => {
    await homeWith(page, api, 'Zapatos');
    await forgetDeviceCopy(page);
    // Each answer is held long enough that a request sent only after another's answer shows.
    await api.setFault('slow', { pathPrefix: '/api/', delayMs: 1000 });
    await page.reload();
    await expect(page.getByText('Zapatos')).toBeVisible();
    // The requests of the reload (the sign-in's own came before it and are passed over).
    const log = await api.requests();
    const lastOf = (key: string) => log.filter((r) => `${r.method} ${r.path}` === key).at(-1);
    const start = ['GET /api/auth/me', 'GET /api/couriers', 'GET /api/track'].map(lastOf);
    expect(start.every((r) => r !== undefined)).toBe(true);
    const lastReceived = Math.max(...start.map((r) => r!.receivedAt));
    const firstAnswered = Math.min(...start.map((r) => r!.answeredAt ?? Infinity));
    // Every one of them had arrived before the first was answered: in flight together.
    expect(lastReceived).toBeLessThan(firstAnswered);
  });

  test('a refused session check shows nothing of the list, which was asked for with it', async ({ page, api }) => {
    await homeWith(page, api, 'Zapatos');
    // A cleared phone: neither the copy nor the home's picture of it.
    await forgetDeviceCopy(page);
    await page.evaluate(() => localStorage.removeItem('quelvia_home_picture'));
    // The refusal comes only after the list has answered.
    const refuse = await refuseSessionCheck(page);
    await page.addInitScript(() => {
      const seen = window as unknown as { listShown: boolean };
      seen.listShown = false;
      new MutationObserver(() => {
        if (document.body?.innerText.includes('Zapatos')) seen.listShown = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    const listAnswered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/track');
    await page.reload();
    await (await listAnswered).finished();
    refuse();
    await expect(page.getByRole('heading', { name: anonymousHeading })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { listShown: boolean }).listShown)).toBe(false);
  });
});
