/*
 * Draws a fixed bar across the top of the screen from the progress it is given, keeping no state
 * of its own. Its button asks `PhoneCheckRound` to stop, and the bar disappears once the round
 * clears its progress.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { PhoneCheckRound, progressLineHeightPx, type RoundProgress } from './roundState';

/** The slim line over a round of checks whose page must be seen: what is being read, and "Detener". */
export function PhoneCheckLineView({ progress }: { progress: RoundProgress }) {
  // The z-index 1301 is one above the 1300 of a page shown by `placeFor`, whose top edge uses the
  // same height constant, so the page cannot cover the button.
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
