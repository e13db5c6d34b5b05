import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { darkScheme, lightScheme, type SchemeColors } from './themeScheme.generated';
import { componentOverrides } from './themeComponents';
import { DARK_SCREEN_BACKGROUND, LIGHT_SCREEN_BACKGROUND } from './screenBackgrounds';

export type { SchemeColors, SchemeRole } from './themeScheme.generated';
export { lightScheme, darkScheme } from './themeScheme.generated';
export * from '../tracking/statusColors';
export * from './themeMode';

declare module '@mui/material/styles' {
  interface Palette {
    /** Every Material 3 colour role of the current brightness: `theme.palette.scheme.primaryContainer`. */
    scheme: SchemeColors;
  }
  interface PaletteOptions {
    scheme?: SchemeColors;
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** Material 3 filled tonal button (secondary-container fill). */
    tonal: true;
  }
}

function buildTheme(mode: 'light' | 'dark', s: SchemeColors, screenBackground: string): Theme {
  return createTheme({
    // Components take their colours from custom properties rather than from the theme
    // object, so the light and the dark theme give the same class names: the first screen,
    // rendered at build time, is then the same page in either brightness.
    cssVariables: true,
    palette: {
      mode,
      scheme: s,
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      background: { default: screenBackground, paper: s.surfaceContainerLow },
      text: { primary: s.onSurface, secondary: s.onSurfaceVariant, disabled: alpha(s.onSurface, 0.38) },
      divider: s.outlineVariant,
    },
    components: componentOverrides(s),
  });
}

// Making a theme is the longest single piece of start-up's work: each is made once.
let lightTheme: Theme | undefined;
let darkTheme: Theme | undefined;

/** The light theme: the seed's light tonal-spot scheme on a pale grey screen. */
export function buildLightTheme(): Theme {
  lightTheme ??= buildTheme('light', lightScheme, LIGHT_SCREEN_BACKGROUND);
  return lightTheme;
}

/** The dark theme: the seed's dark tonal-spot scheme on a near-black screen. */
export function buildDarkTheme(): Theme {
  darkTheme ??= buildTheme('dark', darkScheme, DARK_SCREEN_BACKGROUND);
  return darkTheme;
}
