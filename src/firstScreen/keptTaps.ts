/**
 * What the page's first-paint script and start-up share of the taps kept before the app
 * has taken the page over (`earlyTaps.ts`): where they are kept and how a row's is named.
 * Apart from the page's keeper and the replay, so that a start with nothing tapped carries
 * neither.
 */

/** Where the page keeps its early taps: a property of `window`. */
export const earlyTapsKey = '__quelviaEarlyTaps';

export interface EarlyTaps {
  /** What was tapped, oldest first. */
  taps: string[];
  /** Set once the app answers taps itself: from then on the page keeps none. */
  takenOver: boolean;
  /** Told of each tap kept from when the app's code runs, before it has taken over. */
  onTap?: (name: string) => void;
}

/** How the name of a tap on a row begins; the consignment's id follows. */
export const rowTapPrefix = 'row:';
