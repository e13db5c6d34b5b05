import { createContext, useContext, useEffect, useRef } from 'react';

/** Whether the screen that started some work is still in the stack; read after every wait. */
export interface ShownFlag {
  readonly current: boolean;
}

/**
 * Set by the navigator around each screen: true from the screen's push until it is
 * closed or replaced. Parts of a screen that come and go (the account block of the
 * settings turning into the other one) still report to the screen that holds them.
 */
export const ScreenShownContext = createContext<ShownFlag | undefined>(undefined);

/**
 * The flag of the screen the calling component belongs to; outside any screen (a
 * piece drawn on its own), whether the component itself is still mounted.
 */
export function useShown(): ShownFlag {
  const screen = useContext(ScreenShownContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return screen ?? mounted;
}
