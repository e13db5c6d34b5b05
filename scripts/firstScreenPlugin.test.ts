// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  brightnessRules,
  firstPaintScript,
  entryAsPreload,
  firstScreenIntoHead,
  firstScreenMarkup,
  firstScreenWriter,
} from './firstScreenPlugin';
import type { RenderedFirstScreen } from '../src/firstScreen/renderedFirstScreen';

/**
 * Both renders carry this same rule text, so firstScreenMarkup keeps it as an Emotion tag; a style
 * is matched between the brightnesses by its css, not by its ids.
 */
const shared = { key: 'css', ids: ['a1', 'b2'], css: '.css-a1{margin:0}.css-b2{color:var(--scheme-primary)}' };
const baseline = { key: 'css-global', ids: ['g0'], css: 'body{margin:0}' };

/**
 * Two renders made here differ only in varsCss unless extra overrides a part. The styles keep the
 * order baseline, variables, shared, which the slice in a failing case below relies on.
 */
function rendered(varsCss: string, extra: Partial<RenderedFirstScreen> = {}): RenderedFirstScreen {
  return {
    html: '<main class="css-a1">Hola</main>',
    accountFrame: '<div class="css-b2">Cuenta</div>',
    styles: [baseline, { key: 'css-global', ids: [varsCss.length.toString()], css: varsCss }, shared],
    ...extra,
  };
}

describe('the first screen built into the page', () => {
  const light = rendered(':root{--scheme-primary:#0e6b58;}');
  const dark = rendered(':root{--scheme-primary:#86d6be;}:root{--x:1;}');

  // The baseline and the variables share the key css-global, yet part ways: the baseline is equal
  // in both renders and stays an Emotion tag, while the differing variables are merged into the
  // first-paint-theme element. Dark's two :root blocks come out as one list.
  it('keeps the shared rules as Emotion takes them over, and each brightness under its selector', () => {
    const { head, body, accountFrame } = firstScreenMarkup(light, dark);
    expect(body).toBe(light.html);
    expect(accountFrame).toBe(light.accountFrame);
    expect(head).toContain('<style data-emotion="css a1 b2">.css-a1{margin:0}');
    expect(head).toContain('<style data-emotion="css-global g0">body{margin:0}</style>');
    const theme = /<style id="first-paint-theme">(.*?)<\/style>/.exec(head)?.[1];
    expect(theme).toBe(':root{--scheme-primary:#0e6b58;}:root.dark-theme{--scheme-primary:#86d6be;--x:1;}');
  });

  // Light declares --primary twice: the later #0d6a57 wins but keeps the first one's place, ahead
  // of --only-light. Spacing and shadow are equal in both, so dark omits them. The semicolon in
  // "a;b" is inside quotes and does not split the value. --only-light is missing from dark, so it
  // is reset to initial after the changed properties.
  it('writes under the dark class only what dark changes, and unsets what dark has not', () => {
    const rules = brightnessRules(
      ':root{--spacing:8px;--shadow:0 1px rgba(0,0,0,0.2);--primary:#0e6b58;--only-light:1;}:root{--primary:#0d6a57;color-scheme:light;}',
      ':root{--spacing:8px;--shadow:0 1px rgba(0,0,0,0.2);--primary:#86d6be;--font:"a;b", serif;color-scheme:dark;}',
      ':root.dark-theme',
    );
    expect(rules).toBe(
      ':root{--spacing:8px;--shadow:0 1px rgba(0,0,0,0.2);--primary:#0d6a57;--only-light:1;color-scheme:light;}' +
        ':root.dark-theme{--primary:#86d6be;--font:"a;b", serif;color-scheme:dark;--only-light:initial;}',
    );
  });

  // The checks run in this order. Markup is compared first, so the first case stops there although
  // its variables differ too. The second changes a rule whose key is not css-global. The third has
  // the page-wide key, passes that check and is refused when its css is parsed as :root rules.
  it.each([
    [
      'markup that differs',
      rendered(':root{--a:2;}', { html: '<main class="css-zz">Hola</main>' }),
      /different markup/,
    ],
    [
      'a component rule that differs',
      { ...light, styles: [...light.styles.slice(0, 2), { ...shared, css: '.css-a1{color:#000}' }] },
      /component rule/,
    ],
    ['a page-wide rule that is not a :root rule', rendered('body{color:#fff}'), /not :root rules/],
  ])('fails the build on %s between the brightnesses', (_what, other, message) => {
    expect(() => firstScreenMarkup(light, other)).toThrow(message);
  });

  // Each < in a rule becomes the CSS escape \3C followed by a space. The quotes belong to the
  // searched text because the head rightly contains the closing tags of its own style elements.
  it('cannot let a rule end its style element early', () => {
    const { head } = firstScreenMarkup(rendered(':root{--a:"</style>";}'), rendered(':root{--a:1;}'));
    expect(head).not.toContain('"</style>"');
  });
});

describe('the first-paint script', () => {
  function run(stored: Record<string, string>, device: 'light' | 'dark' | 'unknown', storageFails = false): string[] {
    const classes: string[] = [];
    const documentElement = { classList: { add: (c: string) => classes.push(c) } };
    const localStorage = {
      getItem: (key: string) => {
        if (storageFails) throw new Error('SecurityError');
        return stored[key] ?? null;
      },
    };
    const matchMedia = (query: string) => {
      if (device === 'unknown') throw new TypeError('matchMedia is not a function');
      return { matches: query === '(prefers-color-scheme: dark)' && device === 'dark' };
    };
    new Function('document', 'localStorage', 'matchMedia', firstPaintScript())(
      { documentElement },
      localStorage,
      matchMedia,
    );
    return classes;
  }

  // The brightness class comes before has-session. A stored light or dark overrides the device,
  // while system or nothing stored follows it. DARK on a light device gives light-theme, so the
  // stored mode is matched by exact case.
  it.each<[Record<string, string>, 'light' | 'dark' | 'unknown', string[]]>([
    [{}, 'light', ['light-theme']],
    [{}, 'dark', ['dark-theme']],
    [{}, 'unknown', ['light-theme']],
    [{ dovrena_theme_mode: 'system' }, 'dark', ['dark-theme']],
    [{ dovrena_theme_mode: 'light' }, 'dark', ['light-theme']],
    [{ dovrena_theme_mode: 'dark', quelvia_session_stored: '1' }, 'light', ['dark-theme', 'has-session']],
    [{ dovrena_theme_mode: 'DARK' }, 'light', ['light-theme']],
    [{ quelvia_session_stored: '1' }, 'light', ['light-theme', 'has-session']],
  ])('marks %j on a %s device with %j', (stored, device, expected) => {
    expect(run(stored, device)).toEqual(expected);
  });

  // The session mark is in the stored values, but getItem throws before it can be read; the
  // device's brightness must still be asked for afterwards.
  it('follows the device, and marks nobody signed in, when storage is refused', () => {
    expect(run({ quelvia_session_stored: '1' }, 'dark', true)).toEqual(['dark-theme']);
  });
});

describe('the first screen parsed with the head', () => {
  const built =
    '<html><head><meta charset="UTF-8"><style>a{}</style></head><body>' +
    '<template id="first-screen"><div id="account-frame"></div><div id="root"><h2>Hola</h2></div></template>' +
    '</body></html>';

  it('ends the head with the first screen and its writer, after every other element of the head', () => {
    // As the manifest's link is put in by a later plugin, just before the head's end.
    const withLateTag = built.replace('</head>', '<link rel="manifest" href="/m.webmanifest"></head>');
    const page = firstScreenIntoHead(withLateTag);
    expect(page).toBe(
      '<html><head><meta charset="UTF-8"><style>a{}</style><link rel="manifest" href="/m.webmanifest">' +
        '<template id="first-screen"><div id="account-frame"></div><div id="root"><h2>Hola</h2></div></template>' +
        `<script>${firstScreenWriter()}</script></head><body></body></html>`,
    );
  });

  it('fails the build when there is no first screen in the body to move', () => {
    expect(() => firstScreenIntoHead('<html><head></head><body><div id="root"></div></body></html>')).toThrow(
      /no first screen/,
    );
    // A template ahead of the head's end is refused with the same error as a missing one, so the
    // move cannot be applied twice to a page.
    const inHead = '<html><head><template id="first-screen"><p>x</p></template></head><body></body></html>';
    expect(() => firstScreenIntoHead(inHead)).toThrow(/no first screen/);
  });

  // When writing works, the body exists by the time the content is appended. When it throws,
  // document.body is still null and the content goes to the document element instead.
  it.each([
    ['into the body it begins through the parser', false, 'body'],
    ['at the end of the page when writing is refused', true, 'page'],
  ])('puts the first screen %s, and drops its template', (_where, refused, into) => {
    const content = { nodes: 'the first screen' };
    const received: Record<string, unknown[]> = { body: [], page: [] };
    let templateRemoved = false;
    let body: { append: (node: unknown) => void } | null = null;
    const page = {
      write(markup: string) {
        if (refused) throw new Error('InvalidStateError');
        // The script's own try would swallow a failure here, but body would then stay null and the
        // content would land in page, so the check on received still fails.
        expect(markup).toBe('<body>');
        body = { append: (node) => received.body?.push(node) };
      },
      getElementById: (id: string) =>
        id === 'first-screen' ? { content, remove: () => (templateRemoved = true) } : null,
      // A getter, because write assigns body after this object has been built.
      get body() {
        return body;
      },
      documentElement: { append: (node: unknown) => received.page?.push(node) },
    };
    new Function('document', firstScreenWriter())(page);
    expect(received[into]).toEqual([content]);
    expect(templateRemoved).toBe(true);
  });
});

describe("the page's entry, started by the page", () => {
  // The async between type and crossorigin keeps this tag from matching the entry pattern, which
  // expects those attributes side by side.
  const early = '<script type="module" async crossorigin src="/assets/openStoreEarly-1.js"></script>';

  it('becomes a preload that names the build, and the early script stays as it is', () => {
    const page = `<head><script type="module" crossorigin src="/assets/index-abc.js"></script>${early}</head>`;
    expect(entryAsPreload(page)).toBe(
      `<head><link rel="modulepreload" crossorigin href="/assets/index-abc.js" data-app-entry>${early}</head>`,
    );
  });

  // The early script alone counts as 0 entries and the second page as 2; exactly one is accepted,
  // since the page's last script has a single entry to start.
  it.each([
    ['no entry', `<head>${early}</head>`],
    [
      'two',
      '<script type="module" crossorigin src="/a.js"></script><script type="module" crossorigin src="/b.js"></script>',
    ],
  ])('fails the build for a page with %s', (_case, page) => {
    expect(() => entryAsPreload(page)).toThrow(/entry scripts instead of one/);
  });
});
