import { lazy, type ComponentType } from 'react';
import { NoAnswerError } from '../services/apiAnswers';

// The browser remembers a module that failed to download for as long as the page lives:
// importing it again fails at once, without asking the network. A screen whose code did
// not arrive (the connection dropped just then) can only be fetched again by a new page.
let screenCodeFailed = false;

/**
 * A screen whose code is fetched the first time it is drawn, so that the first screen
 * ships only what it shows. A failed fetch is thrown to the error boundary, and noted.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(() =>
    load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        screenCodeFailed = true;
        // The code comes from the app's own server: it did not arrive.
        throw new NoAnswerError(error);
      },
    ),
  );
  return function LazyScreen(props: P) {
    return <Screen {...props} />;
  };
}

/** Whether the code of some screen failed to download in this page: only a new page can fetch it. */
export function someScreenCodeFailed(): boolean {
  return screenCodeFailed;
}
