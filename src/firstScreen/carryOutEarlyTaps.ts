import { rowIdAttribute } from '../homePicture/homePicture';
import { earlyTapName, rowTapPrefix, tapTargetSelector } from './earlyTaps';
import { earlyTapPatienceMs, withinPatience } from './replayEarlyTaps';

/** The app's own element for a kept tap: the first one of that name in `container`. */
function findTarget(container: ParentNode, name: string): Element | undefined {
  for (const candidate of Array.from(container.querySelectorAll(tapTargetSelector))) {
    if (earlyTapName(candidate, rowIdAttribute) === name) return candidate;
  }
  return undefined;
}

/**
 * Carries out `pending`, the taps the page kept before the app took it over, in order, on
 * the app's own elements of the same names in `container` (see `replayEarlyTaps`). A tap
 * on a row first waits for `screenCode`, the code of the screen it opens, when that was
 * asked for at the tap. Calls `done` once every tap has been carried out or dropped.
 */
export function carryOutEarlyTaps(
  container: HTMLElement,
  pending: string[],
  screenCode: Promise<void> | undefined,
  done: () => void,
): void {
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
