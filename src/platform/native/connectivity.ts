import { App } from '@capacitor/app';
import type { Connectivity } from '../types';
import { createWebConnectivity } from '../web/connectivity';

/**
 * The web view's online event, and Android's own word that the app was resumed: the
 * web view's visibility does not change on every return from the background.
 */
export function createNativeConnectivity(): Connectivity {
  const web = createWebConnectivity();
  return {
    onOnline: web.onOnline,
    onForeground(listener) {
      const handle = App.addListener('resume', listener);
      return () => void handle.then((h) => h.remove());
    },
  };
}
