/*
 * Checks the finished themes by what a person sees: measured contrast, hue and luminance, besides
 * a few exact values such as the backgrounds and the scheme handed to the screens. Both themes are
 * built once, when this module loads, and shared by the tests, which only read them. The first
 * group runs the same checks on each theme; the second compares the two with each other.
 */
import { Hct, argbFromHex } from '@material/material-color-utilities';
import { getContrastRatio, getLuminance, type Theme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { buildDarkTheme, buildLightTheme, darkScheme, lightScheme } from './theme';

// What the two themes must guarantee a person, whatever the builder's code looks like.

/** The brand's seed colour, from which both colour schemes are generated. */
const SEED_ARGB = 0xff0e7c66;

const themes = [
  ['light', buildLightTheme()],
  ['dark', buildDarkTheme()],
] as const;

/**
 * The cast states the shape these tests count on: the app bar's root override is a plain object
 * with both colours as strings, not a function of the theme.
 */
function appBarColours(theme: Theme): { background: string; text: string } {
  const root = theme.components?.MuiAppBar?.styleOverrides?.root as { backgroundColor: string; color: string };
  return { background: root.backgroundColor, text: root.color };
}

describe.each(themes)('the %s theme', (mode, theme) => {
  const { palette } = theme;

  // Each pair is text first, then the fill behind it, given as a function so that the colours are
  // read inside the test that needs them.
  it.each<[string, () => [string, string]]>([
    ['text on the screen', () => [palette.text.primary, palette.background.default]],
    ['secondary text on a card', () => [palette.text.secondary, palette.background.paper]],
    ['a filled button', () => [palette.primary.contrastText, palette.primary.main]],
    ['an error button', () => [palette.error.contrastText, palette.error.main]],
    ['the app bar', () => [appBarColours(theme).text, appBarColours(theme).background]],
  ])('keeps %s readable (contrast of at least 4.5)', (_what, pair) => {
    const [foreground, background] = pair();
    expect(getContrastRatio(foreground, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('takes its primary colour from the seed', () => {
    // Hues are angles, so the gap is taken the shorter way round: 355 and 5 differ by 350, and 360
    // - 350 gives the real gap of 10 degrees.
    const hueGap = Math.abs(Hct.fromInt(argbFromHex(palette.primary.main)).hue - Hct.fromInt(SEED_ARGB).hue);
    expect(Math.min(hueGap, 360 - hueGap)).toBeLessThan(15);
  });

  it('draws a flat app bar in its own brightness', () => {
    expect(palette.mode).toBe(mode);
    expect(theme.components?.MuiAppBar?.defaultProps?.elevation).toBe(0);
    const barIsLight = getLuminance(appBarColours(theme).background) > 0.5;
    expect(barIsLight).toBe(mode === 'light');
  });

  it('hands the screens every colour role of its brightness', () => {
    expect(palette.scheme).toEqual(mode === 'light' ? lightScheme : darkScheme);
  });

  it('writes buttons as their labels are written, not in capitals', () => {
    expect(theme.components?.MuiButton?.styleOverrides?.root).toMatchObject({ textTransform: 'none' });
  });
});

describe('light and dark', () => {
  // Relies on the order of the themes list: light first, dark second.
  const [light, dark] = [themes[0][1].palette, themes[1][1].palette];

  it('paint the screen with their own backgrounds', () => {
    expect([light.background.default, dark.background.default]).toEqual(['#f6f7f9', '#101418']);
  });

  it('each keep the primary light enough on dark and dark enough on light', () => {
    // The dark theme's primary is a lighter tone of the same colour, so it stands out on black.
    expect(getLuminance(dark.primary.main)).toBeGreaterThan(getLuminance(light.primary.main));
    // A lower bar than the 4.5 asked of text above: here the primary is a colour standing on the
    // screen, not a label on its fill.
    expect(getContrastRatio(light.primary.main, light.background.default)).toBeGreaterThanOrEqual(3);
    expect(getContrastRatio(dark.primary.main, dark.background.default)).toBeGreaterThanOrEqual(3);
  });
});
