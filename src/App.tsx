import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { THEME_ID, type CssVarsTheme, type Theme } from '@mui/material/styles';
import { ThemeProvider as SystemThemeProvider } from '@mui/system';
import { appName } from './config';
import { routes } from './routes';
import { HomeScreen } from './screens/HomeScreen';
import { schemeVariables } from './schemeVariables';
import { AuthService } from './services/authService';
import { dropFirstPaintTheme } from './firstScreen/firstPaintTheme';
import { buildDarkTheme, buildLightTheme, themeModeNotifier, useSystemDark, type ThemeMode } from './theme';
import { DialogHost } from './ui/dialogs';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { MessageHost } from './ui/messenger';
import { retryFailedScreens } from './ui/lazyScreen';
import { NavigatorHost } from './ui/navigator';
import { useObservable } from './ui/observable';

const THEME_CHANGE_MS = 200;
const CHANGING_CLASS = 'theme-changing';

// While the brightness changes every surface fades to its new colours instead of
// jumping; outside that moment no transition is forced on anything.
const themeChangeStyles = (
  <GlobalStyles
    styles={{
      [`html.${CHANGING_CLASS} *, html.${CHANGING_CLASS} *::before, html.${CHANGING_CLASS} *::after`]: {
        transition: `background-color ${THEME_CHANGE_MS}ms linear, color ${THEME_CHANGE_MS}ms linear, border-color ${THEME_CHANGE_MS}ms linear, fill ${THEME_CHANGE_MS}ms linear !important`,
      },
    }}
  />
);

/** Whether the app draws dark for `mode`, following the device for "system". */
function useDark(mode: ThemeMode): boolean {
  const systemDark = useSystemDark();
  return mode === 'dark' || (mode === 'system' && systemDark);
}

/**
 * Fades the colours over a short moment whenever `dark` flips after the first frame.
 * A layout effect, so the transitions are switched on before the browser first draws
 * the new colours.
 */
function useThemeChangeFade(dark: boolean): void {
  const previous = useRef(dark);
  useLayoutEffect(() => {
    if (previous.current === dark) return;
    previous.current = dark;
    const root = document.documentElement;
    root.classList.add(CHANGING_CLASS);
    const timer = setTimeout(() => root.classList.remove(CHANGING_CLASS), THEME_CHANGE_MS);
    return () => {
      clearTimeout(timer);
      root.classList.remove(CHANGING_CLASS);
    };
  }, [dark]);
}

/**
 * Hands `theme` to the components below and puts its custom properties on the root.
 * MUI's own provider for a theme of custom properties also keeps a brightness of its own
 * (read from storage, following the device), which the app does itself: each brightness
 * is a theme of its own. Without that part its code and work stay out of start-up.
 */
function ThemeVariablesProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  const [provided, sheets] = useMemo(() => {
    const themed = theme as Theme & CssVarsTheme;
    // Components name the custom properties with no value after them, as under MUI's own
    // provider: their rules are then the same in either brightness.
    return [
      { ...themed, vars: themed.generateThemeVars() },
      <GlobalStyles key="variables" styles={themed.generateStyleSheets()} />,
    ] as const;
  }, [theme]);
  return (
    <>
      <SystemThemeProvider themeId={THEME_ID} theme={provided}>
        {children}
      </SystemThemeProvider>
      {sheets}
    </>
  );
}

/** The app's themes around `children`, in the brightness `mode` asks for. */
export function AppTheme({ mode, children }: { mode: ThemeMode; children: ReactNode }) {
  const dark = useDark(mode);
  const theme = useMemo(() => (dark ? buildDarkTheme() : buildLightTheme()), [dark]);
  // The browser's own parts (scroll bars, form controls) follow the brightness too.
  const variables = useMemo(
    () => (
      <GlobalStyles
        styles={{ ':root': { ...schemeVariables(theme.palette.scheme), colorScheme: theme.palette.mode } }}
      />
    ),
    [theme],
  );
  useThemeChangeFade(dark);
  useLayoutEffect(dropFirstPaintTheme, []);
  return (
    <ThemeVariablesProvider theme={theme}>
      <CssBaseline />
      {variables}
      {themeChangeStyles}
      {children}
    </ThemeVariablesProvider>
  );
}

/** The root of the app: themes, the screen stack with the home at its foot, messages and dialogs. */
export function QuelviaApp() {
  const mode = useObservable(themeModeNotifier);
  // Built once: a change of theme restyles the screens and keeps the stack.
  const [home] = useState(() => <HomeScreen />);

  useEffect(() => {
    document.title = appName;
  }, []);

  return (
    <AppTheme mode={mode}>
      <ErrorBoundary
        onReset={() => {
          retryFailedScreens();
          void AuthService.refresh();
        }}
      >
        <NavigatorHost home={home} routeTable={routes} />
        <MessageHost />
        <DialogHost />
      </ErrorBoundary>
    </AppTheme>
  );
}
