import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Starts one fresh backend for the run, serving the built app, and hands its address
 * to the tests in QUELVIA_E2E_BASE_URL. Set that variable yourself to test against a
 * server that is already running.
 */
export default async function globalSetup(): Promise<(() => Promise<void>) | undefined> {
  if (process.env.QUELVIA_E2E_BASE_URL) return undefined;
  if (!existsSync(`${root}dist/index.html`)) {
    throw new Error('dist/ is missing: build the app first with `npx vite build` (`npm test` builds it before the browser tests).');
  }
  const server = spawn(`${root}node_modules/.bin/tsx`, ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DB_PATH: ':memory:', QUELVIA_TEST_HOOKS: '1', QUELVIA_SERVE_DIST: 'dist' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const showLog = process.env.QUELVIA_E2E_SERVER_LOG === '1';
  server.stderr.on('data', (chunk: Buffer) => process.stderr.write(`[servidor] ${chunk.toString()}`));

  const baseUrl = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`The test backend did not start within 20 s:\n${seen}`)), 20_000);
    server.stdout.on('data', (chunk: Buffer) => {
      const text = chunk.toString();
      if (showLog) process.stdout.write(`[servidor] ${text}`);
      seen += text;
      const match = /Servidor de Quelvia en (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    server.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The test backend stopped before it was ready (exit ${code}):\n${seen}`));
    });
  });
  process.env.QUELVIA_E2E_BASE_URL = baseUrl;

  return async () => {
    if (server.exitCode !== null) return;
    const exited = new Promise((resolve) => server.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  };
}
