import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import { selectLoad } from '../../data/selectors';
import { useAppData } from '../../data/store';
import { AuthService } from '../../services/authService';
import { useAction } from '../../ui/useAction';
import { LogoutItem } from './LogoutItem';

/**
 * The account block while a session is held whose account the backend has not named yet
 * (a start without this phone's copy, with the server out of reach): the person is signed
 * in, so it offers what belongs to a session, never a sign-in.
 */
export function SessionPendingBlock() {
  const check = useAppData((state) => selectLoad(state, 'session'));
  const retry = useAction(() => AuthService.confirm(), { onFailure: 'ignore' });
  const busy = check.pending || retry.busy;
  return (
    <List disablePadding>
      <ListItem sx={{ flexWrap: 'wrap' }}>
        <ListItemIcon>
          <AccountCircleOutlinedIcon />
        </ListItemIcon>
        <ListItemText
          primary="Tu cuenta"
          secondary={busy || check.failure === undefined ? 'Confirmando tu sesión…' : check.failure.text}
          sx={{ flex: '1 1 6em', minWidth: 0, overflowWrap: 'anywhere' }}
        />
        <Button onClick={() => void retry.run()} disabled={busy} sx={{ ml: 'auto' }}>
          Reintentar
        </Button>
      </ListItem>
      <LogoutItem />
    </List>
  );
}
