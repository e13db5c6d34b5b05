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
 * The code of what a row tapped before the takeover opens, once `whenEarlyTapOpensRow` has
 * asked for it: the replay carries that tap out once the code is here, so the screen is
 * drawn at once rather than through its fallback.
 */
let rowScreenCode: Promise<void> | undefined;

/**
 * Calls `opening` once as soon as a row has been tapped before the takeover (already, or
 * from now until the takeover): the replay will open its detail, whose code `opening`
 * fetches meanwhile (it settles once the code is here, or could not be fetched).
 */
export function whenEarlyTapOpensRow(opening: () => Promise<void>): void {
  const kept = keptTaps();
  if (kept === undefined || kept.takenOver) return;
  rowScreenCode = undefined;
  let told = false;
  const tell = (name: string) => {
    if (told || !name.startsWith(rowTapPrefix)) return;
    told = true;
    rowScreenCode = opening();
  };
  kept.taps.forEach(tell);
  kept.onTap = tell;
}

/**
 * The consignment of the row tapped first on the page before the takeover, when the app
 * can open its detail in its very first frame: the row is one of `saved`, the consignments
 * the app's home will show. Settles once the detail's code is here (as long as a kept tap
 * waits for it); the tap is then taken from the kept ones, so the replay does not carry it
 * out again, and the taps after it are replayed as before. Undefined when the first kept tap
 * is not such a row: the replay carries every tap out on the home.
 */
export async function takeFirstRowTap(saved: ReadonlySet<string>): Promise<string | undefined> {
  const kept = keptTaps();
  const first = kept?.taps[0];
  if (kept === undefined || kept.takenOver || first === undefined || !first.startsWith(rowTapPrefix)) return undefined;
  const trackingId = first.slice(rowTapPrefix.length);
  if (!saved.has(trackingId)) return undefined;
  if (rowScreenCode !== undefined) await withinPatience(rowScreenCode);
  // Taken over meanwhile (a start that shows no home), or already carried out.
  if (kept.takenOver || kept.taps[0] !== first) return undefined;
  kept.taps.shift();
  return trackingId;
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
 * running app: what they tap now comes first, and an older tap would act over it. A tap
 * on a row also waits (as long) for the code of the screen it opens, fetched since the tap.
 *
 * They start in a task after the caller's: React answers no event dispatched while it is
 * committing (start-up calls this from the first commit's effect), and until then the
 * page goes on keeping taps, so none overtakes another.
 *
 * Settles once every kept tap has been carried out or dropped: what the person tapped is
 * then on its way to the screen, and work that can wait may follow.
 */
export function replayEarlyTaps(container: HTMLElement): Promise<void> {
  return new Promise((resolve) => setTimeout(() => replayNow(container, resolve), 0));
}

/** Settles when `code` does, or after `earlyTapPatienceMs`: a tap is never held longer. */
function withinPatience(code: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, earlyTapPatienceMs)));
  return Promise.race([code, late]).finally(() => clearTimeout(timer));
}

function replayNow(container: HTMLElement, done: () => void): void {
  const pending = takeOverTaps();
  // Asked for once: a row tapped later on the running app opens through the screen's own load.
  const screenCode = rowScreenCode;
  rowScreenCode = undefined;
  if (pending.length === 0) {
    done();
    return;
  }
  let replaying = false;
  let codeAwaited = false;
  let watcher: MutationObserver | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    pending.length = 0;
    watcher?.disconnect();
    clearTimeout(timer);
    window.removeEventListener('click', onPersonTap, true);
    done();
  };
  function onPersonTap() {
    if (!replaying) stop();
  }
  const next = () => {
    watcher?.disconnect();
    clearTimeout(timer);
    while (pending.length > 0) {
      const name = pending[0] ?? '';
      if (screenCode !== undefined && !codeAwaited && name.startsWith(rowTapPrefix)) {
        codeAwaited = true;
        void withinPatience(screenCode).then(() => {
          if (pending.length > 0) next();
        });
        return;
      }
      const target = findTarget(container, name);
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
