import { memo } from 'react';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { styled } from '@mui/material/styles';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import type { Courier, Tracking } from '../../models';
import { CourierAvatar } from '../../widgets/CourierAvatar';
import { StatusChip } from '../../widgets/StatusChip';
import { courierLineText } from '../../widgets/CourierLine';

// The row's pieces are styled once here rather than through per-element style props, so
// a long list reuses the same few class names instead of working its styles out per row.

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

const RowCard = styled(Card)(({ theme }) => ({ borderRadius: 3 * Number(theme.shape.borderRadius) }));

const RowAction = styled(CardActionArea)(({ theme }) => ({
  display: 'flex',
  alignItems: 'flex-start',
  gap: theme.spacing(1.5),
  padding: theme.spacing(1.5),
}));

/**
 * The status sits beside the texts while they keep a few words' width (in rem, so at a
 * large text size too), else it moves under them rather than squeezing them to nothing.
 */
const StatusBesideText = styled('div')(({ theme }) => ({
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'flex-start',
  columnGap: theme.spacing(1.5),
  rowGap: theme.spacing(0.5),
}));

const Texts = styled('div')({ flex: '1 1 8rem', minWidth: 0, textAlign: 'start' });

const Title = styled('h3')(({ theme }) => ({ ...theme.typography.subtitle1, margin: 0, ...oneLine, fontWeight: 600 }));

const CourierText = styled('p')(({ theme }) => ({
  ...theme.typography.body2,
  margin: 0,
  ...oneLine,
  color: theme.palette.scheme.onSurfaceVariant,
}));

const Description = styled('p')(({ theme }) => ({
  ...theme.typography.body2,
  margin: 0,
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflowWrap: 'anywhere',
  marginTop: theme.spacing(0.5),
}));

const Side = styled('div')(({ theme }) => ({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  gap: theme.spacing(0.5),
  maxWidth: '100%',
}));

const MutedIcon = styled(NotificationsOffIcon)(({ theme }) => ({ color: theme.palette.scheme.onSurfaceVariant }));

/**
 * One saved consignment in the home list; the whole card opens its detail. Memoised
 * on the record and its company, so a reload that keeps a record's object untouched
 * redraws nothing.
 */
export const TrackingRow = memo(function TrackingRow({
  tracking,
  courier,
  onOpen,
}: {
  tracking: Tracking;
  /** The company of `tracking.courier`, when it is known. */
  courier: Courier | undefined;
  onOpen: (tracking: Tracking) => void;
}) {
  const description = tracking.lastDescription;
  return (
    <RowCard variant="outlined">
      <RowAction onClick={() => onOpen(tracking)}>
        <CourierAvatar courier={courier} fallbackName={tracking.courier} size={44} />
        <StatusBesideText>
          <Texts>
            <Title>{tracking.displayName}</Title>
            <CourierText>{courierLineText(tracking, courier)}</CourierText>
            {description !== undefined && description !== '' && <Description>{description}</Description>}
          </Texts>
          <Side>
            <StatusChip status={tracking.status} />
            {!tracking.active && <MutedIcon fontSize="small" titleAccess="Notificaciones desactivadas" />}
          </Side>
        </StatusBesideText>
      </RowAction>
    </RowCard>
  );
});
