import { memo } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * A progress spinner centred in the space its parent gives it. Memoised: a screen that is
 * drawn again while it waits (an answer of another load arriving) does not work out the
 * spinner's styles again.
 *
 * Its arc turns without growing and shrinking: the turn runs on the compositor, while the
 * arc's growing is painted by the page's thread in every frame. A start shows this spinner
 * (in the page's frame of the account home) while that thread is at its busiest, and its
 * frames took some 5 % of a start without the phone's copy; a busy thread also stalls the
 * growing, which left the arc at odd lengths.
 */
export const CenteredSpinner = memo(function CenteredSpinner({ label = 'Cargando' }: { label?: string }) {
  return (
    <Box sx={{ flex: 1, minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={label} disableShrink />
    </Box>
  );
});
