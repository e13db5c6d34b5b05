import { memo } from 'react';
import LinearProgress from '@mui/material/LinearProgress';
import './RefreshBar.css';

/**
 * A thin running bar along the bottom edge of the app bar while shown rows are brought up
 * to date. It takes no height of its own, so the rows do not jump when it comes and goes.
 * Memoised: the home is drawn again with every key in its search, the bar only when it
 * starts or stops.
 */
export const RefreshBar = memo(function RefreshBar({ running }: { running: boolean }) {
  return (
    // A plain element with a rule of the build: it is in the account home's first frame.
    <div className="refresh-bar">
      {running && <LinearProgress aria-label="Actualizando" sx={{ position: 'absolute', top: 0, left: 0, right: 0 }} />}
    </div>
  );
});
