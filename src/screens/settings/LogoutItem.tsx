/*
 * Offers a list row that ends the session and reports the outcome. The tap runs the logout through
 * the shared action hook, which handles success and failure, so the blocks using the row need no
 * logout code of their own.
 */
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import LogoutIcon from '@mui/icons-material/Logout';
import { AuthService } from '../../services/authService';
import { showMessage } from '../../ui/messenger';
import { useAction } from '../../ui/useAction';

/** "Cerrar sesión", the same wherever a session is held: confirmed or still being confirmed. */
export function LogoutItem() {
  const logout = useAction(() => AuthService.logout(), {
    // Runs after the logout promise resolves; a rejection takes the failure path instead.
    onDone: () => showMessage('Sesión cerrada'),
    onFailure: 'message',
  }).run;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => void logout()}>
        <ListItemIcon>
          <LogoutIcon />
        </ListItemIcon>
        <ListItemText primary="Cerrar sesión" />
      </ListItemButton>
    </ListItem>
  );
}
