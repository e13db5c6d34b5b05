/**
 * Taps on the page before the app has taken it over. The page shows its buttons and the
 * kept rows long before the app's code has run; a tap then would be lost. The page's
 * first-paint script keeps each one instead (`keepEarlyTaps`), and start-up carries them
 * out once the app is there (`replayEarlyTaps.ts`), in order and once each.
 *
 * A tap is kept as the name of what was tapped, which the app's own drawing gives its
 * element too: the row's consignment id, else the button's accessible label, else its
 * text.
 */

import type { EarlyTaps } from './keptTaps';

export { earlyTapsKey, rowTapPrefix, type EarlyTaps } from './keptTaps';

/** What a tap can land on: the app's buttons and the rows' whole-card buttons. */
export const tapTargetSelector = 'button, [role="button"], a[href]';

/**
 * The name a tap on `target` is kept under. It runs on its own in the page's first-paint
 * script, so it uses nothing outside itself: the row attribute comes as an argument.
 */
export function earlyTapName(target: Element, rowAttribute: string): string {
  const row = target.closest('[' + rowAttribute + ']');
  // `rowTapPrefix`, written out: this function cannot reach the module's names.
  if (row !== null) return 'row:' + (row.getAttribute(rowAttribute) ?? '');
  const label = target.getAttribute('aria-label');
  if (label !== null && label !== '') return 'label:' + label;
  return 'text:' + (target.textContent ?? '').trim();
}

export interface EarlyTapNames {
  key: string;
  rowAttribute: string;
  targets: string;
}

/**
 * Keeps every tap on a button of the page until the app takes over. Each kept tap is
 * stopped where it starts (the window, capturing), so nothing else of the page acts on it
 * meanwhile, and the app's own listeners, attached while it takes the page over, never see
 * it: it is carried out once, by start-up.
 *
 * It runs on its own in the page's first-paint script, so it uses nothing outside itself:
 * the names and the naming function come as arguments.
 */
export function keepEarlyTaps(
  win: Window,
  name: (target: Element, rowAttribute: string) => string,
  names: EarlyTapNames,
): void {
  const kept: EarlyTaps = { taps: [], takenOver: false };
  (win as unknown as Record<string, EarlyTaps>)[names.key] = kept;
  win.addEventListener(
    'click',
    (event) => {
      if (kept.takenOver) return;
      const target = event.target instanceof Element ? event.target.closest(names.targets) : null;
      if (target === null) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      // A disabled button does nothing once the app runs either.
      if (target.hasAttribute('disabled') || target.getAttribute('aria-disabled') === 'true') return;
      const tapped = name(target, names.rowAttribute);
      kept.taps.push(tapped);
      if (kept.onTap) kept.onTap(tapped);
    },
    true,
  );
}
