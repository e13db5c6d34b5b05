// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstPaintScript, firstScreenMarkup } from './firstScreenPlugin';
import type { RenderedFirstScreen } from '../src/firstScreen/renderedFirstScreen';

const shared = { key: 'css', ids: ['a1', 'b2'], css: '.css-a1{margin:0}.css-b2{color:var(--scheme-primary)}' };
const baseline = { key: 'css-global', ids: ['g0'], css: 'body{margin:0}' };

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

  it('keeps the shared rules as Emotion takes them over, and each brightness under its selector', () => {
    const { head, body, accountFrame } = firstScreenMarkup(light, dark);
    expect(body).toBe(light.html);
    expect(accountFrame).toBe(light.accountFrame);
    expect(head).toContain('<style data-emotion="css a1 b2">.css-a1{margin:0}');
    expect(head).toContain('<style data-emotion="css-global g0">body{margin:0}</style>');
    const theme = /<style id="first-paint-theme">(.*?)<\/style>/.exec(head)?.[1];
    expect(theme).toBe(
      ':root{--scheme-primary:#0e6b58;}' +
        '@media (prefers-color-scheme: dark){:root:not(.light-theme){--scheme-primary:#86d6be;}:root:not(.light-theme){--x:1;}}' +
        ':root.dark-theme{--scheme-primary:#86d6be;}:root.dark-theme{--x:1;}',
    );
  });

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

  it('cannot let a rule end its style element early', () => {
    const { head } = firstScreenMarkup(rendered(':root{--a:"</style>";}'), rendered(':root{--a:1;}'));
    expect(head).not.toContain('"</style>"');
  });
});

describe('the first-paint script', () => {
  function run(stored: Record<string, string>, storageFails = false): string[] {
    const classes: string[] = [];
    const documentElement = { classList: { add: (c: string) => classes.push(c) } };
    const localStorage = {
      getItem: (key: string) => {
        if (storageFails) throw new Error('SecurityError');
        return stored[key] ?? null;
      },
    };
    new Function('document', 'localStorage', firstPaintScript())({ documentElement }, localStorage);
    return classes;
  }

  it.each([
    [{}, []],
    [{ dovrena_theme_mode: 'system' }, []],
    [{ dovrena_theme_mode: 'light' }, ['light-theme']],
    [{ dovrena_theme_mode: 'dark', quelvia_session_stored: '1' }, ['dark-theme', 'has-session']],
    [{ dovrena_theme_mode: 'DARK' }, []],
    [{ quelvia_session_stored: '1' }, ['has-session']],
  ])('marks %j with %j', (stored, expected) => {
    expect(run(stored)).toEqual(expected);
  });

  it('leaves the page unmarked, and does not throw, when storage is refused', () => {
    expect(run({}, true)).toEqual([]);
  });
});
