/*
 * Shows the app's name, its version and a short description in a modal dialog, and builds the
 * version string that goes into it. The dialog reads nothing itself: the caller forms the text
 * with the function at the end and passes it in. Both ways of closing, the button and MUI's own
 * dismissal, end in the same callback, so the owner decides when the dialog goes away.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import { appName } from '../../config';

const paragraphs = [
  'Rastrea paquetes de múltiples empresas de envío de Venezuela desde un solo lugar, con historial de movimientos y notificaciones.',
  '',
];

/** The app's name, version and what it does. */
export function AboutDialog({ versionText, onClose }: { versionText: string; onClose: () => void }) {
  // A generated id ties the dialog to its heading, so assistive technology announces it by the
  // app's name.
  const titleId = useId();
  return (
    <Dialog open onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogContent>
        <Box sx={{ display: 'flex', gap: 3, alignItems: 'flex-start', mb: 2 }}>
          <LocalShippingIcon color="primary" sx={{ fontSize: 48 }} aria-hidden />
          <Box>
            <Typography id={titleId} variant="h5" component="h2">
              {appName}
            </Typography>
            <Typography variant="body2">{versionText}</Typography>
          </Box>
        </Box>
        {paragraphs.map((text, index) => (
          <Typography key={index} variant="body2" sx={{ mt: 2, minHeight: '1lh' }}>
            {text}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cerrar</Button>
      </DialogActions>
    </Dialog>
  );
}

/** "1.4.0" and "12" give "1.4.0+12". */
export function versionText(versionName: string, versionCode: string): string {
  // Inside the dialog component the prop of the same name hides this function.
  return `${versionName}+${versionCode}`;
}
