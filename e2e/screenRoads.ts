import type { Page } from '@playwright/test';
import { expect, signIn, type Api, type ApiAccount } from './fixtures';

/**
 * The one way the browser tests reach each screen, as a person would: each road
 * starts from a fresh page (or from the screen it names) and ends once the screen
 * shows, so a test that goes on from there finds it drawn.
 */

export interface Reach {
  page: Page;
  api: Api;
}

/** A screen in the state a test looks at, and the road to it. */
export interface ScreenCase {
  name: string;
  /** Opens the screen in that state and waits until it shows. */
  reach(reach: Reach): Promise<void>;
}

export interface Guide {
  trackingNumber: string;
  label?: string;
  courier?: string;
}

/** A new account named Ana Pérez with `guides` saved, signed in through the login screen. */
export async function signedIn({ page, api }: Reach, guides: readonly Guide[] = []): Promise<ApiAccount> {
  const account = await api.register({ name: 'Ana Pérez' });
  for (const guide of guides) await api.createTracking(account.token, guide);
  await signIn(page, account.email, account.password);
  if (guides.length > 0) await expect(page.getByRole('listitem').first()).toBeVisible();
  return account;
}

export async function openAnonymousHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Rastrea tu paquete ahora')).toBeVisible();
}

/** The add form without an account, its companies loaded. */
export async function openAnonymousForm(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Buscar una guía' }).click();
  await expect(page.getByRole('combobox', { name: 'Empresa de envío' })).toContainText('MRW');
}

/** On the add form: picks the company queried from the phone, and waits for its notice. */
export async function pickZoom(page: Page): Promise<void> {
  await page.getByRole('combobox', { name: 'Empresa de envío' }).click();
  await page.getByRole('option', { name: /Zoom/ }).click();
  await expect(page.getByText(/Esta empresa bloquea consultas desde servidores/)).toBeVisible();
}

/** On the add form: queries `trackingNumber` with the company picked. */
export async function track(page: Page, trackingNumber: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Número de guía' }).fill(trackingNumber);
  await page.getByRole('button', { name: 'Rastrear' }).click();
}

/** The result of an anonymous query of `trackingNumber` at MRW. */
export async function openAnonymousResult(page: Page, trackingNumber: string): Promise<void> {
  await openAnonymousForm(page);
  await track(page, trackingNumber);
  await expect(page.getByRole('heading', { name: 'Resultado' })).toBeVisible();
}

/** The web check of `trackingNumber`, until its result panel shows. */
export async function openWebCheckResult(page: Page, trackingNumber: string): Promise<void> {
  await openAnonymousForm(page);
  await pickZoom(page);
  await track(page, trackingNumber);
  await expect(page.getByRole('region', { name: 'Resultado de la consulta' })).toBeVisible({ timeout: 20_000 });
}

/**
 * On the add form: checks a Zoom guide with a label, keeps it on the phone, and goes
 * back to the home it was opened from.
 */
export async function keepZoomGuide(page: Page, trackingNumber: string, label: string): Promise<void> {
  await pickZoom(page);
  await page.getByRole('textbox', { name: 'Etiqueta (opcional)' }).fill(label);
  await track(page, trackingNumber);
  const panel = page.getByRole('region', { name: 'Resultado de la consulta' });
  await expect(panel).toBeVisible({ timeout: 25_000 });
  await panel.getByRole('button', { name: 'Guardar en este teléfono' }).click();
  await expect(page.getByText('Guía guardada en este teléfono')).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Guardada en este teléfono' })).toBeDisabled();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByRole('main').getByRole('listitem').filter({ hasText: label })).toBeVisible();
}

/** The anonymous home with a Zoom guide kept on the phone under `label`. */
export async function openAnonymousHomeWithKeptGuide(page: Page, label: string): Promise<void> {
  await openAnonymousForm(page);
  await keepZoomGuide(page, 'TZ-4001', label);
}

/** On the account home: opens the row showing `label`. */
export async function openDetail(page: Page, label: string): Promise<void> {
  await page.getByRole('listitem').filter({ hasText: label }).click();
  await expect(page.getByRole('heading', { name: label })).toBeVisible();
}

/**
 * The app opened with `text` shared into it, as the installed app's share target opens it
 * (or a person typing the address), until the guides found in it (or none) show.
 */
export async function openShared(page: Page, text: string): Promise<void> {
  await page.goto(`/compartir?text=${encodeURIComponent(text)}`);
  await expect(
    page
      .getByRole('heading', { name: 'Guías encontradas' })
      .or(page.getByRole('heading', { name: 'Agregar guía' }))
      .filter({ visible: true }),
  ).toBeVisible();
}

export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Entrar o crear cuenta' }).click();
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
}

export async function openRegistration(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByRole('button', { name: '¿No tienes cuenta? Crear una' }).click();
  await expect(page.getByRole('heading', { name: 'Crear cuenta' })).toBeVisible();
}

/** On either home: opens the settings. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Ajustes' }).click();
  await expect(page.getByRole('heading', { name: 'Ajustes' })).toBeVisible();
}

/** On the settings of an account: opens the WhatsApp verification at its number step. */
export async function openWhatsApp(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^WhatsApp / }).click();
  await expect(page.getByLabel('Número de WhatsApp')).toBeVisible();
}

/** Waits for the running transitions (a dialog fading in, a ripple) to end. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // A spinner's animation never ends.
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
