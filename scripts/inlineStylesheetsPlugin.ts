import type { Plugin } from 'vite';

/**
 * The page's own small stylesheets written into it instead of linked: a linked
 * stylesheet holds the first paint back until it has come in a request of its own, a
 * round trip after the page on a phone's network. Larger ones stay links (every visit
 * downloads the page again, while a linked file is kept under its hashed name).
 */

/** Up to this size (UTF-8 bytes) a stylesheet goes into the page. */
export const inlineStylesheetMaxBytes = 4096;

/**
 * `html` with each `<link rel="stylesheet">` whose text `read` gives (undefined: not a
 * file of this build) replaced by a `<style>` of that text, when it is small and means
 * the same inside the page: no relative `url()` (it would resolve against the page's
 * address instead of the file's) and nothing that could end the element early.
 */
export function inlineStylesheets(html: string, read: (href: string) => string | undefined): string {
  return html.replace(/<link\b[^>]*>/g, (tag) => {
    if (!/\srel="stylesheet"/.test(tag)) return tag;
    const href = /\shref="([^"]+)"/.exec(tag)?.[1];
    const css = href === undefined ? undefined : read(href);
    if (css === undefined || new TextEncoder().encode(css).length > inlineStylesheetMaxBytes) return tag;
    if (/<\/style/i.test(css)) return tag;
    const addresses = Array.from(css.matchAll(/url\(\s*['"]?([^'")\s]*)/gi), (match) => match[1] ?? '');
    if (addresses.some((address) => !/^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(address))) return tag;
    return `<style>${css}</style>`;
  });
}

export function inlineStylesheetsPlugin(): Plugin {
  let base = '/';
  return {
    name: 'quelvia-inline-stylesheets',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (bundle === undefined) return html;
        return inlineStylesheets(html, (href) => {
          if (!href.startsWith(base)) return undefined;
          const file = bundle[href.slice(base.length)];
          if (file?.type !== 'asset') return undefined;
          return typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        });
      },
    },
  };
}
