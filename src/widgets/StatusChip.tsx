import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { argbFromCss, cssColor, statusColor } from '../theme';
import { readableOnTint } from './readableTint';

const TINT_ALPHA = 0.14;

/** A consignment's status as the backend wrote it, in a pill tinted with its colour. */
export function StatusChip({ status }: { status: string }) {
  const { palette } = useTheme();
  const { scheme } = palette;
  const color = statusColor(status, scheme);
  // The pill sits on list rows, headers and the bare screen.
  const surfaces = [palette.background.default, palette.background.paper, scheme.surface, scheme.surfaceContainerHighest];
  const text = readableOnTint(color, TINT_ALPHA, surfaces.map(argbFromCss), argbFromCss(scheme.onSurface));
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        px: 1.25,
        py: 0.5,
        borderRadius: 999,
        // One line while there is room; a long status on a narrow line wraps rather than overflows.
        maxWidth: '100%',
        // In rem, so that it grows with the reader's text size like the rest of the type.
        fontSize: '0.75rem',
        lineHeight: 1.3,
        fontWeight: 600,
        color: cssColor(text),
        bgcolor: cssColor(color, TINT_ALPHA),
      }}
    >
      {status}
    </Box>
  );
}
