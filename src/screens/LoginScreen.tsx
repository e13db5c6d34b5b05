/*
 * Draws the sign-in form and turns its outcomes into the screen's result. Submitting goes through
 * useAccountForm, which gets the password check, the AuthService call and the closing step; the
 * form state it returns feeds the fields, the error line and the busy button. Registration opens
 * as a screen of its own, and its result decides whether this one closes as well. The opener
 * receives true for an open session and false for going on without an account.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LoginIcon from '@mui/icons-material/Login';
import { AuthService } from '../services/authService';
import { navigate, useScreen } from '../ui/navigator';
import { useAction } from '../ui/useAction';
import { BusyButton } from '../widgets/BusyButton';
import { FormErrorLine } from '../widgets/FormErrorLine';
import { AccountFields } from './account/AccountFields';
import { useAccountForm } from './account/useAccountForm';
import { ScreenAppBar } from './ScreenAppBar';
import { validateLoginPassword } from './validators';

/** Signs in with e-mail and password; closes with true once the session is open. */
export function LoginScreen() {
  const screen = useScreen<'login'>();
  // The order of the arguments matters: password validator, request, then what to do after
  // success.
  const form = useAccountForm(
    validateLoginPassword,
    (email, password) => AuthService.login(email, password),
    () => screen.close(true),
  );
  const { loading } = form;

  const openRegistration = useAction(() => navigate('register'), {
    // A new account is a session too: going back should not land on the sign-in form.
    onDone: (registered) => {
      // Only an explicit true closes this form; after leaving registration without an account the
      // visitor is back at the sign-in fields.
      if (registered === true) screen.close(true);
    },
    onFailure: 'ignore',
  }).run;

  // While loading, both plain buttons are disabled, so the screen can't close with false through
  // them while a sign-in may still succeed.
  return (
    <Box>
      <ScreenAppBar title="Iniciar sesión" />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => void form.submit(event)}
        sx={{ p: 3, maxWidth: 480, mx: 'auto' }}
      >
        <Stack spacing={2}>
          <Box sx={{ textAlign: 'center', pt: 2 }}>
            <LocalShippingIcon color="primary" sx={{ fontSize: 72 }} aria-hidden />
          </Box>
          <Typography align="center" sx={{ fontWeight: 600 }}>
            Entra para guardar tus guías y recibir avisos
          </Typography>
          <AccountFields form={form} passwordAutoComplete="current-password" />
          <FormErrorLine error={form.error} />
          <BusyButton
            type="submit"
            busy={loading}
            label="Entrar"
            busyLabel="Entrando..."
            icon={<LoginIcon />}
            fullWidth
          />
          <Button disabled={loading} onClick={() => void openRegistration()}>
            ¿No tienes cuenta? Crear una
          </Button>
          <Button disabled={loading} onClick={() => screen.close(false)}>
            Continuar sin cuenta
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}
