export interface HomePictureNames {
  pictureKey: string;
  themeModeKey: string;
  sessionClass: string;
  frameId: string;
  rootId: string;
  homeClass: string;
}

/**
 * Puts the kept picture of the account home into the built frame before the first paint,
 * when someone is signed in and the picture fits this start: the same build, brightness,
 * text size and window width. Anything else, a damaged picture included, leaves the frame
 * as built.
 *
 * It runs on its own in the page's first-paint script, so it must not use anything
 * outside itself: the names come as arguments. The picture's markup is what the app
 * serialised from its own drawing, and the page's policy refuses every inline script but
 * this one (allowed by its hash) and every handler, so even a picture tampered with in
 * storage cannot run code (markup put in with innerHTML runs no script anyway). Its buttons
 * take taps, which the page keeps for the app to carry out (`keepEarlyTaps`); its fields are
 * made inert, so that nothing typed goes into a field the app is about to replace.
 */
export function showHomePicture(doc: Document, storage: Pick<Storage, 'getItem'>, names: HomePictureNames): void {
  const root = doc.documentElement;
  if (!root.classList.contains(names.sessionClass)) return;
  const text = storage.getItem(names.pictureKey);
  if (text === null) return;
  const picture: unknown = JSON.parse(text);
  if (typeof picture !== 'object' || picture === null) return;
  const { build, brightness, fontPx, width, css, html } = picture as Record<string, unknown>;
  if (typeof css !== 'string' || typeof html !== 'string') return;
  // The frame is complete once the parser has reached the app's root, which follows it;
  // by then the whole head is there too, with the app's script that names the build.
  const watcher = new MutationObserver(() => {
    if (doc.getElementById(names.rootId) === null) return;
    watcher.disconnect();
    const mode = storage.getItem(names.themeModeKey);
    const dark = mode === 'dark' || (mode !== 'light' && matchMedia('(prefers-color-scheme: dark)').matches);
    const script = doc.querySelector('script[type="module"][src]');
    const fits =
      build === (script === null ? null : script.getAttribute('src')) &&
      brightness === (dark ? 'dark' : 'light') &&
      width === innerWidth &&
      fontPx === parseFloat(getComputedStyle(root).fontSize);
    if (!fits) return;
    const home = doc.getElementById(names.frameId)?.querySelector('.' + names.homeClass);
    if (home === null || home === undefined) return;
    const holder = doc.createElement('div');
    holder.innerHTML = html;
    const picturedHome = holder.firstElementChild;
    if (picturedHome === null) return;
    for (const field of Array.from(picturedHome.querySelectorAll('input, textarea, select')))
      field.setAttribute('inert', '');
    const style = doc.createElement('style');
    style.textContent = css;
    home.replaceWith(style, picturedHome);
  });
  watcher.observe(root, { childList: true, subtree: true });
  doc.addEventListener('DOMContentLoaded', () => watcher.disconnect());
}
