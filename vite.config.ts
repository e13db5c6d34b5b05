/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import { readFileSync } from 'node:fs';
import { compileHintsPlugin } from './scripts/compileHintsPlugin.ts';
import { cspPlugin } from './scripts/cspPlugin.ts';
import { earlyScriptPlugin } from './scripts/earlyScriptPlugin.ts';
import {
  firstPaintScript,
  firstScreenPlugin,
  firstScreenWriter,
  firstScreenWriterPlugin,
} from './scripts/firstScreenPlugin.ts';
import { inlineStylesheetsPlugin } from './scripts/inlineStylesheetsPlugin.ts';
import { lazyGroupPlugin } from './scripts/lazyGroupPlugin.ts';
import { pwaPlugin } from './scripts/pwaPlugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// In development the app, the API and the demo company pages share one origin:
// the dev server forwards these prefixes to the local backend.
const backend = process.env.QUELVIA_BACKEND ?? 'http://127.0.0.1:8787';

const compressedFiles = /\.(html|js|mjs|css|json|webmanifest|svg|txt|ico)$/;

// Code fetched once the app is on screen, which nothing the person sees waits for: its
// import goes without the list of the files it needs (the browser finds them as the code
// arrives), a list that would otherwise be part of the first screen's code.
const afterFirstFrame =
  /\/(MessageBar|buttonParts|phoneChecks|phoneGuideCopy|PhoneCheckLineView|pushHooks|serviceWorker)-[\w-]+\.js$/;

export default defineConfig({
  // The token store's database starts opening, and a stored session's first loads go out,
  // before the main bundle has arrived.
  plugins: [
    react(),
    earlyScriptPlugin('openStoreEarly', 'src/startup/earlyStart.ts'),
    // The anonymous home built into the page, so it is drawn before the code arrives.
    // Not in a build made inside Vitest (the early script's test): Emotion there writes
    // its rules into the markup itself, which the build refuses as a page it cannot share.
    ...(process.env.VITEST ? [] : [firstScreenPlugin()]),
    pwaPlugin(),
    // The entry's few hundred bytes of stylesheet in the page: no request holds the first paint back.
    inlineStylesheetsPlugin(),
    // After the plugins that write into the page: its policy must come first in it.
    cspPlugin([firstPaintScript(), firstScreenWriter()]),
    // The entry runs nearly whole while it takes the page over, the early script as soon as
    // the token is read (it sends the start's first requests, before the entry runs), and the
    // account home's code as soon as the list is drawn: compiled as they arrive rather than
    // call by call on the page's thread.
    compileHintsPlugin(['index.html', 'src/startup/earlyStart.ts', 'src/screens/homes/AccountHome.tsx']),
    // A start with a session fetches the account home's code in two files, not a score.
    lazyGroupPlugin('AccountHome', 'src/screens/homes/AccountHome.tsx', {
      besides: ['./src/ui/MessageBar.tsx', './src/widgets/buttonParts.ts'],
    }),
    // Last to write into the page: the first screen goes to the end of its head, parsed with
    // the head rather than a frame after it.
    ...(process.env.VITEST ? [] : [firstScreenWriterPlugin()]),
    // Brotli and gzip copies of every text file, served as they are by the local backend.
    compression({ include: compressedFiles, algorithms: ['brotliCompress', 'gzip'], logLevel: 'silent' }),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  // A development server of its own (the start script's test, beside a running
  // `npm start`) keeps its prebundled modules, and with them Vite's lock, elsewhere.
  ...(process.env.QUELVIA_VITE_CACHE_DIR ? { cacheDir: process.env.QUELVIA_VITE_CACHE_DIR } : {}),
  server: {
    host: '127.0.0.1',
    port: Number(process.env.VITE_PORT ?? 5173),
    // The browser's Host header is kept: the backend builds its links and the demo
    // company page's address from it, and those must point at this origin.
    proxy: Object.fromEntries(['/api', '/download', '/demo'].map((p) => [p, { target: backend, changeOrigin: false }])),
  },
  build: {
    // Not in the first screen's code: a browser or web view without module preloading (older
    // than Chromium 66) still loads every module, as it is imported.
    modulePreload: { polyfill: false, resolveDependencies: (file, deps) => (afterFirstFrame.test(file) ? [] : deps) },
    rollupOptions: {
      // The push plugin's own browser half imports the Firebase web SDK, which the app
      // does not ship: the browser build has its own push adapter, and on Android the
      // plugin's native half is used. The import is left unresolved and never loaded.
      external: [/^firebase\//],
      // Emotion's browser build imports this package for its side effects alone, which it has
      // none of: kept, it brought an older copy of react-is into the first screen's code.
      treeshake: {
        moduleSideEffects: [{ test: /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/, sideEffects: false }],
      },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testSetup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    testTimeout: 15000,
  },
});
