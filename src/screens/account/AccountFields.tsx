import TextField from '@mui/material/TextField';
import type { AccountForm } from './useAccountForm';

export interface AccountFieldsProps {
  form: AccountForm;
  /** Lets a password manager offer the saved password or suggest a new one. */
  passwordAutoComplete: 'current-password' | 'new-password';
  /** Shown under the password while it has no error. */
  passwordHint?: string;
}

/** The e-mail and password fields of the sign-in and new-account forms. */
export function AccountFields({ form, passwordAutoComplete, passwordHint }: AccountFieldsProps) {
  return (
    <>
      <TextField
        label="Correo"
        type="email"
        autoComplete="email"
        value={form.email}
        onChange={(e) => form.setEmail(e.target.value)}
        disabled={form.loading}
        error={form.fieldErrors.email !== undefined}
        helperText={form.fieldErrors.email}
        slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none' } }}
        fullWidth
      />
      <TextField
        label="Contraseña"
        type="password"
        autoComplete={passwordAutoComplete}
        value={form.password}
        onChange={(e) => form.setPassword(e.target.value)}
        disabled={form.loading}
        error={form.fieldErrors.password !== undefined}
        helperText={form.fieldErrors.password ?? passwordHint}
        fullWidth
      />
    </>
  );
}
