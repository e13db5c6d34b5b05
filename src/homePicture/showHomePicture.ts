export interface HomePictureNames {
  pictureKey: string;
  /** What the picture is sealed under: its bytes open under no other name. */
  sealName: string;
  /**
   * Where on the window the page's read of a stored session left the app's key (a promise
   * of it), read in the same transaction as the token; without it the key is read here.
   */
  keyReadGlobal: string;
  /** Where the app's key is kept: its database, the database's store of keys, and the key's id. */
  databaseName: string;
  keyStore: string;
  keyId: string;
  themeModeKey: string;
  sessionClass: string;
  /** On the page while a kept picture is being opened. */
  openingClass: string;
  frameId: string;
  rootId: string;
  homeClass: string;
  /** The element of the page that names its build (`appEntrySelector`). */
  buildSelector: string;
  /**
   * Where on the window the opening leaves a promise that settles once the picture has been
   * drawn, or will not be: the app's code starts only then (`startAppEntry`).
   */
  drawnGlobal: string;
}

/**
 * Opens the kept picture of the account home and puts it into the built frame, when
 * someone is signed in and the picture fits this start: the same build, brightness, text
 * size and window width. The picture is sealed with the app's key, which only IndexedDB
 * gives back, so this cannot happen before the first paint: the page shows the frame as
 * built at once, and its rows as soon as they are open. A picture that cannot be opened
 * (another key, damaged bytes, one kept in the clear by an earlier build) leaves the frame
 * as built, and one that is not a sealed value is dropped at once.
 *
 * The app's own drawing always wins: it drops the built frame when it first draws, and a
 * picture opened after that finds no frame to go into.
 *
 * It runs on its own in the page's first-paint script, so it must not use anything
 * outside itself: the names come as arguments. The picture's markup is what the app
 * serialised from its own drawing, and the page's policy refuses every inline script but
 * this one (allowed by its hash) and every handler, so even a picture tampered with cannot
 * run code (markup put in with innerHTML runs no script anyway), and sealed, it cannot be
 * changed without its key. Its buttons take taps, which the page keeps for the app to carry
 * out (`keepEarlyTaps`); its fields are made inert, so that nothing typed goes into a field
 * the app is about to replace.
 */
export function showHomePicture(
  doc: Document,
  storage: Pick<Storage, 'getItem' | 'removeItem'>,
  names: HomePictureNames,
): void {
  const root = doc.documentElement;
  // Taken whatever happens: nothing else of the page needs the key.
  const slots = doc.defaultView as unknown as Record<string, unknown> | null;
  const keyReadEarly = slots?.[names.keyReadGlobal];
  if (slots !== null) delete slots[names.keyReadGlobal];
  const text = storage.getItem(names.pictureKey);
  if (text === null) return;
  const bytes = (base64: unknown): Uint8Array<ArrayBuffer> => {
    if (typeof base64 !== 'string') throw new TypeError('not a sealed value');
    const chars = atob(base64);
    const out = new Uint8Array(chars.length);
    for (let i = 0; i < chars.length; i++) out[i] = chars.charCodeAt(i);
    return out;
  };
  // Its IV and bytes; anything else (a picture kept in the clear by an earlier build, a
  // damaged one) is dropped. Read once the key is there, not while the page waits to paint.
  const sealedParts = (): [Uint8Array<ArrayBuffer>, Uint8Array<ArrayBuffer>] | undefined => {
    try {
      const sealed = JSON.parse(text) as Record<string, unknown>;
      return [bytes(sealed.iv), bytes(sealed.data)];
    } catch {
      try {
        if (storage.getItem(names.pictureKey) === text) storage.removeItem(names.pictureKey);
      } catch {
        // A storage that refuses now holds nothing anyone can read through the page either.
      }
      return undefined;
    }
  };
  if (!root.classList.contains(names.sessionClass)) {
    sealedParts();
    return;
  }
  // Until the picture is in, or known not to come: the frame's spinner would otherwise
  // flash for the few frames it takes to open.
  root.classList.add(names.openingClass);
  let drawn: () => void = () => {};
  if (slots !== null) slots[names.drawnGlobal] = new Promise<void>((resolve) => (drawn = resolve));
  const done = () => {
    root.classList.remove(names.openingClass);
    drawn();
  };
  // The app waits for the frame that draws a picture put in, not only for its putting in.
  const doneOnceDrawn = () => {
    root.classList.remove(names.openingClass);
    requestAnimationFrame(() => setTimeout(drawn, 0));
  };

  // Once the parser has reached the app's root, which follows the frame (and by then the
  // whole head is there too, with the app's script that names the build).
  const whenFramed = (then: () => void) => {
    if (doc.getElementById(names.rootId) !== null) return then();
    const watcher = new MutationObserver(() => {
      if (doc.getElementById(names.rootId) === null) return;
      watcher.disconnect();
      then();
    });
    watcher.observe(root, { childList: true, subtree: true });
  };

  /** Puts the picture into the frame when it fits this start; says whether it did. */
  const put = (picture: Record<string, unknown>): boolean => {
    const { build, brightness, fontPx, width, css, html } = picture;
    if (typeof css !== 'string' || typeof html !== 'string') return false;
    // Gone once the app has drawn the page itself: its drawing is never overwritten.
    const home = doc.getElementById(names.frameId)?.querySelector('.' + names.homeClass);
    if (home === null || home === undefined || !root.classList.contains(names.sessionClass)) return false;
    const mode = storage.getItem(names.themeModeKey);
    const dark = mode === 'dark' || (mode !== 'light' && matchMedia('(prefers-color-scheme: dark)').matches);
    const named = doc.querySelector(names.buildSelector);
    const fits =
      build === (named === null ? null : (named.getAttribute('href') ?? named.getAttribute('src'))) &&
      brightness === (dark ? 'dark' : 'light') &&
      width === innerWidth &&
      fontPx === parseFloat(getComputedStyle(root).fontSize);
    if (!fits) return false;
    const holder = doc.createElement('div');
    holder.innerHTML = html;
    const picturedHome = holder.firstElementChild;
    if (picturedHome === null) return false;
    for (const field of Array.from(picturedHome.querySelectorAll('input, textarea, select')))
      field.setAttribute('inert', '');
    const style = doc.createElement('style');
    style.textContent = css;
    home.replaceWith(style, picturedHome);
    return true;
  };
  const show = (picture: Record<string, unknown>) => {
    let shown = false;
    try {
      shown = put(picture);
    } finally {
      if (shown) doneOnceDrawn();
      else done();
    }
  };

  const opened = (key: unknown) => {
    const parts = sealedParts();
    if (!(key instanceof CryptoKey) || parts === undefined) return done();
    const [iv, data] = parts;
    // A page without the browser's cryptography (not a secure context) throws here, caught below.
    crypto.subtle
      .decrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(names.sealName) }, key, data)
      .then(
        (plain) => {
          const picture: unknown = JSON.parse(new TextDecoder().decode(plain));
          if (typeof picture === 'object' && picture !== null)
            whenFramed(() => show(picture as Record<string, unknown>));
          else done();
        },
        // Sealed under another key (site data partly cleared): as if none were kept.
        done,
      )
      .catch(done);
  };

  const openWith = (key: unknown) => {
    try {
      opened(key);
    } catch {
      // Nothing to open it with: the frame stays as built.
      done();
    }
  };

  const readKey = () => {
    const opening = indexedDB.open(names.databaseName);
    // No database yet, so no key: nothing kept can open. The app creates it in its own time.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    // Without a key nothing opens it, but one kept in the clear still goes.
    opening.onerror = () => {
      sealedParts();
      done();
    };
    opening.onsuccess = () => {
      const db = opening.result;
      try {
        const read = db.transaction(names.keyStore).objectStore(names.keyStore).get(names.keyId);
        read.onerror = done;
        read.onsuccess = () => openWith(read.result);
      } catch {
        // A database of another shape holds no key of ours.
        done();
      }
      // Closed once the read is done, so that it never holds up the app's own opening.
      db.close();
    };
  };

  // A read that found no key (or failed) is made again here, on its own: it may have failed
  // for the token's part alone.
  if (keyReadEarly instanceof Promise)
    (keyReadEarly as Promise<unknown>)
      .then((key) => (key === undefined ? readKey() : openWith(key)), readKey)
      .catch(done);
  else readKey();
}
