/**
 * Brings a held session back to what the backend says by itself, with no tap: while the
 * session is not confirmed, or the saved list's last load failed (the home shows its
 * error view, or the older rows under the stale banner), both are asked again on a
 * schedule that backs off, and at once when the app comes back to the foreground or the
 * network returns. So the home is current again within a minute of the server's return.
 * It runs while the app does, from its root.
 */
import { platform } from '../platform';
import { AuthService } from '../services/authService';
import type { AppData } from './appData';
import { loadSavedList, loadSavedListUnlessUnderWay } from './loads';
import { selectLoad } from './selectors';
import type { AppStore } from './store';

/** The waits before each try while something is still to be brought back; the last one repeats. */
export const retryDelaysMs: readonly number[] = [5_000, 15_000, 30_000, 60_000];

function unconfirmed(state: AppData): boolean {
  return state.sessionHeld && !state.userConfirmed;
}

function listFailed(state: AppData): boolean {
  return state.sessionHeld && selectLoad(state, 'list').failure !== undefined;
}

/** Something is still to be brought back, and nothing is being asked for it right now. */
function waitingForRetry(state: AppData): boolean {
  const checking = selectLoad(state, 'session').pending;
  const listing = selectLoad(state, 'list').pending;
  return (unconfirmed(state) && !checking) || (listFailed(state) && !listing && !unconfirmed(state));
}

function retry(state: AppData): void {
  if (unconfirmed(state)) void AuthService.confirm();
  // A list load also waits for the check under way, and shows nothing of a refused session.
  if (listFailed(state)) void loadSavedListUnlessUnderWay();
}

/** Starts watching `store`; gives back the stop. */
export function keepSessionCurrent(store: AppStore): () => void {
  let tries = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  const follow = () => {
    const state = store.value;
    if (!unconfirmed(state) && !listFailed(state)) {
      stopTimer();
      tries = 0;
      return;
    }
    if (timer !== undefined || !waitingForRetry(state)) return;
    const wait = retryDelaysMs[Math.min(tries, retryDelaysMs.length - 1)] ?? 60_000;
    timer = setTimeout(() => {
      timer = undefined;
      tries++;
      retry(store.value);
      // Asking may change nothing in the store (a check already under way): look again.
      follow();
    }, wait);
  };

  // Back in front: ask now, and start the waits again from the shortest.
  const now = () => {
    stopTimer();
    tries = 0;
    retry(store.value);
    follow();
  };

  // The network back: a load left hanging by the outage may never answer, so the list is
  // asked afresh, and what was shown from before the outage is brought up to date.
  const online = () => {
    const state = store.value;
    if (state.sessionHeld) void loadSavedList();
    now();
  };

  const stops = [
    store.state.subscribe(follow),
    platform.appLifecycle.onResume(now),
    platform.connectivity.onOnline(online),
  ];
  follow();
  return () => {
    stopTimer();
    for (const stop of stops) stop();
  };
}
