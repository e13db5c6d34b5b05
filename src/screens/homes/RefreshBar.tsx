import { memo } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';

/**
 * A thin running bar along the bottom edge of the app bar while shown rows are brought up
 * to date. It takes no height of its own, so the rows do not jump when it comes and goes.
 * Memoised: the home is drawn again with every key in its search, the bar only when it
 * starts or stops.
 */
export const RefreshBar = memo(function RefreshBar({ running }: { running: boolean }) {
  return (
    <Box sx={{ position: 'relative', height: 0, zIndex: 2 }}>
      {running && <LinearProgress aria-label="Actualizando" sx={{ position: 'absolute', top: 0, left: 0, right: 0 }} />}
    </Box>
  );
});
