/**
 * The app icon's count: how many saved consignments and guides kept on the phone have
 * news since the person last looked, cleared when none has (also at sign-out, when the store empties).
 */
import { platform } from '../platform';
import { errorText } from '../ui/errorText';
import { selectNewsIds, selectPhoneNewsCount } from './selectors';
import type { AppStore } from './store';

/** Keeps the icon's count in step with the store; gives back the stop. */
export function keepNewsBadge(store: AppStore): () => void {
  let shown: number | undefined;
  const follow = () => {
    const count = selectNewsIds(store.value).size + selectPhoneNewsCount(store.value);
    if (count === shown) return;
    shown = count;
    // A count the launcher refuses is no reason to trouble the person.
    platform.appBadge.set(count).catch((error: unknown) => platform.debugLog.log(`Insignia: ${errorText(error)}`));
  };
  follow();
  return store.state.subscribe(follow);
}
