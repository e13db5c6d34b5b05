import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import Button from '@mui/material/Button';
import type { Tracking } from '../models';
import { ApiClient } from '../services/apiClient';
import { rootNavigator } from '../ui/navigator';
import { CourierAvatar } from '../widgets/CourierAvatar';
import { CourierLine } from '../widgets/CourierLine';
import { StatusChip } from '../widgets/StatusChip';
import { TimelineTile } from '../widgets/TimelineTile';
import { WarningBox } from '../widgets/WarningBox';
import { ScreenAppBar } from './ScreenAppBar';
import { RegisterScreen } from './lazyScreens';

/** The answer to a query that was not saved, with an invitation to create an account. */
export function TrackingResultScreen({ tracking }: { tracking: Tracking }) {
  const courier = ApiClient.courierById(tracking.courier);
  const events = tracking.events;

  return (
    <Box>
      <ScreenAppBar title="Resultado" />
      <Stack spacing={2.5} sx={{ p: 2.5, maxWidth: 640, mx: 'auto' }}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <CourierAvatar courier={courier} fallbackName={tracking.courier} size={52} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {tracking.displayName}
            </Typography>
            <CourierLine tracking={tracking} courier={courier} />
          </Box>
          <StatusChip status={tracking.status} />
        </Stack>

        {tracking.errorMessage !== undefined && <WarningBox text={tracking.errorMessage} />}

        <Box sx={{ p: 2, borderRadius: 4, bgcolor: 'scheme.primaryContainer', color: 'scheme.onPrimaryContainer' }}>
          <Typography sx={{ fontWeight: 700 }}>Crea tu cuenta para no perder esta guía</Typography>
          <Typography variant="body2" sx={{ mt: 0.5, mb: 1.5 }}>
            Con una cuenta guardamos el historial, lo vigilamos y te avisamos por push y correo en cada movimiento.
          </Typography>
          <Button
            variant="contained"
            startIcon={<PersonAddIcon />}
            onClick={() => void rootNavigator.current?.push(<RegisterScreen />)}
          >
            Crear cuenta
          </Button>
        </Box>

        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          Movimientos
        </Typography>
        {events.length === 0 ? (
          <Typography align="center" color="text.secondary" sx={{ py: 4 }}>
            Todavía no hay movimientos registrados
          </Typography>
        ) : (
          <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {events.map((event, index) => (
              <li key={index}>
                <TimelineTile event={event} isLast={index === events.length - 1} />
              </li>
            ))}
          </Box>
        )}
      </Stack>
    </Box>
  );
}
