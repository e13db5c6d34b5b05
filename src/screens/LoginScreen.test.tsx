/*
 * Drives the sign-in form against a scripted backend and checks the requests sent, the texts shown
 * and the value the screen closes with. Each test scripts the answer first, then openLogin mounts
 * the form and hands back the promise of its result. That promise gives true once a session is
 * open and false when the visitor goes on without an account. The signed-in account lives in
 * AuthService, outside the components, so it is cleared after each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { AuthService } from '../services/authService';
import { PushService } from '../services/pushService';
import { LoginScreen } from './LoginScreen';
import { homeIsShown, openScreen, scriptBackend, setUpScreenTest } from './screenTestHarness';

const sessionJson = { token: 'tok-1', user: { email: 'ana@mail.com', name: 'Ana' } };

afterEach(() => {
  vi.restoreAllMocks();
  AuthService.user.value = undefined;
});

async function openLogin() {
  setUpScreenTest();
  const opened = await openScreen<boolean>(<LoginScreen />);
  await screen.findByRole('textbox', { name: 'Correo' });
  return opened;
}

/**
 * These are functions so that each use queries the current page instead of holding an element from
 * an earlier render.
 */
const emailField = () => screen.getByRole('textbox', { name: 'Correo' });
const passwordField = () => screen.getByLabelText('Contraseña');
/**
 * The label changes from "Entrar" to "Entrando..." during a sign-in, so the pattern has to match
 * both.
 */
const submitButton = () => screen.getByRole('button', { name: /Entrar|Entrando/ });

describe('LoginScreen', () => {
  it('signs in with the trimmed e-mail and the password as typed, registers push, then closes with true', async () => {
    const sent = scriptBackend(() => sessionJson);
    const registerToken = vi.spyOn(PushService, 'registerCurrentToken');
    const { result } = await openLogin();
    await userEvent.type(emailField(), '  ana@mail.com ');
    // One blank counts as a password: it passes validation and is sent untrimmed, unlike the
    // e-mail.
    await userEvent.type(passwordField(), ' ');
    await userEvent.click(submitButton());

    await expect(result).resolves.toBe(true);
    expect(sent).toEqual([{ path: '/api/auth/login', method: 'POST', body: { email: 'ana@mail.com', password: ' ' } }]);
    expect(registerToken).toHaveBeenCalledTimes(1);
    expect(AuthService.user.value?.email).toBe('ana@mail.com');
  });

  it('invalid fields show their messages and nothing is sent', async () => {
    const sent = scriptBackend(() => sessionJson);
    await openLogin();
    await userEvent.type(emailField(), 'ana@mail');
    await userEvent.click(submitButton());

    expect(await screen.findByText('Ingresa un correo válido')).toBeInTheDocument();
    expect(screen.getByText('Ingresa tu contraseña')).toBeInTheDocument();
    expect(sent).toHaveLength(0);
  });

  it('keeps "Continuar sin cuenta" from leaving while a sign-in runs', async () => {
    // A promise that never settles holds the sign-in in flight, so the busy state can be examined
    // without a race.
    scriptBackend(() => new Promise<never>(() => {}));
    await openLogin();
    await userEvent.type(emailField(), 'ana@mail.com');
    await userEvent.type(passwordField(), 'secreta1');
    await userEvent.click(submitButton());
    await waitFor(() => expect(submitButton()).toHaveTextContent('Entrando...'));
    expect(screen.getByRole('button', { name: 'Continuar sin cuenta' })).toBeDisabled();
  });

  // What a refusal does is shared with the registration form: accountFormRefusal.test.tsx.

  it('an account created from here closes the sign-in form too', async () => {
    scriptBackend(() => sessionJson);
    const { result } = await openLogin();
    await userEvent.click(screen.getByRole('button', { name: '¿No tienes cuenta? Crear una' }));
    // Both forms have fields named "Correo" and "Contraseña", so the lookups are confined to the
    // route holding the registration heading.
    const registration = within((await screen.findByRole('heading', { name: 'Crear cuenta' })).closest('.route')!);
    await userEvent.type(registration.getByRole('textbox', { name: 'Correo' }), 'ana@mail.com');
    await userEvent.type(registration.getByLabelText('Contraseña'), '12345678');
    await userEvent.click(screen.getByRole('button', { name: 'Crear cuenta' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Entendido' }));

    // The result belongs to the sign-in form, although only the registration form was submitted.
    await expect(result).resolves.toBe(true);
    expect(homeIsShown()).toBe(true);
  });

  it('"Continuar sin cuenta" closes with false', async () => {
    scriptBackend(() => sessionJson);
    const { result } = await openLogin();
    await userEvent.click(screen.getByRole('button', { name: 'Continuar sin cuenta' }));
    await expect(result).resolves.toBe(false);
  });
});
