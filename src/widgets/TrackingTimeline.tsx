/*
 * Puts a heading over an ordered list that draws each event with TimelineTile, or over a short
 * note when the array is empty.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { TrackingEvent } from '../models';
import { TimelineTile } from './TimelineTile';

/** The "Movimientos" section of a consignment: its events in order, or a note that there are none yet. */
export function TrackingTimeline({ events }: { events: readonly TrackingEvent[] }) {
  // Events keep the order they are given and are keyed by position, so equal events cannot clash.
  // Of three events, only index 2 gets isLast.
  return (
    <>
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
        Movimientos
      </Typography>
      {events.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: 'scheme.onSurfaceVariant', py: 3 }}>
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
    </>
  );
}
