// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inlineStylesheetMaxBytes, inlineStylesheets } from './inlineStylesheetsPlugin';

/**
 * The rel and href patterns each need whitespace before the attribute, so the crossorigin between
 * them does not matter.
 */
const link = (href: string) => `<link rel="stylesheet" crossorigin href="${href}">`;

describe('stylesheets written into the page', () => {
  // The manifest link fails the rel test before anything is read; /elsewhere.css is looked up, but
  // files has no such key, and the undefined keeps its tag.
  it('puts a small stylesheet of the build where its link was, and leaves the other links alone', () => {
    const files: Record<string, string> = { '/assets/index-a1.css': '.bar{color:var(--scheme-primary)}' };
    const html = `<head>${link('/assets/index-a1.css')}<link rel="manifest" href="/manifest.webmanifest">${link('/elsewhere.css')}</head>`;
    expect(inlineStylesheets(html, (href) => files[href])).toBe(
      `<head><style>.bar{color:var(--scheme-primary)}</style><link rel="manifest" href="/manifest.webmanifest">${link('/elsewhere.css')}</head>`,
    );
  });

  // The first case tells bytes from characters: é takes two bytes in UTF-8, so 2048 of them plus
  // 14 ASCII characters make 4110 bytes, over 4096, though the string is only 2062 characters
  // long.
  it.each([
    ['larger than the limit', `.a{content:"${'é'.repeat(inlineStylesheetMaxBytes / 2)}"}`],
    ['with an address relative to the file', '.a{background:url(./bg.png)}'],
    ['with a quoted relative address', ".a{background:url( 'img/bg.png' )}"],
    ['that would end the element', '.a{content:"</style><script>x()</script>"}'],
  ])('keeps the link of a stylesheet %s', (_case, css) => {
    const html = link('/assets/x.css');
    expect(inlineStylesheets(html, () => css)).toBe(html);
  });

  // These addresses start with a scheme, a slash or #, so none is resolved against the
  // stylesheet's own folder.
  it.each([
    ['an absolute path', '.a{background:url(/assets/bg-1.png)}'],
    ['data', ".a{background:url('data:image/png;base64,AAAA')}"],
    ['another origin', '.a{background:url("https://example.com/a.png")}'],
    ['a fragment', '.a{filter:url(#blur)}'],
  ])('writes in a stylesheet whose addresses are %s', (_case, css) => {
    expect(inlineStylesheets(link('/assets/x.css'), () => css)).toBe(`<style>${css}</style>`);
  });
});
