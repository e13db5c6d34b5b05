import { useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import { useObservable } from './ui/observable';
import { buildDarkTheme, buildLightTheme, themeModeNotifier, useSystemDark, type ThemeMode } from './theme';

/** Whether `mode` means dark, given the device's own setting. */
export function resolvesDark(mode: ThemeMode, systemDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemDark);
}

/** The theme for the chosen mode, following the device live while the mode is "system". */
export function useResolvedTheme(): Theme {
  const dark = resolvesDark(useObservable(themeModeNotifier), useSystemDark());
  return useMemo(() => (dark ? buildDarkTheme() : buildLightTheme()), [dark]);
}

const SWITCHING_CLASS = 'theme-switching';
const FADE_MS = 200;

// Only while the brightness changes do colours fade: a permanent transition would also
// slow every hover and press colour of elements that have no transition of their own.
const fadeStyles = {
  '@media (prefers-reduced-motion: no-preference)': {
    [`html.${SWITCHING_CLASS} body, html.${SWITCHING_CLASS} body *`]: {
      transition: [
        `background-color ${FADE_MS}ms ease`,
        `color ${FADE_MS}ms ease`,
        `border-color ${FADE_MS}ms ease`,
        `fill ${FADE_MS}ms ease`,
      ].join(', ') + ' !important',
    },
  },
};

/** Fades the app's colours over 200 ms whenever the theme's brightness changes. */
export function ThemeTransition() {
  const mode = useTheme().palette.mode;
  const previous = useRef(mode);

  // A layout effect marks the document before the browser computes the new colours,
  // so the change itself is what gets transitioned.
  useLayoutEffect(() => {
    if (previous.current === mode) return;
    previous.current = mode;
    const root = document.documentElement;
    root.classList.add(SWITCHING_CLASS);
    const timer = window.setTimeout(() => root.classList.remove(SWITCHING_CLASS), FADE_MS + 50);
    return () => {
      window.clearTimeout(timer);
      root.classList.remove(SWITCHING_CLASS);
    };
  }, [mode]);

  return <GlobalStyles styles={fadeStyles} />;
}

/** The app's theme root: the resolved theme, the baseline styles and the fade. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const theme = useResolvedTheme();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ThemeTransition />
      {children}
    </ThemeProvider>
  );
}
