import { useTheme, type Theme } from '@mui/material/styles';
import { argbFromCss, cssColor, statusColor } from '../theme/theme';
import { readableOnTint } from './readableTint';
import './StatusChip.css';

const TINT_ALPHA = 0.14;

interface ChipColors {
  color: string;
  backgroundColor: string;
}

/**
 * The readable text shade takes a search over colour mixes; a list shows statuses of the
 * same few colours over and over, so each colour is worked out once per theme.
 */
const colorsByPalette = new WeakMap<Theme['palette'], Map<number, ChipColors>>();

function chipColors(status: string, palette: Theme['palette']): ChipColors {
  let byColor = colorsByPalette.get(palette);
  if (byColor === undefined) {
    byColor = new Map();
    colorsByPalette.set(palette, byColor);
  }
  const { scheme } = palette;
  const color = statusColor(status, scheme);
  const known = byColor.get(color);
  if (known !== undefined) return known;
  // The pill sits on list rows, headers and the bare screen.
  const surfaces = [
    palette.background.default,
    palette.background.paper,
    scheme.surface,
    scheme.surfaceContainerHighest,
  ];
  const text = readableOnTint(color, TINT_ALPHA, surfaces.map(argbFromCss), argbFromCss(scheme.onSurface));
  const colors = { color: cssColor(text), backgroundColor: cssColor(color, TINT_ALPHA) };
  byColor.set(color, colors);
  return colors;
}

/** A consignment's status as the backend wrote it, in a pill tinted with its colour. */
export function StatusChip({ status }: { status: string }) {
  return (
    <span className="status-chip" style={chipColors(status, useTheme().palette)}>
      {status}
    </span>
  );
}
