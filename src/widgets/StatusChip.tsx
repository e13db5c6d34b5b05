import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { cssColor, statusColor } from '../theme';

/** A consignment's status as the backend wrote it, in a pill tinted with its colour. */
export function StatusChip({ status }: { status: string }) {
  const color = statusColor(status, useTheme().palette.scheme);
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        whiteSpace: 'nowrap',
        fontSize: 12,
        lineHeight: 1.3,
        fontWeight: 600,
        color: cssColor(color),
        bgcolor: cssColor(color, 0.14),
      }}
    >
      {status}
    </Box>
  );
}
