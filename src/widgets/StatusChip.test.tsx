/*
 * Renders the chip in a light or dark theme and reads back its computed colours, to check the tint
 * and that the text stands out from it. The expected background is rebuilt by mixing the status
 * colour into the theme's default background.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { argbFromCss, buildDarkTheme, buildLightTheme, darkScheme, type Argb } from '../theme/theme';
import { StatusChip } from './StatusChip';
import { contrastRatio, mixColors } from './readableTint';
import { renderWithTheme } from './renderWithTheme';

/**
 * Takes the first three runs of digits as red, green and blue and sets full alpha: rgb(46, 125,
 * 50) becomes 0xff2e7d32. The final shift by zero is needed because the bitwise OR yields a
 * negative signed number once the top byte is 0xff.
 */
function argbOfRgb(css: string): Argb {
  const [r, g, b] = (css.match(/\d+/g) ?? []).map(Number);
  if (r === undefined || g === undefined || b === undefined) throw new Error(`not an rgb() colour: ${css}`);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

describe('StatusChip', () => {
  // The tint is the status colour itself; the text is that colour, or a shade of it
  // towards the theme's ink when the colour alone is too faint on its tint.
  it.each([
    ['ENTREGADO', 'light', 0xff2e7d32, 'rgba(46, 125, 50, 0.14)'],
    ['Con novedad', 'light', 0xffc62828, 'rgba(198, 40, 40, 0.14)'],
    ['En tránsito', 'dark', 0xff1565c0, 'rgba(21, 101, 192, 0.14)'],
    ['Disponible para retiro', 'dark', 0xffef6c00, 'rgba(239, 108, 0, 0.14)'],
    ['desconocido', 'light', argbFromCss(buildLightTheme().palette.scheme.primary), undefined],
  ] as const)('%j in the %s theme is tinted with its colour and readable on it', (status, mode, color, tint) => {
    renderWithTheme(<StatusChip status={status} />, mode);
    const chip = screen.getByText(status);
    // The unknown status takes the theme's primary colour, so its row lists no fixed tint and only
    // the contrast is checked.
    if (tint !== undefined) expect(chip).toHaveStyle({ backgroundColor: tint });
    const screenBackground = (mode === 'light' ? buildLightTheme() : buildDarkTheme()).palette.background.default;
    const text = argbOfRgb(getComputedStyle(chip).color);
    // The same 0.14 as the chip's own tint; a ratio of 4.5 is the WCAG AA minimum for normal text.
    expect(contrastRatio(text, mixColors(argbFromCss(screenBackground), color, 0.14))).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that already reads: the dark theme primary of an unknown status', () => {
    renderWithTheme(<StatusChip status="desconocido" />, 'dark');
    expect(screen.getByText('desconocido')).toHaveStyle({ color: darkScheme.primary });
  });
});
