/**
 * The code that only a held session runs (`heldSession.ts`). A start without a session
 * draws its first screen and answers its first taps without it, so it is fetched apart:
 * from the first moment of a start the page marks as having a stored session, beside the
 * account home's code; otherwise at a sign-in.
 */
import type { AppStore } from './store';

type HeldSessionModule = typeof import('./heldSession');

let loading: Promise<HeldSessionModule> | undefined;

/** The held session's code; a failed fetch is asked for again by the next call. */
export function heldSessionCode(): Promise<HeldSessionModule> {
  loading ??= import('./heldSession').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Starts fetching the held session's code for a start that will need it at once; never fails. */
export function prefetchHeldSessionCode(): void {
  heldSessionCode().catch(() => {});
}

/**
 * Keeps a held session current (`keepSessionCurrent`) from the moment a session is held,
 * once its code is here: a start without a session fetches it only at a sign-in. Gives
 * back the stop.
 */
export function keepSessionCurrentSoon(store: AppStore): () => void {
  let stopped = false;
  let asked = false;
  let stop: (() => void) | undefined;
  const startOnceHeld = () => {
    if (asked || stopped || !store.value.sessionHeld) return;
    asked = true;
    heldSessionCode().then(
      (code) => {
        if (!stopped) stop = code.keepSessionCurrent(store);
      },
      // Asked for again at the store's next change; meanwhile "Reintentar" still brings the session back.
      () => {
        asked = false;
      },
    );
  };
  const unsubscribe = store.state.subscribe(startOnceHeld);
  startOnceHeld();
  return () => {
    stopped = true;
    unsubscribe();
    stop?.();
  };
}
