/**
 * One check of a kept guide on its company's page, run by the phone without the person
 * asking: the web check's own steps (fill, send, poll), in a web view that is not shown
 * where the platform allows that, and with a time limit, since nobody is watching.
 */
import type { PhoneGuide } from '../data/phoneGuides';
import { platform } from '../platform';
import { WebCheckSession, type WebCheckView } from '../screens/webCheckSession';
import { progressLineHeightPx } from './roundState';
import type { CheckOutcome } from './schedule';

/** Longer than the page's slowest answer seen (the 4 s wait, the send, several polls). */
export const pageCheckTimeoutMs = 90_000;

export const timedOutText = 'La web de la empresa no respondió a tiempo.';

/**
 * Where the page is put: off screen and out of reach (no focus, no reader) where the web
 * view can run unseen; otherwise under the progress line, over the rest of the screen.
 */
function placeFor(unseen: boolean): HTMLElement {
  const place = document.createElement('div');
  place.dataset.phoneCheck = '';
  if (unseen) {
    place.setAttribute('aria-hidden', 'true');
    place.inert = true;
    // Laid out at a phone's size, so the page's text reads as it would on screen.
    Object.assign(place.style, { position: 'fixed', left: '-10000px', top: '0', width: '400px', height: '800px' });
  } else {
    Object.assign(place.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      top: `${progressLineHeightPx}px`,
      bottom: '0',
      zIndex: '1300',
    });
  }
  document.body.append(place);
  return place;
}

function outcomeOf(view: WebCheckView): CheckOutcome | undefined {
  if (!view.done) return undefined;
  if (view.result === undefined) return { kind: 'failed', failure: view.status };
  return view.result.blocked ? { kind: 'refused', text: view.result.text } : { kind: 'read', text: view.result.text };
}

/** Reads `guide` on its page; never fails. Stopping, or the web view closing by itself, gives "stopped". */
export function checkOnPage(guide: PhoneGuide, stop: AbortSignal): Promise<CheckOutcome> {
  if (stop.aborted) return Promise.resolve({ kind: 'stopped' });
  return new Promise<CheckOutcome>((resolve) => {
    let settled = false;
    const place = placeFor(platform.webView.canRunUnseen);
    const finish = (outcome: CheckOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stop.removeEventListener('abort', onStop);
      session.close();
      place.remove();
      resolve(outcome);
    };
    const onStop = () => finish({ kind: 'stopped' });
    const session = new WebCheckSession(
      guide.trackingNumber,
      guide.url,
      (view) => {
        const outcome = outcomeOf(view);
        if (outcome !== undefined) finish(outcome);
      },
      // Android's web view closed by the back press: the person wants the round to end.
      onStop,
    );
    const timer = setTimeout(() => finish({ kind: 'failed', failure: timedOutText }), pageCheckTimeoutMs);
    stop.addEventListener('abort', onStop);
    try {
      session.start(place);
    } catch {
      finish({ kind: 'failed', failure: 'No se pudo abrir la web de la empresa.' });
    }
  });
}
