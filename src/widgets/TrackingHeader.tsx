import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Courier, Tracking } from '../models';
import { CourierAvatar } from './CourierAvatar';
import { CourierLine } from './CourierLine';
import { StatusChip } from './StatusChip';

export interface TrackingHeaderProps {
  tracking: Tracking;
  courier: Courier | undefined;
}

/** The top of a consignment's page: company badge, its name over the courier line, its status. */
export function TrackingHeader({ tracking, courier }: TrackingHeaderProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <CourierAvatar courier={courier} fallbackName={tracking.courier} size={52} />
      {/* The status moves under the name when a large text size leaves no room beside it. */}
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: 1.5,
          rowGap: 1,
        }}
      >
        <Box sx={{ flex: '1 1 8rem', minWidth: 0 }}>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {tracking.displayName}
          </Typography>
          <CourierLine tracking={tracking} courier={courier} />
        </Box>
        <StatusChip status={tracking.status} />
      </Box>
    </Box>
  );
}
