/*
 * Draws one of four boxes for the state of the save that useInvitedSave describes: the invitation,
 * progress, success or failure. It holds no state itself; the buttons only call the handlers it is
 * given, and the next box appears when a new save value comes in.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutline';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { InvitedSave } from './useInvitedSave';

/**
 * Shared by all four boxes; the failure box spreads it first and then replaces both colours, so
 * that order matters.
 */
const boxSx = { p: 2, borderRadius: 4, bgcolor: 'scheme.primaryContainer', color: 'scheme.onPrimaryContainer' };

/** Under the result: the invitation to an account, then how keeping the consignment in it went. */
export function InvitationBox({
  save,
  onCreateAccount,
  onSignIn,
  onRetry,
}: {
  /**
   * A union told apart by its state, so the failure text can be read only inside the "failed"
   * case.
   */
  save: InvitedSave;
  onCreateAccount: () => void;
  /** Someone who already has an account keeps the consignment in it by signing in. */
  onSignIn: () => void;
  onRetry: () => void;
}) {
  switch (save.state) {
    case 'invited':
      return (
        <Box sx={boxSx}>
          <Typography sx={{ fontWeight: 700 }}>Crea tu cuenta para no perder esta guía</Typography>
          <Typography variant="body2" sx={{ mt: 0.5, mb: 1.5 }}>
            Con una cuenta guardamos el historial, lo vigilamos y te avisamos por push y correo en cada movimiento.
          </Typography>
          <Stack direction="row" sx={{ flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
            <Button variant="contained" startIcon={<PersonAddIcon />} onClick={onCreateAccount}>
              Crear cuenta
            </Button>
            <Button color="inherit" onClick={onSignIn}>
              ¿Ya tienes cuenta? Entrar
            </Button>
          </Stack>
        </Box>
      );
    // Also shown between a sign-in and the start of the request, since useInvitedSave reports
    // "saving" as soon as an accepted invitation meets a held session. The status role has screen
    // readers announce it without interrupting.
    case 'saving':
      return (
        <Stack direction="row" spacing={1.5} role="status" sx={{ ...boxSx, alignItems: 'center' }}>
          <CircularProgress size={20} aria-hidden />
          <Typography>Guardando la guía en tu cuenta…</Typography>
        </Stack>
      );
    case 'saved':
      return (
        <Stack direction="row" spacing={1.5} role="status" sx={{ ...boxSx, alignItems: 'center' }}>
          <CheckCircleOutlineIcon aria-hidden />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>Guía guardada en tu cuenta</Typography>
            <Typography variant="body2">La vigilamos y te avisamos en cada movimiento.</Typography>
          </Box>
        </Stack>
      );
    // The alert role makes screen readers announce the failure at once, unlike the status role of
    // the progress and success boxes.
    case 'failed':
      return (
        <Box role="alert" sx={{ ...boxSx, bgcolor: 'scheme.errorContainer', color: 'scheme.onErrorContainer' }}>
          <Typography sx={{ fontWeight: 700 }}>No se pudo guardar la guía en tu cuenta</Typography>
          <Typography variant="body2" sx={{ mt: 0.5, mb: 1.5 }}>
            {save.text}
          </Typography>
          <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
            Reintentar
          </Button>
        </Box>
      );
  }
}
