/**
 * Every screen beyond the two homes, loaded on first use so that the first screen
 * ships only what it shows. Push these, never the modules themselves.
 */
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

// React's lazy remembers a failed download for good: a screen whose code did not
// arrive once (the connection dropped just then) could not be opened again in this
// run. Failed screens wait here until the app is reset from its error screen.
const failedScreens = new Set<() => void>();

function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>>;
  const attempt = () => {
    current = lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failedScreens.add(attempt);
          throw error;
        },
      ),
    );
  };
  attempt();
  return function LazyScreen(props: P) {
    const Screen = current;
    return <Screen {...props} />;
  };
}

/**
 * Lets every screen whose code failed to download be fetched again when next opened.
 * Only for the error screen's reset: retrying on every render would hammer a dead
 * connection.
 */
export function retryFailedScreens(): void {
  for (const retry of failedScreens) retry();
  failedScreens.clear();
}

export const AddTrackingScreen = lazyScreen(() => import('./AddTrackingScreen').then((m) => m.AddTrackingScreen));
export const TrackingResultScreen = lazyScreen(() =>
  import('./TrackingResultScreen').then((m) => m.TrackingResultScreen),
);
export const TrackingDetailScreen = lazyScreen(() =>
  import('./TrackingDetailScreen').then((m) => m.TrackingDetailScreen),
);
export const WebCheckScreen = lazyScreen(() => import('./WebCheckScreen').then((m) => m.WebCheckScreen));
export const LoginScreen = lazyScreen(() => import('./LoginScreen').then((m) => m.LoginScreen));
export const RegisterScreen = lazyScreen(() => import('./RegisterScreen').then((m) => m.RegisterScreen));
export const SettingsScreen = lazyScreen(() => import('./SettingsScreen').then((m) => m.SettingsScreen));
export const WhatsAppScreen = lazyScreen(() => import('./WhatsAppScreen').then((m) => m.WhatsAppScreen));
