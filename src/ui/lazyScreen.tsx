import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

// React's lazy remembers a failed download for good: a screen whose code did not
// arrive once (the connection dropped just then) could not be opened again in this
// run. Failed screens wait here until the app is reset from its error screen.
const failedScreens = new Set<() => void>();

/**
 * A screen whose code is fetched the first time it is drawn, so that the first screen
 * ships only what it shows.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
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
