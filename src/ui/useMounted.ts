import { useEffect, useRef } from 'react';

/** Read-only view of whether a screen is still shown; checked after every await. */
export interface MountedRef {
  readonly current: boolean;
}

/** True from mount until unmount: answers that arrive later are dropped. */
export function useMounted(): MountedRef {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
