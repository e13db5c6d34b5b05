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
import { ScreenAppBar } from './ScreenAppBar';
import { blurFocus } from './blurFocus';
import { validateEmail, validateNewPassword } from './validators';

interface FieldErrors {
  email?: string;
  password?: string;
}

const passwordHint = 'Mínimo 8 caracteres';

/** Creates an account and signs in with it; closes with true after the welcome dialog. */
export function RegisterScreen() {
  const screen = useScreen();
  const mounted = useMounted();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>();

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (loading) return;
    const errors: FieldErrors = { email: validateEmail(email), password: validateNewPassword(password) };
    setFieldErrors(errors);
    if (errors.email !== undefined || errors.password !== undefined) return;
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
          <TextField
            label="Correo"
            type="email"
            autoComplete="email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            disabled={loading}
            error={fieldErrors.email !== undefined}
            helperText={fieldErrors.email}
            slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none' } }}
            fullWidth
          />
          <TextField
            label="Contraseña"
            type="password"
            autoComplete="new-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            disabled={loading}
            error={fieldErrors.password !== undefined}
            helperText={fieldErrors.password ?? passwordHint}
            fullWidth
          />
          {error !== undefined && (
            <Typography color="error" role="alert">
              {error}
            </Typography>
          )}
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
