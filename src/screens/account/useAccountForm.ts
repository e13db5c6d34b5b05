import { useState, type FormEvent } from 'react';
import { PushService } from '../../services/pushService';
import { useAction } from '../../ui/useAction';
import { blurFocus } from '../blurFocus';
import { validateEmail } from '../validators';

export interface AccountFieldErrors {
  email?: string;
  password?: string;
}

export interface AccountForm {
  email: string;
  setEmail: (value: string) => void;
  password: string;
  setPassword: (value: string) => void;
  fieldErrors: AccountFieldErrors;
  /** From a valid submit until it fails; a success stays busy while the screen closes. */
  loading: boolean;
  /** The failure of the last submit, for the form's error line. */
  error: string | undefined;
  /** Never rejects: a failure ends up in `error`. */
  submit: (event?: FormEvent) => Promise<void>;
}

/**
 * The state and submit of a form that opens a session with an e-mail and a password.
 * Signing in and creating an account check the e-mail alike but differ on what a
 * password must be. `openSession` gets the trimmed e-mail and the password as typed;
 * once it has succeeded this phone's push token goes to the new session, and then
 * `opened` runs, unless the screen has been closed meanwhile.
 */
export function useAccountForm(
  validatePassword: (value: string) => string | undefined,
  openSession: (email: string, password: string) => Promise<void>,
  opened: () => void | Promise<void>,
): AccountForm {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<AccountFieldErrors>({});
  const session = useAction(
    async (trimmedEmail: string, typedPassword: string) => {
      await openSession(trimmedEmail, typedPassword);
      await PushService.registerCurrentToken();
    },
    // Busy through `opened` too: the form stays disabled while the screen closes.
    { onDone: opened, onFailure: 'inline' },
  );
  const loading = session.busy;
  const error = session.error;

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (loading) return;
    const errors: AccountFieldErrors = { email: validateEmail(email), password: validatePassword(password) };
    setFieldErrors(errors);
    if (errors.email !== undefined || errors.password !== undefined) return;
    blurFocus();
    await session.run(email.trim(), password);
  };

  return { email, setEmail, password, setPassword, fieldErrors, loading, error, submit };
}
