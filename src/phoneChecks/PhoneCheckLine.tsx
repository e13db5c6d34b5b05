import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { platform } from '../platform';
import { useObservable } from '../ui/observable';
import { PhoneCheckRound, progressLineHeightPx } from './roundState';

/**
 * The slim line over the phone's round of checks where the company's page cannot be read
 * unseen (Android's web view lies over the app): what is being read, and "Detener".
 * Where the page can be read unseen the round shows nothing.
 */
export function PhoneCheckLine() {
  const progress = useObservable(PhoneCheckRound.progress);
  if (progress === undefined || platform.webView.canRunUnseen) return null;
  return (
    <Box
      role="status"
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        height: progressLineHeightPx,
        zIndex: 1301,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        bgcolor: 'scheme.surfaceContainerHighest',
        color: 'scheme.onSurface',
      }}
    >
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }} noWrap>
        {`Revisando guías de ${progress.courierName} (${progress.current} de ${progress.total})`}
      </Typography>
      <Button size="small" onClick={() => PhoneCheckRound.stop()}>
        Detener
      </Button>
      <LinearProgress sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }} aria-hidden />
    </Box>
  );
}
