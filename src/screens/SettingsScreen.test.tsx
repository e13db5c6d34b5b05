/*
 * Tests the settings screen section by section: account, consent switches, account deletion,
 * appearance and support. The account is published through AuthService.user, usually before
 * openSettings mounts the screen, and some tests change it afterwards to see the page follow.
 * Backend calls are replaced by spies on ApiClient, while links, sharing, stored preferences and
 * the app version go through the fake platform that openSettings leaves in `fakes`. The account,
 * the theme mode and the spies are module-wide, so they are reset after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { privacyPolicyUrl, storeUrl } from '../config';
import type { FakePlatform } from '../platform/fake';
import { ApiClient, ApiException } from '../services/apiClient';
import { AuthService } from '../services/authService';
import { themeModeNotifier } from '../theme/theme';
import { SettingsScreen } from './SettingsScreen';
import { aUser, deferred } from './settings/accountFixtures';
import { openScreen, setUpScreenTest } from './screenTestHarness';

// The screens this one opens stand in as their titles.
const stubs = {
  login: () => <h1>Pantalla de entrada</h1>,
  register: () => <h1>Pantalla de registro</h1>,
  whatsapp: () => <h1>Pantalla de WhatsApp</h1>,
};

/**
 * Replaced by each openSettings call, so it must be read or changed only after that call in the
 * same test.
 */
let fakes: FakePlatform;

/**
 * Mounts the screen with new platform fakes and returns the simulated user. An account the first
 * render should show has to be published before this.
 */
async function openSettings() {
  const user = userEvent.setup();
  fakes = setUpScreenTest({ stubs });
  await openScreen(<SettingsScreen />);
  return user;
}

afterEach(() => {
  vi.restoreAllMocks();
  AuthService.user.value = undefined;
  // The appearance test expects "Sistema" to be selected at the start, so a mode chosen in one
  // test must not carry over.
  themeModeNotifier.value = 'system';
});

describe('account block', () => {
  // Without a name, whether undefined or empty, the e-mail takes the first line as well and so
  // appears twice.
  it.each([
    ['Ana Pérez', ['Ana Pérez', 'ana@x.ve']],
    [undefined, ['ana@x.ve', 'ana@x.ve']],
    ['', ['ana@x.ve', 'ana@x.ve']],
  ])('an account named %j reads %j', async (name, lines) => {
    AuthService.user.value = aUser({ name, email: 'ana@x.ve' });
    await openSettings();
    const row = screen.getByRole('button', { name: 'Verificar' }).closest('li') as HTMLElement;
    // Reads both lines in page order, because a text query for the e-mail would find two matches
    // when there is no name.
    const texts = row.querySelectorAll('.MuiListItemText-primary, .MuiListItemText-secondary');
    expect([...texts].map((t) => t.textContent)).toEqual(lines);
  });

  // An unverified number is not shown even though the account holds one; a verified account
  // without a number gets a general text in its place.
  it.each([
    [{ whatsappVerified: false, whatsappNumber: '584241234567' }, 'Verifica tu número para recibir avisos'],
    [{ whatsappVerified: true, whatsappNumber: '584241234567' }, '584241234567'],
    [{ whatsappVerified: true, whatsappNumber: undefined }, 'Número verificado'],
  ])('WhatsApp row for %j reads %j', async (fields, subtitle) => {
    AuthService.user.value = aUser(fields);
    await openSettings();
    const row = screen.getByText('WhatsApp').closest('[role="button"]') as HTMLElement;
    expect(within(row).getByText(subtitle)).toBeVisible();
  });

  it('shows e-mail verification by the published account', async () => {
    AuthService.user.value = aUser({ emailVerified: false });
    await openSettings();
    expect(screen.getByRole('button', { name: 'Verificar' })).toBeVisible();
    expect(screen.getByText('Verifica tu correo para activarlas')).toBeVisible();
    // An unverified e-mail doesn't lock the switch; the user only sees the hint to verify.
    expect(screen.getByRole('switch', { name: 'Notificaciones por correo' })).toBeEnabled();

    // Publishing another account while the screen is mounted must be enough to update it. act
    // flushes the resulting render before the assertions.
    act(() => {
      AuthService.user.value = aUser({ emailVerified: true });
    });
    expect(screen.queryByRole('button', { name: 'Verificar' })).toBeNull();
    expect(screen.queryByText('Verifica tu correo para activarlas')).toBeNull();
    expect(screen.getByLabelText('Correo verificado')).toBeVisible();
  });

  it('turns into the signed-out block and back as the session changes', async () => {
    await openSettings();
    expect(screen.getByText('Sin cuenta')).toBeVisible();
    expect(screen.getByText('Crea una cuenta para guardar y recibir avisos')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Crear cuenta' })).toBeVisible();
    expect(screen.queryByText('Cerrar sesión')).toBeNull();

    // The sign-in comes from outside the screen here, with no click, as it would after another
    // screen opened a session.
    act(() => {
      AuthService.user.value = aUser();
    });
    expect(screen.queryByText('Sin cuenta')).toBeNull();
    expect(screen.getByText('Cerrar sesión')).toBeVisible();
  });

  it.each([
    ['Entrar', undefined, 'Pantalla de entrada'],
    ['Crear cuenta', undefined, 'Pantalla de registro'],
    ['WhatsApp', aUser(), 'Pantalla de WhatsApp'],
  ])('%s opens its screen', async (target, account, title) => {
    AuthService.user.value = account;
    const user = await openSettings();
    // The pattern is anchored at the start only, because a row's accessible name can go on with
    // its subtitle, as the WhatsApp row's does.
    await user.click(screen.getByRole('button', { name: new RegExp(`^${target}`) }));
    expect(await screen.findByRole('heading', { name: title })).toBeVisible();
  });

  it('says when the verification e-mail went out, and nothing when it failed', async () => {
    AuthService.user.value = aUser({ email: 'ana@x.ve' });
    // Only the first call is refused; the second is given its success further down, so the same
    // button is tried both ways.
    const resend = vi
      .spyOn(ApiClient, 'resendVerification')
      .mockRejectedValueOnce(new ApiException('Espera un momento'));
    const user = await openSettings();
    await user.click(screen.getByRole('button', { name: 'Verificar' }));
    await waitFor(() => expect(resend).toHaveBeenCalledWith('ana@x.ve'));
    // A refusal stays silent here, unlike in the account deletion, where the message is shown.
    expect(screen.queryByText('Espera un momento')).toBeNull();

    resend.mockResolvedValueOnce();
    await user.click(screen.getByRole('button', { name: 'Verificar' }));
    expect(await screen.findByText('Correo de verificación enviado')).toBeVisible();
  });

  it('signs out at once and stays open', async () => {
    AuthService.user.value = aUser();
    const user = await openSettings();
    await user.click(screen.getByText('Cerrar sesión'));
    expect(await screen.findByText('Sesión cerrada')).toBeVisible();
    // The settings remain on screen and switch to the signed-out block instead of closing.
    expect(screen.getByText('Sin cuenta')).toBeVisible();
    expect(AuthService.user.value).toBeUndefined();
  });
});

describe('consent switches', () => {
  // The second column serves twice: as the exact change the backend must receive and as the field
  // set in the account it answers with.
  it.each([
    ['Notificaciones push', { notifyPush: true }],
    ['Notificaciones por correo', { notifyEmail: true }],
  ])('%s moves only once the backend has answered, and stays put on failure', async (name, sent) => {
    AuthService.user.value = aUser();
    // Holding the answer back makes it possible to look at the switch between the click and the
    // response.
    const answer = deferred<ReturnType<typeof aUser>>();
    const update = vi.spyOn(ApiClient, 'updateProfile').mockReturnValueOnce(answer.promise);
    const user = await openSettings();
    // Queried again on each use, since the switch is compared across several renders.
    const toggle = () => screen.getByRole('switch', { name });

    await user.click(toggle());
    expect(update).toHaveBeenCalledWith(sent);
    expect(toggle()).not.toBeChecked();
    // Rejecting inside an async act lets the handlers and the render they cause finish before the
    // switch is checked again.
    await act(async () => answer.reject(new ApiException('No disponible')));
    expect(toggle()).not.toBeChecked();
    expect(screen.queryByText('No disponible')).toBeNull();

    // The first attempt left the switch off, so this click asks for the same change again; now the
    // returned account has the field set and the switch follows it.
    update.mockResolvedValueOnce(aUser(sent));
    await user.click(toggle());
    await waitFor(() => expect(toggle()).toBeChecked());
  });
});

describe('account deletion', () => {
  // Each case brings its own way of dismissing the dialog, and both have to count as a no.
  it.each([
    [
      'Cancelar',
      async (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Cancelar' })),
    ],
    ['Escape', async (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
  ])('deletes nothing when the dialog is closed by %s', async (_how, dismiss) => {
    AuthService.user.value = aUser();
    // The spy would succeed if it were called, so the session surviving below really comes from
    // the dismissal.
    const remove = vi.spyOn(ApiClient, 'deleteAccount').mockResolvedValue();
    const user = await openSettings();
    await user.click(screen.getByText('Eliminar cuenta'));
    const dialog = await screen.findByRole('dialog', { name: 'Eliminar cuenta' });
    expect(dialog).toHaveTextContent('Esta acción no se puede deshacer.');
    await dismiss(user);
    // Waits for the dialog to leave the page, which need not happen in the same turn as the click
    // or key press.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(remove).not.toHaveBeenCalled();
    expect(screen.getByText('Cerrar sesión')).toBeVisible();
  });

  // Covers both outcomes of a confirmed deletion in one visit: the refused one must leave the
  // screen usable for another attempt.
  it('shows a refusal and keeps the session; once confirmed it signs out', async () => {
    AuthService.user.value = aUser();
    const remove = vi.spyOn(ApiClient, 'deleteAccount').mockRejectedValueOnce(new ApiException('Intenta más tarde'));
    const user = await openSettings();
    await user.click(screen.getByText('Eliminar cuenta'));
    await user.click(await screen.findByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Intenta más tarde')).toBeVisible();
    // The session may end only after the backend has accepted the deletion.
    expect(AuthService.user.value).toBeDefined();

    // The dialog has to be opened and confirmed anew; the earlier confirmation does not carry over
    // to the retry.
    remove.mockResolvedValueOnce();
    await user.click(screen.getByText('Eliminar cuenta'));
    await user.click(await screen.findByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Cuenta eliminada')).toBeVisible();
    expect(screen.getByText('Sin cuenta')).toBeVisible();
  });
});

describe('appearance', () => {
  // Checks both sides of the choice, so that a newly pressed mode also releases the previous one.
  it('selects exactly the current mode and stores a new choice', async () => {
    const user = await openSettings();
    expect(screen.getByRole('button', { name: 'Sistema' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('button', { name: 'Oscuro' }));
    expect(themeModeNotifier.value).toBe('dark');
    expect(screen.getByRole('button', { name: 'Oscuro' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Sistema' })).toHaveAttribute('aria-pressed', 'false');
    // The notifier changes at once, but the write to the preferences may complete later, so this
    // one is waited for.
    await waitFor(() => expect(fakes.preferences.values.get('dovrena_theme_mode')).toBe('dark'));

    // Pressing the mode that is already selected must not unselect it, as a plain toggle would.
    await user.click(screen.getByRole('button', { name: 'Oscuro' }));
    expect(themeModeNotifier.value).toBe('dark');
  });
});

describe('support', () => {
  // These rows are tested without an account, so they must be available to signed-out visitors
  // too.
  beforeEach(() => {
    AuthService.user.value = undefined;
  });

  // The address is both the expected launch and part of the failure message, so one table covers
  // the two outcomes for each row.
  it.each([
    ['Califícanos en Play', storeUrl],
    ['Sugerencias y reportes', 'mailto:soporte@quelvia.app?subject=Sugerencia%20Quelvia'],
    ['Política de privacidad', privacyPolicyUrl],
  ])('%s opens %s, or says it could not', async (row, address) => {
    const user = await openSettings();
    await user.click(screen.getByText(row));
    await waitFor(() => expect(fakes.launcher.opened).toEqual([address]));

    // From here the fake launcher reports that it can't open the address, and the same row is
    // tapped again.
    fakes.launcher.canOpenResult = false;
    await user.click(screen.getByText(row));
    expect(await screen.findByText(`No se pudo abrir ${address}`)).toBeVisible();
    // Still the single entry from the first tap: the failed attempt opened nothing.
    expect(fakes.launcher.opened).toHaveLength(1);
  });

  it('shows the support address it writes to', async () => {
    await openSettings();
    expect(screen.getByText('soporte@quelvia.app')).toBeVisible();
  });

  it('recommends the app with the store address, and says when it was copied instead', async () => {
    const user = await openSettings();
    await user.click(screen.getByText('Recomienda la app'));
    // The store address goes on a line of its own after the recommendation, and the whole is
    // passed on as one text.
    const text =
      'Te recomiendo Quelvia para seguir tus paquetes de MRW, Zoom, Liberty Express y más en un solo lugar.\n' +
      storeUrl;
    await waitFor(() => expect(fakes.share.shared).toEqual([text]));
    // The first share did not end in a copy, so nothing may claim that the text is on the
    // clipboard.
    expect(screen.queryByText('Texto copiado al portapapeles')).toBeNull();

    // With the outcome "copied" the user would otherwise see no sign that anything happened, so
    // the message is required.
    fakes.share.outcome = 'copied';
    await user.click(screen.getByText('Recomienda la app'));
    expect(await screen.findByText('Texto copiado al portapapeles')).toBeVisible();
  });

  it('shows the version name and code in the about dialog', async () => {
    const user = await openSettings();
    // The fake exists only once openSettings has run, so the version is set here, before the tap
    // that opens the dialog. Name '1.4.0' and code '12' are joined with a plus sign to give
    // '1.4.0+12'.
    fakes.packageInfo.version = { versionName: '1.4.0', versionCode: '12' };
    await user.click(screen.getByText('Acerca de'));
    const dialog = await screen.findByRole('dialog', { name: 'Quelvia' });
    expect(dialog).toHaveTextContent('1.4.0+12');
    expect(dialog).toHaveTextContent('Rastrea paquetes de múltiples empresas de envío de Venezuela');
    // The search is limited to the dialog so that the button pressed is its own.
    await user.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
