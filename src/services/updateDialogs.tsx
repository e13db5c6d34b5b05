import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { appName } from '../config';
import { rootDialogs } from '../ui/dialogs';
import { askConfirmation } from '../widgets/ConfirmDialog';

/** Asks whether to update now; anything but "Actualizar ahora" counts as no. */
export function confirmUpdate(): Promise<boolean> {
  return askConfirmation({
    title: 'Actualización disponible',
    text: `Hay una versión nueva de ${appName} con mejoras y correcciones. ¿Quieres actualizar ahora?`,
    cancelLabel: 'Más tarde',
    confirmLabel: 'Actualizar ahora',
  });
}

export interface ProgressHandle {
  close(): void;
  isOpen(): boolean;
}

/**
 * Shows the download's progress dialog without waiting for it. A tap outside does not
 * close it, the back key does: the download goes on and its outcome is still reported.
 */
export function showDownloadProgress(): ProgressHandle {
  const host = rootDialogs.current;
  if (host === null) return { close: () => {}, isOpen: () => false };
  return host.show<void>((close) => (
    <Dialog
      open
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') close();
      }}
      aria-label="Descargando actualización…"
    >
      <DialogContent>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
          <CircularProgress size={24} />
          <Typography>Descargando actualización…</Typography>
        </Stack>
      </DialogContent>
    </Dialog>
  ));
}
