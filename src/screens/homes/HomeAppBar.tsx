import type { ReactNode } from 'react';
import SettingsIcon from '@mui/icons-material/Settings';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { appName } from '../../config';
import { errorText } from '../../ui/errorText';
import { showMessage } from '../../ui/messenger';
import { rootNavigator } from '../../ui/navigator';
import { useMounted, type MountedRef } from '../../ui/useMounted';
import { IconButtonWithTooltip } from '../../widgets/IconButtonWithTooltip';
import { SettingsScreen } from '../lazyScreens';
import './HomeAppBar.css';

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
    <header className="home-app-bar">
      <div className="home-app-bar-row">
        <h1 className="home-app-bar-title">{appName}</h1>
        {actions}
        <IconButtonWithTooltip
          label="Buscar actualizaciones"
          color="inherit"
          onClick={() => void checkForUpdates(mounted)}
        >
          <SystemUpdateIcon />
        </IconButtonWithTooltip>
        <IconButtonWithTooltip
          label="Ajustes"
          color="inherit"
          onClick={() => void rootNavigator.current?.push(<SettingsScreen />)}
        >
          <SettingsIcon />
        </IconButtonWithTooltip>
      </div>
    </header>
  );
}
