import { useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { AuthService } from '../services/authService';
import { PushService } from '../services/pushService';
import { showDialog } from '../ui/dialogs';
import { errorText } from '../ui/errorText';
import { useScreen } from '../ui/navigator';
import { useMounted } from '../ui/useMounted';
import { BusyButton } from '../widgets/BusyButton';
import { FormErrorLine } from '../widgets/FormErrorLine';
import { AccountFields, checkAccountFields, hasFieldErrors, type AccountFieldErrors } from './account/AccountFields';
import { ScreenAppBar } from './ScreenAppBar';
import { blurFocus } from './blurFocus';
import { validateNewPassword } from './validators';

const passwordHint = 'Mínimo 8 caracteres';

/** Creates an account and signs in with it; closes with true after the welcome dialog. */
export function RegisterScreen() {
  const screen = useScreen();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<AccountFieldErrors>({});
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>();

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (loading) return;
    const errors = checkAccountFields(email, password, validateNewPassword);
    setFieldErrors(errors);
    if (hasFieldErrors(errors)) return;
    blurFocus();
    setLoading(true);
    setError(undefined);
    try {
      await AuthService.register({ email: email.trim(), name: name.trim(), password });
      await PushService.registerCurrentToken();
    } catch (e) {
      if (!mounted.current) return;
      setLoading(false);
      setError(errorText(e));
      return;
    }
    if (!mounted.current) return;
    await showDialog<void>((close) => <AccountCreatedDialog close={close} />);
    if (!mounted.current) return;
    screen.close(true);
  };

  return (
    <Box>
      <ScreenAppBar title="Crear cuenta" />
      <Box component="form" noValidate onSubmit={submit} sx={{ p: 3, maxWidth: 480, mx: 'auto' }}>
        <Stack spacing={2}>
          <Typography>Crea tu cuenta para guardar tus guías, vigilarlas y recibir avisos por push y correo.</Typography>
          <TextField
            label="Nombre (opcional)"
            autoComplete="name"
            value={name}
            onChange={(e) => setName(e.target.value)}
            disabled={loading}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
            fullWidth
          />
          <AccountFields
            email={email}
            onEmailChange={setEmail}
            password={password}
            onPasswordChange={setPassword}
            passwordAutoComplete="new-password"
            passwordHint={passwordHint}
            errors={fieldErrors}
            disabled={loading}
          />
          <FormErrorLine error={error} />
          <BusyButton
            type="submit"
            busy={loading}
            label="Crear cuenta"
            busyLabel="Creando..."
            icon={<PersonAddIcon />}
            fullWidth
          />
        </Stack>
      </Box>
    </Box>
  );
}

/** Every way of closing it (button, outside tap, back) has the same effect. */
function AccountCreatedDialog({ close }: { close: () => void }) {
  return (
    <Dialog open onClose={() => close()} aria-labelledby="account-created-title">
      <DialogTitle id="account-created-title">Cuenta creada</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Te enviamos un correo para verificar tu cuenta. Verifícalo para recibir avisos de tus paquetes por correo.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Entendido</Button>
      </DialogActions>
    </Dialog>
  );
}
