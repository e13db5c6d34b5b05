import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  forgetHomePicture,
  homePictureKey,
  homePictureSealName,
  keepHomePicture,
  type HomePicture,
} from './homePicture';
import { appEntrySelector, pictureDrawnGlobal } from '../firstScreen/appEntry';
import { markDocument } from '../firstScreen/markDocument';
import { showHomePicture, type HomePictureNames } from './showHomePicture';
import { takeHomePicture } from './takeHomePicture';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { createWebDeviceCopy } from '../platform/web/deviceCopy';
import { createSealer, sealedAsText } from '../platform/web/sealedValues';
import { secureDatabaseName } from '../platform/web/secureDatabase';
import { keyReadGlobal, readTokenEarly, tokenReadGlobal } from '../startup/readTokenEarly';

const mainScript = '/assets/index-abc123.js';

/** The account home as the app draws it, with a stylesheet of its own and one of another screen. */
function drawHome(): HTMLElement {
  document.head.innerHTML = `<script type="module" src="${mainScript}"></script>
    <style>
      .account-home{display:flex}
      .row{color:red}
      .row .chip{padding:2px}
      .row.selected{color:blue}
      .settings-only{color:green}
      body{margin:0}
      @media (min-width: 600px){.row{padding:8px}.settings-only{padding:1px}}
      @keyframes spin{to{transform:rotate(1turn)}}
    </style>`;
  document.body.innerHTML = `<div id="root"><div class="account-home" id="home">
      <input type="search" aria-label="Buscar">
      <ul><li data-index="0"><div class="row" id="r0"><h3>Envío de Ana</h3><span class="chip">En tránsito</span>
        <time datetime="2026-12-20T10:00:00Z" title="domingo, 20 de diciembre">Consultada hace 5 minutos</time></div></li></ul>
    </div></div>`;
  return document.getElementById('home')!;
}

const names: HomePictureNames = {
  pictureKey: homePictureKey,
  sealName: homePictureSealName,
  keyReadGlobal,
  databaseName: secureDatabaseName,
  keyStore: 'keys',
  keyId: 'master',
  themeModeKey: 'dovrena_theme_mode',
  sessionClass: 'has-session',
  openingClass: 'opening-picture',
  frameId: 'account-frame',
  rootId: 'root',
  homeClass: 'account-home',
  buildSelector: appEntrySelector,
  drawnGlobal: pictureDrawnGlobal,
};

const builtFrame = '<div class="route"><div class="account-home"><main>Cargando</main></div></div>';

/**
 * The page as built, parsed the way a browser does: head and its scripts first, then the
 * body; with `bodyAfterOpening`, the parser reaches the frame only once the picture has
 * had time to open.
 */
async function startPage(
  stored: Record<string, string>,
  bodyAfterOpening = false,
  pageNames = names,
  sessionRead = '',
): Promise<HTMLElement> {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  delete (window as unknown as Record<string, unknown>)[pictureDrawnGlobal];
  document.documentElement.className = '';
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  // As the page's script runs them: each on its own, from its text alone, failures caught,
  // first in the head, before the parser has reached the app's script and the frame.
  const marks = `(${markDocument.toString()})(document.documentElement, localStorage,
    { themeMode: 'dovrena_theme_mode', session: 'quelvia_session_stored' },
    { light: 'light-theme', dark: 'dark-theme', session: 'has-session' },
    () => matchMedia('(prefers-color-scheme: dark)').matches)`;
  const shows = `(${showHomePicture.toString()})(document, localStorage, ${JSON.stringify(pageNames)})`;
  new Function(`try{${marks}}catch(e){}\ntry{${sessionRead}}catch(e){}\ntry{${shows}}catch(e){}`)();
  if (bodyAfterOpening) await settle();
  document.head.innerHTML = `<script type="module" src="${mainScript}"></script>`;
  document.body.innerHTML = `<div id="account-frame">${builtFrame}</div><div id="root"></div>`;
  return document.getElementById('account-frame')!;
}

/** What the opening told the page's start, which holds the app's code until it settles. */
function pictureDrawn(): Promise<unknown> | undefined {
  const told = (window as unknown as Record<string, unknown>)[pictureDrawnGlobal];
  return told instanceof Promise ? told : undefined;
}

/** Long enough for the picture to have been opened and shown, as the first case shows. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

/** `picture` sealed as the app keeps it, by the app's own keeping. */
async function sealedPicture(picture: HomePicture): Promise<string> {
  await keepHomePicture(picture);
  const kept = localStorage.getItem(homePictureKey);
  if (kept === null) throw new Error('no picture kept');
  return kept;
}

/** Sealed otherwise than the page opens it: under another name, or with another key. */
async function sealedElsewhere(picture: HomePicture, name: string, databaseName = secureDatabaseName) {
  return sealedAsText(await createSealer({ databaseName }).seal(name, JSON.stringify(picture)));
}

function picture(changes: Partial<HomePicture> = {}): HomePicture {
  const taken = takeHomePicture(drawHome(), 'light');
  if (taken === undefined) throw new Error('no picture taken');
  return { ...taken, ...changes };
}

let deviceDark = false;

beforeEach(() => {
  installPlatform(createFakePlatform({ deviceCopy: createWebDeviceCopy(createSealer()) }));
  deviceDark = false;
  document.documentElement.style.fontSize = '16px';
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-color-scheme: dark)' && deviceDark }));
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
  document.documentElement.className = '';
});

describe('the picture of the account home', () => {
  it('keeps the markup without ids or the words of its times, and only the rules its classes need', () => {
    const taken = picture();
    expect(taken.build).toBe(mainScript);
    expect(taken.html).toContain('Envío de Ana');
    expect(taken.html).not.toMatch(/id="/);
    expect(taken.html).toContain('style="visibility:hidden"');
    expect(taken.html).not.toContain('title=');
    expect(taken.css).toContain('.account-home');
    expect(taken.css).toMatch(/\.row \.chip/);
    expect(taken.css).toMatch(/@media \(min-width: 600px\)\{\.row/);
    expect(taken.css).toContain('@keyframes spin');
    for (const unneeded of ['.row.selected', 'settings-only', 'body']) expect(taken.css).not.toContain(unneeded);
  });

  it('leaves out the rows that start below the window, and their rules', () => {
    const home = drawHome();
    const list = home.querySelector('ul')!;
    list.insertAdjacentHTML('beforeend', '<li data-index="1"><div class="row"><h3>Envío de Luis</h3></div></li>');
    list.insertAdjacentHTML('beforeend', '<li data-index="2"><p class="far">Envío de Marta</p></li>');
    const rows = Array.from(list.children) as HTMLElement[];
    // Where each row starts on screen: Luis's last pixel line still shows, Marta's row does not.
    const tops = [72, window.innerHeight - 1, window.innerHeight];
    rows.forEach((row, i) => vi.spyOn(row, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, tops[i], 380, 96)));
    document.head.querySelector('style')!.append('.far{color:gray}');

    const taken = takeHomePicture(home, 'light')!;
    expect(taken.html).toContain('Envío de Ana');
    expect(taken.html).toContain('Envío de Luis');
    expect(taken.html).not.toContain('Envío de Marta');
    expect(taken.css).not.toContain('.far');
    // The home itself is left as drawn.
    expect(list.children).toHaveLength(3);
  });
});

describe('keeping the picture', () => {
  it('keeps nothing of the person readable, and nothing once forgotten while it was being sealed', async () => {
    const kept = await sealedPicture(picture());
    for (const clear of ['Envío de Ana', 'En tránsito', 'account-home']) expect(kept).not.toContain(clear);

    localStorage.clear();
    const keeping = keepHomePicture(picture());
    forgetHomePicture();
    await keeping;
    expect(localStorage.getItem(homePictureKey)).toBeNull();
  });

  it('keeps nothing when it cannot be sealed', async () => {
    const fakes = createFakePlatform();
    fakes.deviceCopy.sealFailure = new Error('no key');
    installPlatform(fakes);
    await keepHomePicture(picture());
    expect(localStorage.getItem(homePictureKey)).toBeNull();
  });
});

describe('the first-paint script with a kept picture', () => {
  it.each([
    ['once the frame is there', false],
    ['opened before the parser has reached the frame', true],
  ])('shows the rows in the built frame %s, taking taps but no typing, with their rules', async (_case, late) => {
    const stored = { [homePictureKey]: await sealedPicture(picture()), quelvia_session_stored: '1' };
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const frame = await startPage(stored, late);
    // The app's code starts once the picture is drawn: after the frame that follows its putting in.
    let rowsWhenDrawn: string | undefined;
    void pictureDrawn()?.then(() => (rowsWhenDrawn = frame.textContent));
    // Sealed, it cannot be in the first frame: the frame as built comes first, its spinner hidden.
    if (!late) {
      expect(frame).toHaveTextContent('Cargando');
      expect(document.documentElement).toHaveClass('opening-picture');
    }
    await settle();
    expect(rowsWhenDrawn).toContain('Envío de Ana');
    expect(frames).toHaveBeenCalledTimes(1);
    expect(document.documentElement).not.toHaveClass('opening-picture');
    expect(frame).toHaveTextContent('Envío de Ana');
    expect(frame).not.toHaveTextContent('Cargando');
    // Its buttons take taps, which the page keeps for the app; its fields take nothing.
    expect(frame.querySelector('.account-home')).not.toHaveAttribute('inert');
    expect(frame.querySelector('input')).toHaveAttribute('inert');
    expect(frame.querySelector('style')?.textContent).toContain('.row .chip');
  });

  // The page's read of the stored session, begun just before: the key comes from it.
  const sessionRead = `(${readTokenEarly.toString()})(window, ${JSON.stringify({
    sessionClass: 'has-session',
    databaseName: secureDatabaseName,
    keyStore: 'keys',
    valueStore: 'values',
    keyId: 'master',
    tokenName: 'token',
    global: tokenReadGlobal,
    keyGlobal: keyReadGlobal,
  })})`;
  it.each([
    ['with the key the page read with the token, opening the database once', sessionRead, 1],
    // A read that found no key (its transaction failed for the token's part) is made again.
    ['reading the key itself when the page found none', `window.${keyReadGlobal} = Promise.resolve(undefined)`, 1],
  ])('shows the rows %s', async (_case, read, openings) => {
    const stored = { [homePictureKey]: await sealedPicture(picture()), quelvia_session_stored: '1' };
    const opens = vi.spyOn(indexedDB, 'open');
    const frame = await startPage(stored, false, names, read);
    await settle();
    expect(frame).toHaveTextContent('Envío de Ana');
    expect(document.documentElement).not.toHaveClass('opening-picture');
    expect(opens).toHaveBeenCalledTimes(openings);
    expect(keyReadGlobal in window).toBe(false);
  });

  it('never draws over the app: a picture opened after the app has drawn its home goes nowhere', async () => {
    const stored = { [homePictureKey]: await sealedPicture(picture()), quelvia_session_stored: '1' };
    const frame = await startPage(stored);
    // As the app's first drawing does: the frame and the mark go, its own rows come.
    frame.remove();
    document.documentElement.classList.remove('has-session');
    const root = document.getElementById('root')!;
    root.innerHTML = '<div class="account-home"><h3>Envío de Ana, al día</h3></div>';
    await settle();
    expect(document.body.innerHTML).toBe(
      '<div id="root"><div class="account-home"><h3>Envío de Ana, al día</h3></div></div>',
    );
  });

  const session = { quelvia_session_stored: '1' };
  it.each<[string, () => Promise<Record<string, string>>]>([
    ['nobody signed in', async () => ({ [homePictureKey]: await sealedPicture(picture()) })],
    [
      'another build',
      async () => ({ ...session, [homePictureKey]: await sealedPicture(picture({ build: '/assets/index-old.js' })) }),
    ],
    [
      'the other brightness',
      async () => ({ ...session, [homePictureKey]: await sealedPicture(picture({ brightness: 'dark' })) }),
    ],
    [
      'a chosen brightness it was not drawn in',
      async () => ({ ...session, dovrena_theme_mode: 'dark', [homePictureKey]: await sealedPicture(picture()) }),
    ],
    [
      'a device gone dark',
      async () => {
        const kept = await sealedPicture(picture());
        deviceDark = true;
        return { ...session, [homePictureKey]: kept };
      },
    ],
    ['another text size', async () => ({ ...session, [homePictureKey]: await sealedPicture(picture({ fontPx: 32 })) })],
    [
      'another window width',
      async () => ({ ...session, [homePictureKey]: await sealedPicture(picture({ width: 1 })) }),
    ],
    [
      'a picture of the wrong shape',
      async () => ({ ...session, [homePictureKey]: await sealedPicture({ ...picture(), html: 3 } as never) }),
    ],
    [
      'a picture sealed under another name',
      async () => ({ ...session, [homePictureKey]: await sealedElsewhere(picture(), 'copy:app') }),
    ],
    [
      'a picture sealed with another key',
      async () => ({
        ...session,
        [homePictureKey]: await sealedElsewhere(picture(), homePictureSealName, 'another-key'),
      }),
    ],
    [
      'damaged bytes',
      async () => {
        const sealed = JSON.parse(await sealedPicture(picture())) as { iv: string; data: string };
        return { ...session, [homePictureKey]: JSON.stringify({ ...sealed, data: 'AAAA' + sealed.data.slice(4) }) };
      },
    ],
  ])('leaves the frame as built for %s', async (_case, stored) => {
    const frame = await startPage(await stored());
    await settle();
    // Nor does it hold the app's code back: what it told has settled, or it told nothing.
    let settled = pictureDrawn() === undefined;
    void pictureDrawn()?.then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(true);
    expect(frame).toHaveTextContent('Cargando');
    expect(frame.querySelector('style')).toBeNull();
    // Its spinner shows again.
    expect(document.documentElement).not.toHaveClass('opening-picture');
  });

  it.each([
    ['a picture kept in the clear by an earlier build', () => JSON.stringify(picture())],
    ['a damaged one', () => '{"build":'],
  ])('drops %s from the storage, unshown', async (_case, kept) => {
    const frame = await startPage({ ...session, [homePictureKey]: kept() });
    await settle();
    expect(localStorage.getItem(homePictureKey)).toBeNull();
    expect(frame).toHaveTextContent('Cargando');
    expect(document.documentElement).not.toHaveClass('opening-picture');
    // Signed out too: nothing of a person stays in the clear.
    await startPage({ [homePictureKey]: kept() });
    expect(localStorage.getItem(homePictureKey)).toBeNull();
  });

  it('leaves the frame as built, and creates no database, when there is no key at all', async () => {
    const stored = { ...session, [homePictureKey]: await sealedPicture(picture()) };
    const frame = await startPage(stored, false, { ...names, databaseName: 'never-opened' });
    await settle();
    expect(frame).toHaveTextContent('Cargando');
    expect(document.documentElement).not.toHaveClass('opening-picture');
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('never-opened');
  });
});
