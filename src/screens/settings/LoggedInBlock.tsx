import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import ChatOutlinedIcon from '@mui/icons-material/ChatOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import MailOutlineIcon from '@mui/icons-material/MailOutline';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import type { User } from '../../models';
import { changeConsents, resendVerificationEmail } from '../../data/accountWrites';
import { AuthService } from '../../services/authService';
import { showMessage } from '../../ui/messenger';
import { navigate } from '../../ui/navigator';
import { useAction } from '../../ui/useAction';
import { LogoutItem } from './LogoutItem';
import { dangerRed, verifiedGreen } from '../accountColors';
import { askConfirmation } from '../../widgets/ConfirmDialog';
import { SwitchRow } from '../../widgets/SwitchRow';

function askToDeleteAccount(): Promise<boolean> {
  return askConfirmation({
    title: 'Eliminar cuenta',
    text: 'Se borrarán tu cuenta, tus guías guardadas y todo su historial. Esta acción no se puede deshacer.',
    cancelLabel: 'Cancelar',
    confirmLabel: 'Eliminar',
    destructive: true,
  });
}

/**
 * The switches show the published account, not the finger: they move once the backend
 * has answered. A refusal leaves the account, and so the switch, as it was.
 */
function changeConsent(changes: { notifyPush: boolean } | { notifyEmail: boolean }): void {
  changeConsents(changes).catch(() => {});
}

function whatsappSubtitle(user: User): string {
  if (!user.whatsappVerified) return 'Verifica tu número para recibir avisos';
  return user.whatsappNumber ?? 'Número verificado';
}

/**
 * The account block while someone is signed in. Its messages belong to the settings
 * screen: signing out turns this block into the other one, and "Sesión cerrada" still shows.
 */
export function LoggedInBlock({ user }: { user: User }) {
  const resendVerification = useAction((email: string) => resendVerificationEmail(email), {
    onDone: () => showMessage('Correo de verificación enviado'),
    // Nothing to tell: the person can simply ask again.
    onFailure: 'ignore',
  }).run;
  const deleteAccount = useAction(
    async () => {
      const confirmed = await askToDeleteAccount();
      if (confirmed) await AuthService.deleteAccount();
      return confirmed;
    },
    {
      onDone: (deleted) => {
        if (deleted) showMessage('Cuenta eliminada');
      },
      onFailure: 'message',
    },
  ).run;

  return (
    <List disablePadding>
      {/* The badge or button follows the text in the row's own flow, rather than floating
          over its end: a long address, or a large text size, then wraps instead of running
          under the button or past the screen's edge. */}
      <ListItem sx={{ flexWrap: 'wrap' }}>
        <ListItemIcon>
          <AccountCircleOutlinedIcon />
        </ListItemIcon>
        <ListItemText
          primary={user.displayName}
          secondary={user.email}
          sx={{ flex: '1 1 6em', minWidth: 0, overflowWrap: 'anywhere' }}
        />
        {user.emailVerified ? (
          <Tooltip title="Correo verificado">
            <VerifiedIcon sx={{ color: verifiedGreen, display: 'block', ml: 'auto' }} aria-label="Correo verificado" />
          </Tooltip>
        ) : (
          <Button onClick={() => void resendVerification(user.email)} sx={{ ml: 'auto' }}>
            Verificar
          </Button>
        )}
      </ListItem>
      <ListItem disablePadding>
        <ListItemButton onClick={() => void navigate('whatsapp')}>
          <ListItemIcon>
            <ChatOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary="WhatsApp" secondary={whatsappSubtitle(user)} />
          <ChevronRightIcon aria-hidden />
        </ListItemButton>
      </ListItem>
      <SwitchRow
        icon={<NotificationsOutlinedIcon />}
        title="Notificaciones push"
        checked={user.notifyPush}
        onChange={(notifyPush) => changeConsent({ notifyPush })}
      />
      <SwitchRow
        icon={<MailOutlineIcon />}
        title="Notificaciones por correo"
        subtitle={user.emailVerified ? undefined : 'Verifica tu correo para activarlas'}
        checked={user.notifyEmail}
        onChange={(notifyEmail) => changeConsent({ notifyEmail })}
      />
      <LogoutItem />
      <ListItem disablePadding>
        <ListItemButton onClick={() => void deleteAccount()}>
          <ListItemIcon>
            <DeleteForeverIcon sx={{ color: dangerRed }} />
          </ListItemIcon>
          <ListItemText
            primary="Eliminar cuenta"
            secondary="Borra tu cuenta y todos tus datos"
            slotProps={{ primary: { sx: { color: dangerRed } } }}
          />
        </ListItemButton>
      </ListItem>
    </List>
  );
}
