import { lazy, useState, type ComponentType } from 'react';
import { NoAnswerError } from '../services/apiAnswers';

// The browser remembers a module that failed to download for as long as the page lives:
// importing it again fails at once, without asking the network. A screen whose code did
// not arrive (the connection dropped just then) can only be fetched again by a new page.
let screenCodeFailed = false;

/** A screen whose code comes on first use, and can be asked for ahead of it. */
export type ScreenOfCode<P extends object> = ComponentType<P> & {
  /** Starts fetching the code; settles once it is here or its fetch failed, and never fails. */
  prefetch(): Promise<void>;
};

/**
 * A screen whose code is fetched the first time it is drawn, so that the first screen
 * ships only what it shows. A failed fetch is thrown to the error boundary, and noted.
 * Code fetched ahead (`prefetch`) is drawn at once: even code already here has a lazy
 * component wait a turn with its fallback drawn, and React then holds the screen back
 * for a while after that fallback.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ScreenOfCode<P> {
  let loaded: ComponentType<P> | undefined;
  let code: Promise<ComponentType<P>> | undefined;
  // One fetch per page, also when it failed: the browser would fail the same import at once.
  const fetchCode = () =>
    (code ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Screen = lazy(() =>
    fetchCode().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        screenCodeFailed = true;
        // The code comes from the app's own server: it did not arrive.
        throw new NoAnswerError(error);
      },
    ),
  );
  function LazyScreen(props: P) {
    // Chosen once: a screen drawn through the lazy one keeps it when the code arrives.
    const [Drawn] = useState(() => loaded ?? Screen);
    return <Drawn {...props} />;
  }
  return Object.assign(LazyScreen, {
    prefetch: () =>
      fetchCode().then(
        () => {},
        // Met again, and reported, when the screen is drawn.
        () => {},
      ),
  });
}

/** Whether the code of some screen failed to download in this page: only a new page can fetch it. */
export function someScreenCodeFailed(): boolean {
  return screenCodeFailed;
}
