import type { AppStore } from '../data/store';
import { rootDialogs } from './dialogs';
import { rootNavigator } from './navigator';

/**
 * When the backend refuses the session, the person is signed out wherever they are: the
 * dialogs and screens of the signed-out account close and the home, now anonymous, shows.
 * Signing out from the settings does not come here: that screen stays, and says so.
 */
export function returnHomeWhenRefused(store: AppStore): () => void {
  return store.onAction((action) => {
    if (action.type !== 'signedOut' || action.refused !== true) return;
    while (rootDialogs.current?.dismissTop() === true) {
      // Closed one by one, newest first.
    }
    rootNavigator.current?.popToRoot();
  });
}
