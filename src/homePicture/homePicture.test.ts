import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homePictureKey, keepHomePicture, type HomePicture } from './homePicture';
import { markDocument } from '../firstScreen/markDocument';
import { showHomePicture } from './showHomePicture';
import { takeHomePicture } from './takeHomePicture';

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

/** The page as built, parsed the way a browser does: head and its scripts first, then the body. */
async function startPage(stored: Record<string, string>): Promise<HTMLElement> {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  document.documentElement.className = '';
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  // As the page's script runs them: each on its own, from its text alone, failures caught,
  // first in the head, before the parser has reached the app's script and the frame.
  const marks = `(${markDocument.toString()})(document.documentElement, localStorage,
    { themeMode: 'dovrena_theme_mode', session: 'quelvia_session_stored' },
    { light: 'light-theme', dark: 'dark-theme', session: 'has-session' },
    () => matchMedia('(prefers-color-scheme: dark)').matches)`;
  const shows = `(${showHomePicture.toString()})(document, localStorage, { pictureKey: '${homePictureKey}',
    themeModeKey: 'dovrena_theme_mode', sessionClass: 'has-session', frameId: 'account-frame', rootId: 'root',
    homeClass: 'account-home' })`;
  new Function(`try{${marks}}catch(e){}\ntry{${shows}}catch(e){}`)();
  document.head.innerHTML = `<script type="module" src="${mainScript}"></script>`;
  document.body.innerHTML = `<div id="account-frame"><div class="route"><div class="account-home"><main>Cargando</main></div></div></div><div id="root"></div>`;
  await Promise.resolve();
  return document.getElementById('account-frame')!;
}

function picture(changes: Partial<HomePicture> = {}): HomePicture {
  const taken = takeHomePicture(drawHome(), 'light');
  if (taken === undefined) throw new Error('no picture taken');
  return { ...taken, ...changes };
}

let deviceDark = false;

beforeEach(() => {
  deviceDark = false;
  document.documentElement.style.fontSize = '16px';
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-color-scheme: dark)' && deviceDark }));
});

afterEach(() => {
  vi.unstubAllGlobals();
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

describe('the first-paint script with a kept picture', () => {
  it('shows the rows in the built frame, taking taps but no typing, with their rules', async () => {
    keepHomePicture(picture());
    const stored = { [homePictureKey]: localStorage.getItem(homePictureKey)!, quelvia_session_stored: '1' };
    const frame = await startPage(stored);
    expect(frame).toHaveTextContent('Envío de Ana');
    expect(frame).not.toHaveTextContent('Cargando');
    // Its buttons take taps, which the page keeps for the app; its fields take nothing.
    expect(frame.querySelector('.account-home')).not.toHaveAttribute('inert');
    expect(frame.querySelector('input')).toHaveAttribute('inert');
    expect(frame.querySelector('style')?.textContent).toContain('.row .chip');
  });

  it.each<[string, () => Record<string, string>]>([
    ['nobody signed in', () => ({ [homePictureKey]: JSON.stringify(picture()) })],
    [
      'another build',
      () => ({
        quelvia_session_stored: '1',
        [homePictureKey]: JSON.stringify(picture({ build: '/assets/index-old.js' })),
      }),
    ],
    [
      'the other brightness',
      () => ({ quelvia_session_stored: '1', [homePictureKey]: JSON.stringify(picture({ brightness: 'dark' })) }),
    ],
    [
      'a chosen brightness it was not drawn in',
      () => ({ quelvia_session_stored: '1', dovrena_theme_mode: 'dark', [homePictureKey]: JSON.stringify(picture()) }),
    ],
    [
      'a device gone dark',
      () => {
        deviceDark = true;
        return { quelvia_session_stored: '1', [homePictureKey]: JSON.stringify(picture()) };
      },
    ],
    [
      'another text size',
      () => ({ quelvia_session_stored: '1', [homePictureKey]: JSON.stringify(picture({ fontPx: 32 })) }),
    ],
    [
      'another window width',
      () => ({ quelvia_session_stored: '1', [homePictureKey]: JSON.stringify(picture({ width: 1 })) }),
    ],
    ['a damaged picture', () => ({ quelvia_session_stored: '1', [homePictureKey]: '{"build":' })],
    [
      'a picture of the wrong shape',
      () => ({ quelvia_session_stored: '1', [homePictureKey]: JSON.stringify({ ...picture(), html: 3 }) }),
    ],
  ])('leaves the frame as built for %s', async (_case, stored) => {
    const frame = await startPage(stored());
    expect(frame).toHaveTextContent('Cargando');
    expect(frame.querySelector('style')).toBeNull();
  });
});
