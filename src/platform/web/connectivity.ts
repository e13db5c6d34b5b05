import type { Connectivity } from '../types';

/**
 * The window's online event, fired by browsers and Android's web view when the network
 * returns, and the page's visibility, which comes back when the tab or the app is shown again.
 */
export function createWebConnectivity(): Connectivity {
  return {
    onOnline(listener) {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
    onForeground(listener) {
      const onChange = () => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}
