import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/**
 * The Content-Security-Policy of the built app, as a <meta> tag put into index.html
 * at build time. Only the production build gets it: the development server's hot
 * reload injects inline scripts that this policy would refuse.
 */

/**
 * The origin the app may talk to: that of the configured backend, or the app's own
 * when none is configured (the local backend then serves the app and the API together).
 * A configured value that is not an http(s) address fails the build rather than
 * shipping an app whose every request the policy would refuse.
 */
export function backendSource(apiBaseUrl: string | undefined): string {
  const configured = (apiBaseUrl ?? '').trim().replace(/\/+$/, '');
  if (configured === '') return "'self'";
  let url: URL;
  try {
    url = new URL(configured);
  } catch {
    throw new Error(`VITE_API_BASE_URL is not an address: ${JSON.stringify(apiBaseUrl)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_API_BASE_URL must be an http(s) address: ${JSON.stringify(apiBaseUrl)}`);
  }
  return url.origin;
}

/** The source that lets exactly this inline script run: its SHA-256, as the policy writes it. */
export function scriptHashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * `inlineScripts` are the page's own inline scripts, allowed by their hash: any other
 * inline script, and every inline handler, stays refused.
 */
export function contentSecurityPolicy(apiBaseUrl: string | undefined, inlineScripts: readonly string[] = []): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    // The barcode reader of the browser build is WebAssembly; compiling it needs this
    // keyword, which still refuses eval and every script not of the app's own origin.
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...inlineScripts.map(scriptHashSource)],
    // Emotion (under MUI) writes its styles into <style> tags and elements carry
    // inline style attributes, so inline styles cannot be refused.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:'],
    // The backend, and the app's own files that are fetched rather than loaded as
    // scripts (the barcode reader's WebAssembly).
    ['connect-src', ...new Set(["'self'", backendSource(apiBaseUrl)])],
    // The browser's web check frames only pages it can script, which are those of the
    // app's own origin (the demo company page); another site's page would only show
    // the notice that it cannot be queried. Android uses its own web view, not a frame.
    ['frame-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

export function cspPlugin(inlineScripts: readonly string[] = []): Plugin {
  let policy = '';
  return {
    name: 'quelvia-csp',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env.VITE_API_BASE_URL as string | undefined, inlineScripts);
    },
    // First in <head>, so put in after every other plugin's tags (each later one goes
    // before those already there): a policy given by <meta> covers only what comes after it.
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
      ],
    },
  };
}
