import { memo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import type { Tracking } from '../../models';
import { ApiClient } from '../../services/apiClient';
import { CourierAvatar } from '../../widgets/CourierAvatar';
import { StatusChip } from '../../widgets/StatusChip';
import { courierLineText } from '../../widgets/CourierLine';

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

const twoLines = {
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflowWrap: 'anywhere',
} as const;

/**
 * The status sits beside the texts while they keep a few words' width (in rem, so at a
 * large text size too), else it moves under them rather than squeezing them to nothing.
 */
const statusBesideText = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'flex-start',
  columnGap: 1.5,
  rowGap: 0.5,
} as const;

/**
 * One saved consignment in the home list; the whole card opens its detail. Memoised
 * on the record, so a reload that keeps a record's object untouched redraws nothing.
 */
export const TrackingRow = memo(function TrackingRow({
  tracking,
  onOpen,
}: {
  tracking: Tracking;
  onOpen: (tracking: Tracking) => void;
}) {
  const description = tracking.lastDescription;
  const courier = ApiClient.courierById(tracking.courier);
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <CardActionArea onClick={() => onOpen(tracking)} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5 }}>
        <CourierAvatar courier={courier} fallbackName={tracking.courier} size={44} />
        <Box sx={statusBesideText}>
          <Box sx={{ flex: '1 1 8rem', minWidth: 0, textAlign: 'start' }}>
            <Typography variant="subtitle1" component="h3" sx={{ ...oneLine, fontWeight: 600 }}>
              {tracking.displayName}
            </Typography>
            <Typography variant="body2" sx={{ ...oneLine, color: 'scheme.onSurfaceVariant' }}>
              {courierLineText(tracking, courier)}
            </Typography>
            {description !== undefined && description !== '' && (
              <Typography variant="body2" sx={{ ...twoLines, mt: 0.5 }}>
                {description}
              </Typography>
            )}
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5, maxWidth: '100%' }}>
            <StatusChip status={tracking.status} />
            {!tracking.active && (
              <NotificationsOffIcon
                fontSize="small"
                titleAccess="Notificaciones desactivadas"
                sx={{ color: 'scheme.onSurfaceVariant' }}
              />
            )}
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
});
