/*
 * Runs one scenario against both the sign-in and the registration screen: two refused submissions,
 * then an accepted one. A scripted backend supplies the three answers in order, the second held
 * open so that the busy form can be inspected. The table of forms carries what differs between the
 * screens, namely their labels and the sign of success.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { ApiException } from '../services/apiClient';
import { AuthService } from '../services/authService';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';
import { openScreen, scriptBackend, setUpScreenTest } from './screenTestHarness';

// Sign-in and registration share one form; a refusal of either behaves the same way.

afterEach(() => {
  // The last submission is accepted, so the signed-in user has to be cleared along with the mocks.
  vi.restoreAllMocks();
  AuthService.user.value = undefined;
});

interface AccountForm {
  name: string;
  screen: ReactElement;
  label: string;
  busyLabel: string;
  /** What shows once the backend accepts. */
  accepted: () => Promise<unknown>;
}

const forms: AccountForm[] = [
  {
    name: 'sign-in',
    screen: <LoginScreen />,
    label: 'Entrar',
    busyLabel: 'Entrando...',
    // Sign-in has succeeded once its heading is gone, whereas registration ends in a dialog.
    accepted: () =>
      waitFor(() => expect(screen.queryByRole('heading', { name: 'Iniciar sesión' })).not.toBeInTheDocument()),
  },
  {
    name: 'registration',
    screen: <RegisterScreen />,
    label: 'Crear cuenta',
    busyLabel: 'Creando...',
    accepted: () => screen.findByRole('dialog', { name: 'Cuenta creada' }),
  },
];

describe.each(forms)('the $name form after a refusal', (form) => {
  const emailField = () => screen.getByRole('textbox', { name: 'Correo' });
  // Matches the idle or the busy label, so the same lookup finds the button in both states.
  const submitButton = () => screen.getByRole('button', { name: new RegExp(`^(${form.label}|${form.busyLabel})$`) });

  it('shows it, clears it when the next submission starts, replaces it with the next one, and lets the person go on', async () => {
    // Assigned only when the second answer is requested, so it must not be called before the form
    // shows as busy.
    let release!: () => void;
    const answers = [
      () => Promise.reject(new ApiException('Credenciales inválidas')),
      () => new Promise<never>((_resolve, reject) => (release = () => reject(new ApiException('Cuenta bloqueada')))),
      () => Promise.resolve({ token: 'tok-1', user: { email: 'ana@mail.com' } }),
    ];
    // Each request takes the next answer off the list, which ties the answers to the order of the
    // submissions.
    scriptBackend(() => answers.shift()!());
    setUpScreenTest();
    await openScreen(form.screen);
    await userEvent.type(await screen.findByRole('textbox', { name: 'Correo' }), 'ana@mail.com');
    await userEvent.type(screen.getByLabelText('Contraseña'), 'secreta12');
    await userEvent.click(submitButton());

    expect(await screen.findByRole('alert')).toHaveTextContent('Credenciales inválidas');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(emailField()).toBeEnabled();
    expect(submitButton()).toHaveTextContent(form.label);

    await userEvent.click(submitButton());
    await waitFor(() => expect(submitButton()).toHaveTextContent(form.busyLabel));
    // The old error goes when a submission starts, not when its answer arrives.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(submitButton()).toBeDisabled();
    expect(emailField()).toBeDisabled();

    release();
    expect(await screen.findByRole('alert')).toHaveTextContent('Cuenta bloqueada');
    expect(submitButton()).toBeEnabled();
    expect(AuthService.user.value).toBeUndefined();

    // The fields kept their values through both refusals, so nothing is typed again.
    await userEvent.click(submitButton());
    await form.accepted();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
