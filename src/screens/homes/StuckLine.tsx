import { useTheme, type Theme } from '@mui/material/styles';
import { argbFromCss, cssColor } from '../../theme/theme';
import { readableOnTint } from '../../widgets/readableTint';

/** The warning colour, made dark or light enough to read as small text on the row's card. */
const colorByPalette = new WeakMap<Theme['palette'], string>();

function stuckColor(palette: Theme['palette']): string {
  let color = colorByPalette.get(palette);
  if (color === undefined) {
    const surfaces = [palette.scheme.surfaceContainerLow, palette.background.default].map(argbFromCss);
    color = cssColor(
      readableOnTint(argbFromCss(palette.warning.main), 0, surfaces, argbFromCss(palette.scheme.onSurface)),
    );
    colorByPalette.set(palette, color);
  }
  return color;
}

/** Under a row's texts: a consignment on its way whose state has not changed for a week or more. */
export function StuckLine({ days }: { days: number }) {
  return (
    <p className="tracking-row-stuck" style={{ color: stuckColor(useTheme().palette) }}>
      {`Sin movimiento hace ${days} días`}
    </p>
  );
}
