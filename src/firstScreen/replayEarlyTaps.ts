import { rowIdAttribute } from '../homePicture/homePicture';
import { earlyTapName, earlyTapsKey, rowTapPrefix, tapTargetSelector, type EarlyTaps } from './earlyTaps';

/**
 * How long a kept tap waits for its button to be drawn by the app (the account home's
 * code may still be on its way): after that it is dropped, never carried out late.
 */
export const earlyTapPatienceMs = 5000;

function keptTaps(): EarlyTaps | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as Record<string, EarlyTaps | undefined>)[earlyTapsKey];
}

/** The app's own element for a kept tap: the first one of that name in `container`. */
function findTarget(container: ParentNode, name: string): Element | undefined {
  for (const candidate of Array.from(container.querySelectorAll(tapTargetSelector))) {
    if (earlyTapName(candidate, rowIdAttribute) === name) return candidate;
  }
  return undefined;
}

/**
 * Ends the page's keeping of taps and hands over what it kept; the app answers taps
 * itself from now on. Only the first call gets them, so none is carried out twice.
 */
function takeOverTaps(): string[] {
  const kept = keptTaps();
  if (kept === undefined) return [];
  kept.takenOver = true;
  kept.onTap = undefined;
  return kept.taps.splice(0);
}

/**
 * Calls `opening` once as soon as a row has been tapped before the takeover (already, or
 * from now until the takeover): the replay will open its detail, whose code can come
 * meanwhile.
 */
export function whenEarlyTapOpensRow(opening: () => void): void {
  const kept = keptTaps();
  if (kept === undefined || kept.takenOver) return;
  let told = false;
  const tell = (name: string) => {
    if (told || !name.startsWith(rowTapPrefix)) return;
    told = true;
    opening();
  };
  kept.taps.forEach(tell);
  kept.onTap = tell;
}

/** For a start that shows no home (a storage failure): what was tapped on the page is moot. */
export function dropEarlyTaps(): void {
  takeOverTaps();
}

/**
 * Carries out, in order and once each, the taps made on the page before the app took it
 * over, on the app's own elements of the same name in `container`. A tap waits for its
 * element while the app is still drawing it, up to `earlyTapPatienceMs`; one whose element
 * does not come is dropped, and so is everything still waiting once the person taps the
 * running app: what they tap now comes first, and an older tap would act over it.
 *
 * They start in a task after the caller's: React answers no event dispatched while it is
 * committing (start-up calls this from the first commit's effect), and until then the
 * page goes on keeping taps, so none overtakes another.
 */
export function replayEarlyTaps(container: HTMLElement): void {
  setTimeout(() => replayNow(container), 0);
}

function replayNow(container: HTMLElement): void {
  const pending = takeOverTaps();
  if (pending.length === 0) return;
  let replaying = false;
  let watcher: MutationObserver | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    pending.length = 0;
    watcher?.disconnect();
    clearTimeout(timer);
    window.removeEventListener('click', onPersonTap, true);
  };
  function onPersonTap() {
    if (!replaying) stop();
  }
  const next = () => {
    watcher?.disconnect();
    clearTimeout(timer);
    while (pending.length > 0) {
      const target = findTarget(container, pending[0] ?? '');
      if (target === undefined) {
        watcher = new MutationObserver(next);
        watcher.observe(container, { childList: true, subtree: true });
        timer = setTimeout(() => {
          pending.shift();
          next();
        }, earlyTapPatienceMs);
        return;
      }
      pending.shift();
      replaying = true;
      try {
        // Dispatched rather than `click()`ed: a screen opened by the tap before this one
        // makes the home inert, and the person's taps were all made on the home.
        target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      } finally {
        replaying = false;
      }
    }
    stop();
  };
  window.addEventListener('click', onPersonTap, true);
  next();
}
