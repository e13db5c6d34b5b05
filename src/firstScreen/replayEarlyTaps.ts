import { earlyTapsKey, rowTapPrefix, type EarlyTaps } from './keptTaps';

/**
 * How long a kept tap waits for its button to be drawn by the app (the account home's
 * code may still be on its way): after that it is dropped, never carried out late.
 */
export const earlyTapPatienceMs = 5000;

function keptTaps(): EarlyTaps | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as Record<string, EarlyTaps | undefined>)[earlyTapsKey];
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
  return new Promise((resolve) => setTimeout(() => replayWhenCodeHere(container, resolve), 0));
}

/**
 * Most starts have no kept tap: the code that carries taps out comes only for one that
 * has. The page goes on keeping taps while it arrives, so a tap on the running app comes
 * after them all (and drops what still waits), never in between.
 */
function replayWhenCodeHere(container: HTMLElement, done: () => void): void {
  if ((keptTaps()?.taps.length ?? 0) === 0) {
    takeOverTaps();
    done();
    return;
  }
  import('./carryOutEarlyTaps').then(
    (code) => {
      // Asked for once: a row tapped later on the running app opens through the screen's own load.
      const screenCode = rowScreenCode;
      rowScreenCode = undefined;
      code.carryOutEarlyTaps(container, takeOverTaps(), screenCode, done);
    },
    () => {
      // Without that code the app answers only what is tapped from now on.
      takeOverTaps();
      done();
    },
  );
}

/** Settles when `code` does, or after `earlyTapPatienceMs`: a tap is never held longer. */
export function withinPatience(code: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, earlyTapPatienceMs)));
  return Promise.race([code, late]).finally(() => clearTimeout(timer));
}
