import type { ShareReceiver, SharedContent } from '../sharedContent';
import { shareTargetPath } from './shareTarget';

/**
 * The installed browser app receives a share as a navigation to `/compartir` with the
 * parts in the query; opening that address by hand does the same. The address is put
 * back to the app's own once read, so a reload or a later visit does not bring the same
 * share again. A share while the app runs is the browser's new navigation, which starts
 * the app again with it.
 */
export function createWebShareReceiver(
  location: Location = window.location,
  history: History = window.history,
): ShareReceiver {
  let delivered = false;
  return {
    listen(listener) {
      if (delivered || location.pathname.replace(/\/+$/, '') !== shareTargetPath) return;
      delivered = true;
      const query = new URLSearchParams(location.search);
      const share: SharedContent = {};
      for (const key of ['title', 'text', 'url'] as const) {
        const value = query.get(key);
        if (value !== null && value !== '') share[key] = value;
      }
      history.replaceState(history.state, '', `/${location.hash}`);
      listener(share);
    },
  };
}
