/*
 * Runs the local backend as a child process and hands its address and a way to stop it to the
 * caller. The child picks its own port, so the address is read from the line it prints on standard
 * output. The start succeeds once that line is seen and fails if the process exits first or 20
 * seconds pass.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * The project folder, with a slash at the end, which the path of the `tsx` program below relies
 * on.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

export interface BackendProcess {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts a fresh local backend on a free loopback port with an in-memory database and the
 * test hooks on, serving the built app from `serveDist` (a folder under the project).
 */
export async function startBackend(serveDist: string): Promise<BackendProcess> {
  const server = spawn(`${root}node_modules/.bin/tsx`, ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DB_PATH: ':memory:', QUELVIA_TEST_HOOKS: '1', QUELVIA_SERVE_DIST: serveDist },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Standard error is passed on in every run, ordinary output only when this variable is "1".
  const showLog = process.env.QUELVIA_E2E_SERVER_LOG === '1';
  server.stderr.on('data', (chunk: Buffer) => process.stderr.write(`[servidor] ${chunk.toString()}`));

  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`The test backend did not start within 20 s:\n${seen}`)), 20_000);
    server.stdout.on('data', (chunk: Buffer) => {
      const text = chunk.toString();
      if (showLog) process.stdout.write(`[servidor] ${text}`);
      // A chunk may end in mid-line, so the search runs over everything seen so far, which both
      // error messages also quote.
      seen += text;
      const match = /Servidor de Quelvia en (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    // Once the address has been found, this rejection has no effect: a promise settles only once,
    // so a later stop does no harm.
    server.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The test backend stopped before it was ready (exit ${code}):\n${seen}`));
    });
  });

  return {
    url,
    async stop() {
      if (server.exitCode !== null) return;
      // Listening starts before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => server.once('exit', resolve));
      server.kill('SIGTERM');
      await exited;
    },
  };
}
