import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { CSSObject, CssVarsTheme, Theme } from '@mui/material/styles';
import { ThemeProvider as SystemThemeProvider } from '@mui/system';
import { appName } from './config';
import { prefetchDetailScreen, prefetchScreenCodes, routes } from './routes';
import { whenEarlyTapOpensRow } from './firstScreen/replayEarlyTaps';
import { HomeScreen } from './screens/HomeScreen';
import { schemeVariables } from './theme/schemeVariables';
import { AuthService } from './services/authService';
import { deviceCopySettled } from './data/deviceCopy';
import { keepSessionCurrentSoon } from './data/heldSessionCode';
import { appStore } from './data/store';
import { returnHomeWhenRefused } from './ui/returnHomeWhenRefused';
import { dropFirstPaintTheme, firstPaintThemeId } from './firstScreen/firstPaintTheme';
import { pageBrightnessClass } from './firstScreen/markDocument';
import {
  buildDarkTheme,
  buildLightTheme,
  systemDarkNow,
  themeModeNotifier,
  useSystemDark,
  type ThemeMode,
} from './theme/theme';
import { DialogHost } from './ui/dialogs';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { MessageHost } from './ui/messenger';
import { PhoneCheckLine } from './phoneChecks/PhoneCheckLine';
import { someScreenCodeFailed } from './ui/screenCode';
import { NavigatorHost, type ScreenOverHome } from './ui/navigator';
import type { RouteResult } from './ui/routeTypes';
import { useObservable } from './ui/observable';
import { afterFrameSettles } from './ui/afterNextFrame';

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
  return <SystemThemeProvider theme={providedTheme(theme)}>{children}</SystemThemeProvider>;
}

/**
 * The theme's custom properties on the root: MUI's and the colour roles. Working their
 * rules out is a good part of taking over the page built at build time, which carries
 * the same properties already (`#first-paint-theme`): while that element is there they
 * go in once the app's first frame has been painted (the effects of the render that takes
 * the page over run before that frame, so an effect would still hold it back), and the
 * element goes as they do.
 */
function ThemeProperties({ theme }: { theme: Theme }) {
  const [shown, setShown] = useState(
    () => typeof document === 'undefined' || document.getElementById(firstPaintThemeId) === null,
  );
  useEffect(() => {
    if (shown) return;
    let mounted = true;
    afterFrameSettles(() => {
      if (mounted) setShown(true);
    });
    return () => {
      mounted = false;
    };
  }, [shown]);
  useLayoutEffect(() => {
    if (shown) dropFirstPaintTheme();
  }, [shown]);
  if (!shown) return null;
  const { sheets, roles } = themeRules(theme);
  return (
    <>
      <GlobalStyles styles={sheets} />
      <GlobalStyles styles={roles} />
    </>
  );
}

const providedThemes = new WeakMap<Theme, Theme>();

/** What components see of `theme`. */
function providedTheme(theme: Theme): Theme {
  let provided = providedThemes.get(theme);
  if (provided === undefined) {
    const themed = theme as Theme & CssVarsTheme;
    // Components name the custom properties with no value after them, as under MUI's own
    // provider: their rules are then the same in either brightness.
    provided = { ...themed, vars: themed.generateThemeVars() };
    providedThemes.set(theme, provided);
  }
  return provided;
}

interface ThemeRules {
  /** The rules that set MUI's custom properties of the theme. */
  sheets: ReturnType<CssVarsTheme['generateStyleSheets']>;
  /** The colour roles as custom properties; the browser's own parts (scroll bars, form controls) follow the brightness too. */
  roles: CSSObject;
}

const rulesOfThemes = new WeakMap<Theme, ThemeRules>();

/** The custom properties of `theme`, made only when they go in: after the first frame of a built page. */
function themeRules(theme: Theme): ThemeRules {
  let rules = rulesOfThemes.get(theme);
  if (rules === undefined) {
    const themed = theme as Theme & CssVarsTheme;
    rules = {
      sheets: themed.generateStyleSheets(),
      roles: { ':root': { ...schemeVariables(theme.palette.scheme), colorScheme: theme.palette.mode } },
    };
    rulesOfThemes.set(theme, rules);
  }
  return rules;
}

/**
 * Makes the theme the page is drawn in (the brightness its first-paint script chose, or
 * the device's) before start-up renders, so that the task that takes the page over does
 * not also make it. A wrong guess only costs the making later, as without this.
 */
export function prepareTheme(root: HTMLElement = document.documentElement): void {
  const chosen = root.classList;
  const dark =
    chosen.contains(pageBrightnessClass.dark) || (!chosen.contains(pageBrightnessClass.light) && systemDarkNow());
  providedTheme(dark ? buildDarkTheme() : buildLightTheme());
}

/**
 * A row tapped on the page before the app has taken it over opens its detail right after
 * the takeover: the detail's code is fetched meanwhile, as soon as such a tap is kept.
 */
export function prefetchForEarlyTaps(): void {
  whenEarlyTapOpensRow(prefetchDetailScreen);
}

/** The app's themes around `children`, in the brightness `mode` asks for. */
export function AppTheme({ mode, children }: { mode: ThemeMode; children: ReactNode }) {
  const dark = useDark(mode);
  const theme = useMemo(() => (dark ? buildDarkTheme() : buildLightTheme()), [dark]);
  useThemeChangeFade(dark);
  return (
    <ThemeVariablesProvider theme={theme}>
      <CssBaseline />
      <ThemeProperties theme={theme} />
      {themeChangeStyles}
      {children}
    </ThemeVariablesProvider>
  );
}

interface StartingScreens {
  home: ReactNode;
  over?: ScreenOverHome;
}

/**
 * The home, and over it the detail of `openedRow` when that row was tapped on the page
 * before the app took it over. The detail is then the app's first frame, and the home,
 * drawn under it right after, takes what it closes with as if it had opened it itself.
 */
function startingScreens(openedRow: string | undefined): StartingScreens {
  if (openedRow === undefined) return { home: <HomeScreen /> };
  let closed!: (result: unknown) => void;
  let opened: Promise<RouteResult<'detail'> | undefined> | undefined = new Promise(
    (resolve) => (closed = resolve as (result: unknown) => void),
  );
  // Taken once: a home drawn again (another sign-in) opened nothing.
  const takeOpened = () => {
    const taken = opened;
    opened = undefined;
    return taken;
  };
  const Detail = routes.detail;
  return {
    home: <HomeScreen takeDetailOpenedAtStart={takeOpened} />,
    over: { screen: <Detail trackingId={openedRow} />, closed },
  };
}

/**
 * The root of the app: themes, the screen stack with the home at its foot, messages and
 * dialogs. `openedRow` is a row tapped on the page before the takeover, opened at once.
 */
export function QuelviaApp({ openedRow }: { openedRow?: string } = {}) {
  const mode = useObservable(themeModeNotifier);
  // Built once: a change of theme restyles the screens and keeps the stack.
  const [{ home, over }] = useState(() => startingScreens(openedRow));

  useEffect(() => {
    document.title = appName;
    // Once the app is on screen, so that a screen's first opening waits for its own code only.
    afterFrameSettles(prefetchScreenCodes);
  }, []);

  // A held session is brought back to what the backend says by itself; one it refuses
  // leaves no screen of the signed-out person open.
  useEffect(() => keepSessionCurrentSoon(appStore), []);
  useEffect(() => returnHomeWhenRefused(appStore), []);

  return (
    <AppTheme mode={mode}>
      <ErrorBoundary
        onReset={() => {
          if (someScreenCodeFailed()) {
            // Only a new page fetches that code again; the copy's last write goes first.
            void deviceCopySettled().then(() => window.location.reload());
            return 'restarting';
          }
          void AuthService.refresh();
          return undefined;
        }}
      >
        <NavigatorHost home={home} over={over} routeTable={routes} />
        <MessageHost />
        <DialogHost />
        <PhoneCheckLine />
      </ErrorBoundary>
    </AppTheme>
  );
}
