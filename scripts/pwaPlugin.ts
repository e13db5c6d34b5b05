import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestOptions } from 'vite-plugin-pwa';
import { LIGHT_SCREEN_BACKGROUND } from '../src/theme/screenBackgrounds.ts';
import { darkScheme, lightScheme } from '../src/theme/themeScheme.generated.ts';
import { shareTargetPath } from '../src/platform/web/shareTarget.ts';

/**
 * Paths the backend answers. The service worker leaves them to the network: a consignment,
 * the update manifest or the package file must never come from a stored copy, and a
 * navigation to one of them (the demo company page in the web check's frame, the package
 * download) must reach the backend rather than get the app's page.
 */
export const backendPaths = /^\/(api|download|demo)(\/|$)/;

// The name people see under the icon; the same as the app's title.
const appName = 'Quelvia';

export const webAppManifest: Partial<ManifestOptions> = {
  id: '/',
  name: appName,
  short_name: appName,
  description: 'Sigue tus guías de envío de varias empresas en un solo lugar.',
  lang: 'es',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'any',
  // The window around the app takes the app bar's colour; the splash, the screens'.
  theme_color: lightScheme.surface,
  background_color: LIGHT_SCREEN_BACKGROUND,
  categories: ['utilities', 'productivity'],
  // The installed app is offered in the system's share sheet; a share opens the app at this
  // address (the worker answers it with the app's page, also offline) and the app reads it.
  share_target: {
    action: shareTargetPath,
    method: 'GET',
    // Chromium warns about a share target without one, even for GET, whose parts go in the query.
    enctype: 'application/x-www-form-urlencoded',
    params: { title: 'title', text: 'text', url: 'url' },
  },
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/**
 * The web app manifest and the service worker of the browser build. The worker stores
 * the app shell and every screen's code when it installs, so the app opens and moves
 * between its screens with no connection; it caches nothing the backend answers. A new
 * build waits until the person chooses to take it (the app asks), and the app registers
 * the worker itself, from a module of its own, and only in a browser.
 */
export function pwaPlugin(): Plugin[] {
  return [
    ...VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: webAppManifest,
      manifestFilename: 'manifest.webmanifest',
      includeAssets: ['favicon.svg', 'icons/*.png', 'icons/*.svg'],
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [backendPaths],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        // The app's own code is small; a larger file is a mistake worth failing the build for.
        maximumFileSizeToCacheInBytes: 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
    themeColorPlugin(),
  ];
}

/** The browser's window colour follows the app bar in both brightnesses. */
function themeColorPlugin(): Plugin {
  const meta = (scheme: string, content: string) => ({
    tag: 'meta',
    attrs: { name: 'theme-color', media: `(prefers-color-scheme: ${scheme})`, content },
    injectTo: 'head' as const,
  });
  return {
    name: 'quelvia-theme-color',
    transformIndexHtml: () => [meta('light', lightScheme.surface), meta('dark', darkScheme.surface)],
  };
}
