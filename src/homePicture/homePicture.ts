/**
 * A picture of the account home as it was last drawn: its markup and the style rules its
 * classes need, kept in the page's synchronous storage so that the page's first-paint
 * script can show the person's rows in the very first frame, long before the app's code
 * has arrived, read the phone's copy and drawn them itself. The app's own drawing then
 * replaces the picture.
 *
 * It holds what the copy holds (labels, numbers, statuses), never the token, and goes
 * wherever the copy goes: signing out, another sign-in, a copy found to be someone else's.
 */
export const homePictureKey = 'quelvia_home_picture';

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

/** Keeps `picture` for the next start; a full or refusing storage only costs that start its rows. */
export function keepHomePicture(picture: HomePicture): void {
  try {
    storage()?.setItem(homePictureKey, JSON.stringify(picture));
  } catch {
    forgetHomePicture();
  }
}

/** Never fails. */
export function forgetHomePicture(): void {
  try {
    storage()?.removeItem(homePictureKey);
  } catch {
    // A storage that cannot be written to holds no picture to show either.
  }
}

/** The page's build, as the first-paint script also reads it. */
export function pageBuild(doc: Document): string | null {
  return doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;
}
