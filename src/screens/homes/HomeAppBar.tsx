import type { ReactNode } from 'react';
import SettingsIcon from '@mui/icons-material/Settings';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { appName } from '../../config';
import { navigate } from '../../ui/navigator';
import { useShown } from '../../ui/shown';
import { useAction } from '../../ui/useAction';
import { IconButtonWithTooltip } from '../../widgets/IconButtonWithTooltip';
import './HomeAppBar.css';

async function loadUpdateService() {
  // The update code stays out of the first screen's bundle until it is asked for.
  return (await import('../../services/appUpdateService')).AppUpdateService;
}

/** The bar both homes share; `actions` come before the update and settings buttons. */
export function HomeAppBar({ actions }: { actions?: ReactNode }) {
  // The check asks and reports over several steps, each only while the home is shown.
  const shown = useShown();
  const checkForUpdates = useAction(loadUpdateService, {
    onDone: (service) => service.checkNow(shown),
    onFailure: 'message',
  }).run;
  return (
    <header className="home-app-bar">
      <div className="home-app-bar-row">
        <h1 className="home-app-bar-title">{appName}</h1>
        {actions}
        <IconButtonWithTooltip label="Buscar actualizaciones" color="inherit" onClick={() => void checkForUpdates()}>
          <SystemUpdateIcon />
        </IconButtonWithTooltip>
        <IconButtonWithTooltip label="Ajustes" color="inherit" onClick={() => void navigate('settings')}>
          <SettingsIcon />
        </IconButtonWithTooltip>
      </div>
    </header>
  );
}
