/**
 * The screen behind each route name. Only the app's root imports this table: screens
 * open each other by name, so none of them pulls another one's code into its own.
 * Every screen here beyond the two homes loads on first use.
 */
import { lazyScreen } from './ui/screenCode';
import type { RouteScreens } from './ui/routeTypes';

const detailScreen = lazyScreen(() => import('./screens/TrackingDetailScreen').then((m) => m.TrackingDetailScreen));

export const routes: RouteScreens = {
  add: lazyScreen(() => import('./screens/AddTrackingScreen').then((m) => m.AddTrackingScreen)),
  foundGuides: lazyScreen(() => import('./screens/FoundGuidesScreen').then((m) => m.FoundGuidesScreen)),
  result: lazyScreen(() => import('./screens/TrackingResultScreen').then((m) => m.TrackingResultScreen)),
  detail: detailScreen,
  phoneGuide: lazyScreen(() => import('./screens/PhoneGuideScreen').then((m) => m.PhoneGuideScreen)),
  webCheck: lazyScreen(() => import('./screens/WebCheckScreen').then((m) => m.WebCheckScreen)),
  login: lazyScreen(() => import('./screens/LoginScreen').then((m) => m.LoginScreen)),
  register: lazyScreen(() => import('./screens/RegisterScreen').then((m) => m.RegisterScreen)),
  settings: lazyScreen(() => import('./screens/SettingsScreen').then((m) => m.SettingsScreen)),
  whatsapp: lazyScreen(() => import('./screens/WhatsAppScreen').then((m) => m.WhatsAppScreen)),
};

/**
 * Starts fetching the detail screen's code ahead of its first opening, which then draws it
 * at once. A fetch that fails is met again, and reported, when the screen opens.
 */
export function prefetchDetailScreen(): void {
  void detailScreen.prefetch();
}
