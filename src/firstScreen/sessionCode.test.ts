/*
 * Pins down the links `preloadSessionCode` leaves in the head for a signed-in and a signed-out
 * page. `page` writes the root class and the meta tag, the function runs on the test's own
 * document, and `preloads` reads the links back in document order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preloadSessionCode, sessionCodeMetaName } from './sessionCode';

const names = { metaName: sessionCodeMetaName, sessionClass: 'has-session' };

function page(signedIn: boolean, listed = '/assets/Home-1.js /assets/Home-2.css /assets/held-3.js'): void {
  document.documentElement.className = signedIn ? 'light-theme has-session' : 'light-theme';
  document.head.innerHTML = `<meta name="${sessionCodeMetaName}" content="${listed}">`;
}

/**
 * `getAttribute` gives null for a missing attribute and '' for an empty one, so a link without
 * `crossorigin` fails the comparison.
 */
const preloads = () =>
  Array.from(document.head.querySelectorAll('link')).map((link) => [
    link.getAttribute('rel'),
    link.getAttribute('as'),
    link.getAttribute('href'),
    link.getAttribute('crossorigin'),
  ]);

afterEach(() => {
  document.documentElement.className = '';
  document.head.innerHTML = '';
});

describe('the code of a stored session, asked for by the page', () => {
  it('preloads the modules and fetches the stylesheets without applying them, when a session is stored', () => {
    page(true);
    preloadSessionCode(document, names);
    // As the app's own import asks for them, so that it finds them fetched.
    expect(preloads()).toEqual([
      ['modulepreload', null, '/assets/Home-1.js', ''],
      ['preload', 'style', '/assets/Home-2.css', ''],
      ['modulepreload', null, '/assets/held-3.js', ''],
    ]);
  });

  it.each([
    ['nobody is signed in', false, undefined],
    ['the build names nothing', true, ''],
  ])('fetches nothing when %s', (_case, signedIn, listed) => {
    // An undefined `listed` falls back to the default, so the signed-out case still names three
    // addresses and only the missing class can keep the links out.
    page(signedIn, listed);
    preloadSessionCode(document, names);
    expect(preloads()).toEqual([]);
  });
});
