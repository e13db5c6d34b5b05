import { memo } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/**
 * A progress spinner centred in the space its parent gives it. Memoised: a screen that is
 * drawn again while it waits (an answer of another load arriving) does not work out the
 * spinner's styles again.
 */
export const CenteredSpinner = memo(function CenteredSpinner({ label = 'Cargando' }: { label?: string }) {
  return (
    <Box sx={{ flex: 1, minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
});
