/**
 * When the app's code starts running. The built page fetches the app's entry module ahead
 * (a module preload, so it is fetched and compiled while the page is parsed) and its last
 * script starts it: once the first screen has been drawn, or, while the kept picture of the
 * account home is being opened, once the picture has been drawn. The entry's evaluation is
 * one long task; started by the parser, in a start from the phone's copy it came, in about
 * half the starts, between the picture going into the page and the frame that draws it,
 * and the picture's own database answers waited behind it.
 */

/** The attribute of the page's preload of the app's entry, which also names the build. */
export const appEntryAttribute = 'data-app-entry';

/** The element that names the page's build: the entry's preload, or (unbuilt) its module script. */
export const appEntrySelector = `link[${appEntryAttribute}], script[type="module"][src]`;

/** The build's address of the page's entry: the preload's or the module script's. */
export function appEntryAddress(element: Element | null): string | null {
  return element === null ? null : (element.getAttribute('href') ?? element.getAttribute('src'));
}

/** Where on the window the picture's opening leaves a promise that settles once it is drawn, or will not be. */
export const pictureDrawnGlobal = '__quelviaPictureDrawn';

/** The longest the app's start waits for the picture: a database that never answers holds nothing up. */
export const pictureWaitMs = 1000;

export interface AppEntryNames {
  attribute: string;
  pictureGlobal: string;
  waitMs: number;
}

/**
 * Starts the app's entry module named by the page's preload, once: after the first frame,
 * or when the picture left under `names.pictureGlobal` has been drawn (or will not be), and
 * at the latest after `names.waitMs`. A page without that preload (the development server's)
 * starts its module script itself.
 *
 * It runs on its own in the page's last script (after the whole head, so the preload is
 * there, and with the first screen in the body), so it must not use anything outside
 * itself: the names come as arguments.
 */
export function startAppEntry(win: Window, names: AppEntryNames): void {
  const doc = win.document;
  const preload = doc.querySelector('link[' + names.attribute + ']');
  const address = preload === null ? null : preload.getAttribute('href');
  if (address === null) return;
  let started = false;
  const append = () => {
    const script = doc.createElement('script');
    script.type = 'module';
    // Fetched as the preload was, so that the module it fetched is the one that runs.
    const credentials = preload?.getAttribute('crossorigin');
    if (credentials !== null && credentials !== undefined) script.setAttribute('crossorigin', credentials);
    script.src = address;
    doc.head.append(script);
  };
  // A task later: what else waited for the same frame (a timer set while it was drawn)
  // comes first, rather than behind the evaluation.
  const start = () => {
    if (started) return;
    started = true;
    setTimeout(append, 0);
  };
  const slots = win as unknown as Record<string, unknown>;
  const picture = slots[names.pictureGlobal];
  delete slots[names.pictureGlobal];
  // A page that is not drawn (a hidden tab) has no frames: it starts after the patience.
  setTimeout(start, names.waitMs);
  if (picture instanceof Promise) (picture as Promise<unknown>).then(start, start);
  // Once the first screen has been drawn, as the parser would have started it: evaluated as
  // soon as it is here, it could otherwise come before the page's first paint.
  else requestAnimationFrame(() => setTimeout(start, 0));
}
