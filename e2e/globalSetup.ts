import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startBackend } from './backendProcess';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Starts one fresh backend for the run, serving the built app, and hands its address
 * to the tests in QUELVIA_E2E_BASE_URL. Set that variable yourself to test against a
 * server that is already running.
 */
export default async function globalSetup(): Promise<(() => Promise<void>) | undefined> {
  if (process.env.QUELVIA_E2E_BASE_URL) return undefined;
  if (!existsSync(`${root}dist/index.html`)) {
    throw new Error(
      'dist/ is missing: build the app first with `npx vite build` (`npm test` builds it before the browser tests).',
    );
  }
  const backend = await startBackend('dist');
  process.env.QUELVIA_E2E_BASE_URL = backend.url;
  return () => backend.stop();
}
