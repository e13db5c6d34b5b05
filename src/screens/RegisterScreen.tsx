/*
 * Collects an optional name, an e-mail and a password, and creates an account that is signed in at
 * once. The name is held here, while useAccountForm looks after the other fields, validation, the
 * request and the error. After success a dialog announces the verification e-mail, and the screen
 * closes with true once that dialog is gone. A caller waiting for the result therefore hears of
 * the new session only after the user has dismissed the dialog.
 */
import { useState } from 'react';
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
import { showDialog } from '../ui/dialogs';
import { useScreen } from '../ui/navigator';
import { BusyButton } from '../widgets/BusyButton';
import { FormErrorLine } from '../widgets/FormErrorLine';
import { AccountFields } from './account/AccountFields';
import { useAccountForm } from './account/useAccountForm';
import { ScreenAppBar } from './ScreenAppBar';
import { validateNewPassword } from './validators';

/**
 * This is only the wording shown under the field; validateNewPassword does the checking, so a
 * change of the minimum has to be made in both.
 */
const passwordHint = 'Mínimo 8 caracteres';

/** Creates an account and signs in with it; closes with true after the welcome dialog. */
export function RegisterScreen() {
  const screen = useScreen<'register'>();
  const [name, setName] = useState('');
  // The name is trimmed at submission, not while typing, so blanks between words can be entered
  // normally: ' Ana Pérez ' becomes 'Ana Pérez', and '   ' becomes an empty string, meaning no
  // name.
  const form = useAccountForm(
    validateNewPassword,
    (email, password) => AuthService.register({ email, name: name.trim(), password }),
    async () => {
      // Awaiting the dialog holds back the closing below; otherwise the screen would report its
      // result with the dialog still open.
      await showDialog<void>((close) => <AccountCreatedDialog close={close} />);
      // Closing a screen that has already gone does nothing.
      screen.close(true);
    },
  );
  // Locks the name field together with the submit button, so the name on screen stays the one that
  // was sent.
  const { loading } = form;

  // noValidate turns off the browser's own checks, so the messages come from the form's
  // validators.
  return (
    <Box>
      <ScreenAppBar title="Crear cuenta" />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => void form.submit(event)}
        sx={{ p: 3, maxWidth: 480, mx: 'auto' }}
      >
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
          <AccountFields form={form} passwordAutoComplete="new-password" passwordHint={passwordHint} />
          <FormErrorLine error={form.error} />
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
  // close is wrapped in both places so that the event and reason MUI passes are not handed on as a
  // dialog result.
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
