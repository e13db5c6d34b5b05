import { styled } from '@mui/material/styles';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { staleDataNotice, type Failure } from '../ui/errorText';
import { timeAgo } from '../ui/relativeTime';
import { useNow } from '../ui/useNow';

const Banner = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(1.5),
  padding: theme.spacing(0.75, 2),
  backgroundColor: theme.palette.scheme.surfaceVariant,
  color: theme.palette.scheme.onSurfaceVariant,
}));

const Line = styled('p')(({ theme }) => ({ ...theme.typography.body2, margin: 0 }));

/**
 * Under the bar while the last load failed and older data is shown: why it could not be
 * brought up to date, and since when it is.
 */
export function StaleDataBanner({ failure, loadedAt }: { failure: Failure; loadedAt: number | undefined }) {
  const now = useNow(30_000);
  return (
    <Banner role="status">
      <CloudOffIcon fontSize="small" aria-hidden />
      <div>
        <Line>{staleDataNotice(failure)}</Line>
        {loadedAt !== undefined && <Line>Actualizado {timeAgo(loadedAt, now)}</Line>}
      </div>
    </Banner>
  );
}
