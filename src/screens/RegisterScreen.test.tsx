/*
 * Exercises account creation through the form, with a scripted backend answering the requests. The
 * tests follow the sequence that matters here: the request goes out, the session opens, the
 * welcome dialog appears, and only its dismissal closes the screen with true. openRegistration
 * mounts the screen and fillIn types and submits, so the backend has to be scripted before them.
 * AuthService state and spies are reset after each test because they outlive the mounted screen.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { AuthService } from '../services/authService';
import { PushService } from '../services/pushService';
import { RegisterScreen } from './RegisterScreen';
import { openScreen, scriptBackend, settled, setUpScreenTest } from './screenTestHarness';

const sessionJson = { token: 'tok-1', user: { email: 'ana@mail.com' } };

afterEach(() => {
  vi.restoreAllMocks();
  AuthService.user.value = undefined;
});

async function openRegistration() {
  setUpScreenTest();
  const opened = await openScreen<boolean>(<RegisterScreen />);
  await screen.findByRole('textbox', { name: 'Correo' });
  return opened;
}

/**
 * Fills the form and submits it. An empty name skips its field, which leaves it untouched; a name
 * of blanks is really typed.
 */
async function fillIn(name: string, email: string, password: string) {
  if (name !== '') await userEvent.type(screen.getByRole('textbox', { name: 'Nombre (opcional)' }), name);
  await userEvent.type(screen.getByRole('textbox', { name: 'Correo' }), email);
  await userEvent.type(screen.getByLabelText('Contraseña'), password);
  await userEvent.click(screen.getByRole('button', { name: 'Crear cuenta' }));
}

describe('RegisterScreen', () => {
  // The last column is the part of the request body the name accounts for: '' and '   ' both leave
  // the key out, while ' Ana Pérez ' is sent as 'Ana Pérez'.
  it.each([
    ['no name', '', {}],
    ['a name of blanks', '   ', {}],
    ['a name with blanks around it', ' Ana Pérez ', { name: 'Ana Pérez' }],
  ])('with %s: registers, registers push, and closes only after the dialog', async (_case, name, namePart) => {
    const sent = scriptBackend(() => sessionJson);
    const registerToken = vi.spyOn(PushService, 'registerCurrentToken');
    const { result } = await openRegistration();
    await fillIn(name, ' ana@mail.com ', '12345678');

    const dialog = await screen.findByRole('dialog', { name: 'Cuenta creada' });
    expect(dialog).toHaveTextContent('Te enviamos un correo para verificar tu cuenta.');
    expect(sent).toEqual([
      {
        path: '/api/auth/register',
        method: 'POST',
        body: { email: 'ana@mail.com', password: '12345678', ...namePart },
      },
    ]);
    expect(registerToken).toHaveBeenCalledTimes(1);
    expect(AuthService.user.value?.email).toBe('ana@mail.com');
    // The account is already signed in at this point, yet the screen's result is still pending
    // behind the dialog.
    expect(await settled(result)).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: 'Entendido' }));
    await expect(result).resolves.toBe(true);
  });

  it('a dialog dismissed with Escape closes the screen too', async () => {
    scriptBackend(() => sessionJson);
    const { result } = await openRegistration();
    await fillIn('', 'ana@mail.com', '12345678');
    await screen.findByRole('dialog', { name: 'Cuenta creada' });
    // Escape takes the dialog's onClose path, not its button, and must lead to the same result.
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBe(true);
  });

  // What a refusal does is shared with the sign-in form: accountFormRefusal.test.tsx.

  it('a short password shows its rule in the error colour and sends nothing', async () => {
    const sent = scriptBackend(() => sessionJson);
    await openRegistration();
    // The hint is tied to the field as its accessible description before anything has been typed.
    expect(screen.getByLabelText('Contraseña')).toHaveAccessibleDescription('Mínimo 8 caracteres');
    // Seven characters, one below the minimum of eight; the e-mail is valid, so the password alone
    // stops the request.
    await fillIn('', 'ana@mail.com', '1234567');

    expect(screen.getByLabelText('Contraseña')).toBeInvalid();
    expect(sent).toHaveLength(0);
  });
});
