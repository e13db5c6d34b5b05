import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import SettingsIcon from '@mui/icons-material/Settings';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { appName } from '../../config';
import { errorText } from '../../ui/errorText';
import { showMessage } from '../../ui/messenger';
import { rootNavigator } from '../../ui/navigator';
import { useMounted, type MountedRef } from '../../ui/useMounted';
import { SettingsScreen } from '../lazyScreens';

/** An app-bar icon button; its tooltip text is also its accessible name. */
export function BarAction({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip title={label}>
      <IconButton color="inherit" aria-label={label} onClick={onClick}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

async function checkForUpdates(screen: MountedRef): Promise<void> {
  try {
    // The update code stays out of the first screen's bundle until it is asked for.
    const { AppUpdateService } = await import('../../services/appUpdateService');
    if (!screen.current) return;
    await AppUpdateService.checkNow(screen);
  } catch (error) {
    if (screen.current) showMessage(errorText(error));
  }
}

/** The bar both homes share; `actions` come before the update and settings buttons. */
export function HomeAppBar({ actions }: { actions?: ReactNode }) {
  const mounted = useMounted();
  return (
    <AppBar position="sticky">
      <Toolbar>
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }} noWrap>
          {appName}
        </Typography>
        {actions}
        <BarAction label="Buscar actualizaciones" onClick={() => void checkForUpdates(mounted)}>
          <SystemUpdateIcon />
        </BarAction>
        <BarAction label="Ajustes" onClick={() => void rootNavigator.current?.push(<SettingsScreen />)}>
          <SettingsIcon />
        </BarAction>
      </Toolbar>
    </AppBar>
  );
}
