import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LoginIcon from '@mui/icons-material/Login';
import { AuthService } from '../services/authService';
import { PushService } from '../services/pushService';
import { errorText } from '../ui/errorText';
import { rootNavigator, useScreen } from '../ui/navigator';
import { useMounted } from '../ui/useMounted';
import { BusyButton } from '../widgets/BusyButton';
import { FormErrorLine } from '../widgets/FormErrorLine';
import { AccountFields, checkAccountFields, hasFieldErrors, type AccountFieldErrors } from './account/AccountFields';
import { ScreenAppBar } from './ScreenAppBar';
import { RegisterScreen } from './lazyScreens';
import { validateLoginPassword } from './validators';
import { blurFocus } from './blurFocus';

/** Signs in with e-mail and password; closes with true once the session is open. */
export function LoginScreen() {
  const screen = useScreen();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<AccountFieldErrors>({});
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>();

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (loading) return;
    const errors = checkAccountFields(email, password, validateLoginPassword);
    setFieldErrors(errors);
    if (hasFieldErrors(errors)) return;
    blurFocus();
    setLoading(true);
    setError(undefined);
    try {
      await AuthService.login(email.trim(), password);
      await PushService.registerCurrentToken();
      if (!mounted.current) return;
      screen.close(true);
    } catch (e) {
      if (!mounted.current) return;
      setLoading(false);
      setError(errorText(e));
    }
  };

  const openRegistration = async () => {
    const registered = await rootNavigator.current?.push<boolean>(<RegisterScreen />);
    // A new account is a session too: going back should not land on the sign-in form.
    if (registered === true && mounted.current) screen.close(true);
  };

  return (
    <Box>
      <ScreenAppBar title="Iniciar sesión" />
      <Box component="form" noValidate onSubmit={submit} sx={{ p: 3, maxWidth: 480, mx: 'auto' }}>
        <Stack spacing={2}>
          <Box sx={{ textAlign: 'center', pt: 2 }}>
            <LocalShippingIcon color="primary" sx={{ fontSize: 72 }} aria-hidden />
          </Box>
          <Typography align="center" sx={{ fontWeight: 600 }}>
            Entra para guardar tus guías y recibir avisos
          </Typography>
          <AccountFields
            email={email}
            onEmailChange={setEmail}
            password={password}
            onPasswordChange={setPassword}
            passwordAutoComplete="current-password"
            errors={fieldErrors}
            disabled={loading}
          />
          <FormErrorLine error={error} />
          <BusyButton type="submit" busy={loading} label="Entrar" busyLabel="Entrando..." icon={<LoginIcon />} fullWidth />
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
