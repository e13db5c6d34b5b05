/*
 * Invites someone without a session to sign in or register, as the counterpart of the block shown
 * to a signed-in user. It holds no state and takes no props: each button just navigates to its own
 * route, and whoever renders it decides when it applies.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import PersonOutlineIcon from '@mui/icons-material/PersonOutline';
import { navigate } from '../../ui/navigator';

/** The account block without a session: an invitation to sign in or create an account. */
export function LoggedOutBlock() {
  // The fragment keeps the buttons outside the list, which then holds list items only.
  return (
    <>
      <List disablePadding>
        <ListItem>
          <ListItemIcon>
            <PersonOutlineIcon />
          </ListItemIcon>
          <ListItemText primary="Sin cuenta" secondary="Crea una cuenta para guardar y recibir avisos" />
        </ListItem>
      </List>
      <Box sx={{ display: 'flex', gap: 1.5, px: 2, pb: 1 }}>
        <Button variant="contained" sx={{ flex: 1 }} onClick={() => void navigate('login')}>
          Entrar
        </Button>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={() => void navigate('register')}>
          Crear cuenta
        </Button>
      </Box>
    </>
  );
}
