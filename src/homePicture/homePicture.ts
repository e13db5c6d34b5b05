import { platform } from '../platform';
import { appEntryAddress, appEntrySelector } from '../firstScreen/appEntry';

/**
 * A picture of the account home as it was last drawn: its markup and the style rules its
 * classes need, kept in the page's synchronous storage so that the page's first-paint
 * script can show the person's rows long before the app's code has arrived, read the
 * phone's copy and drawn them itself. The app's own drawing then replaces the picture.
 *
 * It holds what the copy holds (labels, numbers, statuses), never the token, so it is
 * sealed as the copy is, and goes wherever the copy goes: signing out, another sign-in, a
 * copy found to be someone else's.
 */
export const homePictureKey = 'quelvia_home_picture';

/** The class on the root element while the page opens a kept picture, before it is shown. */
export const openingPictureClass = 'opening-picture';

/** The name the picture is sealed under. */
export const homePictureSealName = 'homePicture';

/** The account home's list rows: each slot names its place in the list. */
export const listSlotSelector = '[data-index]';

/**
 * The attribute that names a home row's consignment, in the app's drawing and the picture
 * alike: a tap on a row of the picture opens that consignment once the app runs.
 */
export const rowIdAttribute = 'data-tracking-id';

/** The class of the account home's outermost element, in the built frame and the app alike. */
export const accountHomeClass = 'account-home';

export interface HomePicture {
  /** The page's main script: a new build may draw the home differently, so its picture is not shown. */
  build: string;
  /** The picture's colours are fixed at the brightness it was drawn in. */
  brightness: 'light' | 'dark';
  /** The root font size and window width it was drawn at: at another size its rows would overlap. */
  fontPx: number;
  width: number;
  /** The rules its classes need, in the page's order. */
  css: string;
  /** The home's outermost element. */
  html: string;
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

// Counts the forgettings, so that a picture still being sealed when it was forgotten is
// never kept after all.
let forgotten = 0;

/**
 * Keeps `picture`, sealed, for the next start; never fails. A full or refusing storage, or
 * a key that cannot be had, only costs that start its rows.
 */
export async function keepHomePicture(picture: HomePicture): Promise<void> {
  const asked = forgotten;
  let sealed: string;
  try {
    sealed = await platform.deviceCopy.sealText(homePictureSealName, JSON.stringify(picture));
  } catch {
    return;
  }
  if (asked !== forgotten) return;
  try {
    storage()?.setItem(homePictureKey, sealed);
  } catch {
    forgetHomePicture();
  }
}

/** At once, before any picture still being sealed is kept; never fails. */
export function forgetHomePicture(): void {
  forgotten++;
  try {
    storage()?.removeItem(homePictureKey);
  } catch {
    // A storage that cannot be written to holds no picture to show either.
  }
}

/** The page's build, as the first-paint script also reads it. */
export function pageBuild(doc: Document): string | null {
  return appEntryAddress(doc.querySelector(appEntrySelector));
}
