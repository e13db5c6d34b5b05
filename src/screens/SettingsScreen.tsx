import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { AuthService } from '../services/authService';
import { useObservable } from '../ui/observable';
import { ScreenAppBar } from './ScreenAppBar';
import { AppearanceSelector } from './settings/AppearanceSelector';
import { LoggedInBlock } from './settings/LoggedInBlock';
import { LoggedOutBlock } from './settings/LoggedOutBlock';
import { SectionHeader } from './settings/SectionHeader';
import { SessionPendingBlock } from './settings/SessionPendingBlock';
import { useAppData } from '../data/store';
import { SupportSection } from './settings/SupportSection';

/**
 * Account, appearance and support. The screen keeps no state of its own: signing in or
 * out, a profile change or a theme change made anywhere shows here at once.
 */
export function SettingsScreen() {
  const user = useObservable(AuthService.user);
  const sessionHeld = useAppData((state) => state.sessionHeld);
  return (
    <Box sx={{ pb: 4 }}>
      <ScreenAppBar title="Ajustes" />
      {/* Icons in one column with the notice switches' rows. */}
      <Box component="main" sx={{ maxWidth: 640, mx: 'auto', '& .MuiListItemIcon-root': { minWidth: 40 } }}>
        <SectionHeader title="Cuenta" />
        {user !== undefined ? (
          <LoggedInBlock user={user} />
        ) : sessionHeld ? (
          <SessionPendingBlock />
        ) : (
          <LoggedOutBlock />
        )}
        <Divider sx={{ mt: 1 }} />
        <SectionHeader title="Apariencia" />
        <AppearanceSelector />
        <Divider />
        <SectionHeader title="Soporte" />
        <SupportSection />
      </Box>
    </Box>
  );
}
