/**
 * The screen behind each route name. Only the app's root imports this table: screens
 * open each other by name, so none of them pulls another one's code into its own.
 * Every screen here beyond the two homes loads on first use.
 */
import { lazyScreen } from './ui/screenCode';
import type { RouteScreens } from './ui/routeTypes';

type ScreenCodes = (typeof import('./screenCodes'))['screenCodes'];

let screenCodesLoad: Promise<ScreenCodes> | undefined;

/** The table of the screens' code (`screenCodes.ts`); a failed fetch is asked for again by the next call. */
function loadScreenCodes(): Promise<ScreenCodes> {
  screenCodesLoad ??= import('./screenCodes').then(
    (m) => m.screenCodes,
    (error: unknown) => {
      screenCodesLoad = undefined;
      throw error;
    },
  );
  return screenCodesLoad;
}

/** The load of one screen's code, through the table. */
function screenCode<K extends keyof ScreenCodes>(name: K): ScreenCodes[K] {
  const load = async (): Promise<unknown> => {
    const codes = await loadScreenCodes();
    return codes[name]();
  };
  // The same screen's code as `screenCodes[name]`, one fetch later.
  return load as ScreenCodes[K];
}

const detailScreen = lazyScreen(screenCode('detail'));

export const routes: RouteScreens = {
  add: lazyScreen(screenCode('add')),
  foundGuides: lazyScreen(screenCode('foundGuides')),
  result: lazyScreen(screenCode('result')),
  detail: detailScreen,
  phoneGuide: lazyScreen(screenCode('phoneGuide')),
  webCheck: lazyScreen(screenCode('webCheck')),
  login: lazyScreen(screenCode('login')),
  register: lazyScreen(screenCode('register')),
  settings: lazyScreen(screenCode('settings')),
  whatsapp: lazyScreen(screenCode('whatsapp')),
};

/**
 * Starts fetching the table of the screens' code once the app is on screen, so that a
 * screen's first opening fetches only its own code; never fails (a failed fetch is met
 * again, and reported, when a screen opens).
 */
export function prefetchScreenCodes(): void {
  loadScreenCodes().catch(() => {});
}

/**
 * Starts fetching the detail screen's code ahead of its first opening, which then draws it
 * at once; settles once the code is here (or could not be fetched). A fetch that fails is
 * met again, and reported, when the screen opens.
 */
export function prefetchDetailScreen(): Promise<void> {
  return detailScreen.prefetch();
}
