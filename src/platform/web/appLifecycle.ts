import type { AppLifecycle } from '../types';

/**
 * The page's visibility: a page hidden (another tab, the phone's home screen, the screen
 * off) is in the background, and showing it again is the return to the foreground.
 */
export function createWebAppLifecycle(doc: Document = document): AppLifecycle {
  return {
    isActive: () => doc.visibilityState !== 'hidden',
    onResume(listener) {
      const onChange = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}
