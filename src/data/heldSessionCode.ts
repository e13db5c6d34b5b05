/**
 * The code that only a held session runs (`heldSession.ts`). A start without a session
 * draws its first screen and answers its first taps without it, so it is fetched apart:
 * from the first moment of a start the page marks as having a stored session, beside the
 * account home's code; otherwise once the app's first frame is on screen.
 */
import { afterFrameSettles } from '../ui/afterNextFrame';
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
 * Keeps a held session current (`keepSessionCurrent`) once its code is here: at once when
 * a session is held, else once the app's first frame has settled, as nothing needs it
 * before a sign-in.
 * Gives back the stop.
 */
export function keepSessionCurrentSoon(store: AppStore): () => void {
  let stopped = false;
  let stop: (() => void) | undefined;
  const start = () => {
    if (stopped) return;
    heldSessionCode().then(
      (code) => {
        if (!stopped) stop = code.keepSessionCurrent(store);
      },
      // Without its code this run brings nothing back by itself; "Reintentar" still does.
      () => {},
    );
  };
  if (store.value.sessionHeld) start();
  else afterFrameSettles(start);
  return () => {
    stopped = true;
    stop?.();
  };
}
