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
import LogoutIcon from '@mui/icons-material/Logout';
import MailOutlineIcon from '@mui/icons-material/MailOutline';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import VerifiedIcon from '@mui/icons-material/Verified';
import type { User } from '../../models';
import { ApiClient } from '../../services/apiClient';
import { AuthService } from '../../services/authService';
import { errorText } from '../../ui/errorText';
import { showMessage } from '../../ui/messenger';
import { rootNavigator } from '../../ui/navigator';
import type { MountedRef } from '../../ui/useMounted';
import { dangerRed, verifiedGreen } from '../accountColors';
import { WhatsAppScreen } from '../lazyScreens';
import { askConfirmation } from '../../widgets/ConfirmDialog';
import { SwitchRow } from '../../widgets/SwitchRow';

async function resendVerification(email: string, mounted: MountedRef): Promise<void> {
  try {
    await ApiClient.resendVerification(email);
  } catch {
    // Nothing to tell: the person can simply ask again.
    return;
  }
  if (mounted.current) showMessage('Correo de verificación enviado');
}

async function logout(mounted: MountedRef): Promise<void> {
  await AuthService.logout();
  if (mounted.current) showMessage('Sesión cerrada');
}

async function deleteAccount(mounted: MountedRef): Promise<void> {
  const confirmed = await askConfirmation({
    title: 'Eliminar cuenta',
    text: 'Se borrarán tu cuenta, tus guías guardadas y todo su historial. Esta acción no se puede deshacer.',
    cancelLabel: 'Cancelar',
    confirmLabel: 'Eliminar',
  });
  if (!confirmed) return;
  try {
    await AuthService.deleteAccount();
    if (mounted.current) showMessage('Cuenta eliminada');
  } catch (e) {
    if (mounted.current) showMessage(errorText(e));
  }
}

/**
 * The switches show the published account, not the finger: they move once the backend
 * has answered. A refusal leaves the account, and so the switch, as it was.
 */
function changeConsent(changes: { notifyPush: boolean } | { notifyEmail: boolean }): void {
  AuthService.updateProfile(changes).catch(() => {});
}

function whatsappSubtitle(user: User): string {
  if (!user.whatsappVerified) return 'Verifica tu número para recibir avisos';
  return user.whatsappNumber ?? 'Número verificado';
}

/** The account block while someone is signed in. */
export function LoggedInBlock({ user, mounted }: { user: User; mounted: MountedRef }) {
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
          <Button onClick={() => void resendVerification(user.email, mounted)} sx={{ ml: 'auto' }}>
            Verificar
          </Button>
        )}
      </ListItem>
      <ListItem disablePadding>
        <ListItemButton onClick={() => void rootNavigator.current?.push(<WhatsAppScreen />)}>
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
      <ListItem disablePadding>
        <ListItemButton onClick={() => void logout(mounted)}>
          <ListItemIcon>
            <LogoutIcon />
          </ListItemIcon>
          <ListItemText primary="Cerrar sesión" />
        </ListItemButton>
      </ListItem>
      <ListItem disablePadding>
        <ListItemButton onClick={() => void deleteAccount(mounted)}>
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
