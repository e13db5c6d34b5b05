import { styled, useTheme, type Theme } from '@mui/material/styles';
import { argbFromCss, cssColor, statusColor } from '../theme';
import { readableOnTint } from './readableTint';

const TINT_ALPHA = 0.14;

interface ChipColors {
  color: string;
  backgroundColor: string;
}

/**
 * The readable text shade takes a search over colour mixes; a list shows the same few
 * statuses over and over, so each is worked out once per theme.
 */
const colorsByPalette = new WeakMap<Theme['palette'], Map<string, ChipColors>>();

function chipColors(status: string, palette: Theme['palette']): ChipColors {
  let byStatus = colorsByPalette.get(palette);
  if (byStatus === undefined) {
    byStatus = new Map();
    colorsByPalette.set(palette, byStatus);
  }
  const known = byStatus.get(status);
  if (known !== undefined) return known;
  const { scheme } = palette;
  const color = statusColor(status, scheme);
  // The pill sits on list rows, headers and the bare screen.
  const surfaces = [palette.background.default, palette.background.paper, scheme.surface, scheme.surfaceContainerHighest];
  const text = readableOnTint(color, TINT_ALPHA, surfaces.map(argbFromCss), argbFromCss(scheme.onSurface));
  const colors = { color: cssColor(text), backgroundColor: cssColor(color, TINT_ALPHA) };
  byStatus.set(status, colors);
  return colors;
}

// One rule for every pill; only the colours, given inline, differ between statuses.
const Pill = styled('span')(({ theme }) => ({
  display: 'inline-flex',
  alignItems: 'center',
  padding: theme.spacing(0.5, 1.25),
  borderRadius: 999 * Number(theme.shape.borderRadius),
  // One line while there is room; a long status on a narrow line wraps rather than overflows.
  maxWidth: '100%',
  // In rem, so that it grows with the reader's text size like the rest of the type.
  fontSize: '0.75rem',
  lineHeight: 1.3,
  fontWeight: 600,
}));

/** A consignment's status as the backend wrote it, in a pill tinted with its colour. */
export function StatusChip({ status }: { status: string }) {
  return <Pill style={chipColors(status, useTheme().palette)}>{status}</Pill>;
}
