/*
 * Draws one tracking event as a row of two columns: a decorative dot and rail, hidden from
 * assistive technology, and the text beside them. The description is drawn in any case, while the
 * date and location appear only when they hold text.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import type { TrackingEvent } from '../models';

export interface TimelineTileProps {
  event: TrackingEvent;
  /** The last row has a dot but no rail below it. */
  isLast: boolean;
}

/**
 * Used for both width and height in px, so the 50% radius gives a circle; it must stay within the
 * marker column's 20 px.
 */
const DOT = 12;

/** One movement as a row of a vertical timeline; consecutive rows join their rails. */
export function TimelineTile({ event, isLast }: TimelineTileProps) {
  // The empty string is ruled out as well as undefined, otherwise an empty caption would take up
  // space above the description.
  const hasDate = event.date !== undefined && event.date !== '';
  const hasLocation = event.location !== undefined && event.location !== '';
  // Stretching makes the marker column as tall as the text, and the rail fills what the dot
  // leaves. The gap between rows is bottom padding inside the text column, so the rail runs
  // through it to the next row; a margin between rows would break the line.
  return (
    <Box sx={{ display: 'flex', alignItems: 'stretch', gap: 1.5 }}>
      <Box
        aria-hidden="true"
        sx={{ width: 20, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <Box
          data-testid="timeline-dot"
          sx={{ width: DOT, height: DOT, mt: 0.75, borderRadius: '50%', bgcolor: 'primary.main', flexShrink: 0 }}
        />
        {!isLast && (
          <Box data-testid="timeline-rail" sx={{ width: 2, flex: 1, mt: 0.5, bgcolor: 'scheme.outlineVariant' }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, pb: isLast ? 0 : 2 }}>
        {hasDate && (
          <Typography variant="caption" component="div" color="text.secondary">
            {event.date}
          </Typography>
        )}
        <Typography variant="body2" sx={{ fontWeight: 600, minHeight: '1.43em', overflowWrap: 'anywhere' }}>
          {event.description}
        </Typography>
        {hasLocation && (
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, mt: 0.25, color: 'text.secondary' }}>
            <PlaceOutlined aria-hidden="true" sx={{ fontSize: 14, mt: '2px' }} />
            <Typography variant="caption" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
              {event.location}
            </Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
}
