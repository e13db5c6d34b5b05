import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import ShareIcon from '@mui/icons-material/Share';
import Button from '@mui/material/Button';
import type { Tracking } from '../models';
import { selectCourier } from '../data/selectors';
import { useAppData } from '../data/store';
import { navigate } from '../ui/navigator';
import { shareText } from '../ui/shareText';
import { useShown } from '../ui/shown';
import { IconButtonWithTooltip } from '../widgets/IconButtonWithTooltip';
import { TrackingHeader } from '../widgets/TrackingHeader';
import { TrackingTimeline } from '../widgets/TrackingTimeline';
import { WarningBox } from '../widgets/WarningBox';
import { ScreenAppBar } from './ScreenAppBar';
import { trackingShareText } from './trackingShareText';

/** The answer to a query that was not saved, with an invitation to create an account. */
export function TrackingResultScreen({ tracking }: { tracking: Tracking }) {
  const courier = useAppData((state) => selectCourier(state, tracking.courier));
  const shown = useShown();

  return (
    <Box>
      <ScreenAppBar
        title="Resultado"
        actions={
          <IconButtonWithTooltip
            label="Compartir"
            edge="end"
            color="inherit"
            onClick={() => void shareText(trackingShareText(tracking, courier), shown)}
          >
            <ShareIcon />
          </IconButtonWithTooltip>
        }
      />
      <Stack spacing={2.5} sx={{ p: 2.5, maxWidth: 640, mx: 'auto' }}>
        <TrackingHeader tracking={tracking} courier={courier} />

        {tracking.errorMessage !== undefined && <WarningBox text={tracking.errorMessage} />}

        <Box sx={{ p: 2, borderRadius: 4, bgcolor: 'scheme.primaryContainer', color: 'scheme.onPrimaryContainer' }}>
          <Typography sx={{ fontWeight: 700 }}>Crea tu cuenta para no perder esta guía</Typography>
          <Typography variant="body2" sx={{ mt: 0.5, mb: 1.5 }}>
            Con una cuenta guardamos el historial, lo vigilamos y te avisamos por push y correo en cada movimiento.
          </Typography>
          <Button variant="contained" startIcon={<PersonAddIcon />} onClick={() => void navigate('register')}>
            Crear cuenta
          </Button>
        </Box>

        <TrackingTimeline events={tracking.events} />
      </Stack>
    </Box>
  );
}
