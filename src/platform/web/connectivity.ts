import type { Connectivity } from '../types';

/** The window's online event, fired by browsers and Android's web view when the network returns. */
export function createWebConnectivity(): Connectivity {
  return {
    onOnline(listener) {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
  };
}
