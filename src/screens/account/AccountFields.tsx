import TextField from '@mui/material/TextField';
import { validateEmail } from '../validators';

export interface AccountFieldErrors {
  email?: string;
  password?: string;
}

/**
 * The messages for the e-mail and password as typed. Signing in and creating an
 * account check the e-mail alike but differ on what a password must be.
 */
export function checkAccountFields(
  email: string,
  password: string,
  validatePassword: (value: string) => string | undefined,
): AccountFieldErrors {
  return { email: validateEmail(email), password: validatePassword(password) };
}

export function hasFieldErrors(errors: AccountFieldErrors): boolean {
  return errors.email !== undefined || errors.password !== undefined;
}

export interface AccountFieldsProps {
  email: string;
  onEmailChange: (value: string) => void;
  password: string;
  onPasswordChange: (value: string) => void;
  /** Lets a password manager offer the saved password or suggest a new one. */
  passwordAutoComplete: 'current-password' | 'new-password';
  /** Shown under the password while it has no error. */
  passwordHint?: string;
  errors: AccountFieldErrors;
  disabled: boolean;
}

/** The e-mail and password fields of the sign-in and new-account forms. */
export function AccountFields({
  email,
  onEmailChange,
  password,
  onPasswordChange,
  passwordAutoComplete,
  passwordHint,
  errors,
  disabled,
}: AccountFieldsProps) {
  return (
    <>
      <TextField
        label="Correo"
        type="email"
        autoComplete="email"
        value={email}
        onChange={(e) => onEmailChange(e.target.value)}
        disabled={disabled}
        error={errors.email !== undefined}
        helperText={errors.email}
        slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none' } }}
        fullWidth
      />
      <TextField
        label="Contraseña"
        type="password"
        autoComplete={passwordAutoComplete}
        value={password}
        onChange={(e) => onPasswordChange(e.target.value)}
        disabled={disabled}
        error={errors.password !== undefined}
        helperText={errors.password ?? passwordHint}
        fullWidth
      />
    </>
  );
}
