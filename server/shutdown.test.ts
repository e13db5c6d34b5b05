// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The parent of this directory, used as the working directory so that the relative path
 * server/main.ts resolves wherever the tests are started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Kept outside the test so that afterEach can reach the child even if startup or an expectation
 * failed.
 */
let server: ChildProcess | undefined;

afterEach(() => {
  // A process ended by a signal has a null exitCode but a signalCode, so both must be null for it
  // to count as still running.
  if (server !== undefined && server.exitCode === null && server.signalCode === null) server.kill('SIGKILL');
});

/** The backend as a deployment runs it, on a free port, with the test hooks to hold a request up. */
async function startServer(): Promise<{ child: ChildProcess; base: string }> {
  // Node runs the script itself, with no shell or wrapper between, so child.kill signals the
  // server process. Port 0 lets the system choose a free port, which is why the address must be
  // read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DB_PATH: ':memory:', QUELVIA_TEST_HOOKS: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  server = child;
  const base = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match?.[1] !== undefined) resolve(match[1]);
    });
    // An early end fails at once with the output so far. After the address is found this listener
    // stays, but rejecting a settled promise does nothing.
    child.once('exit', (code) => reject(new Error(`the server ended (${code}) before listening:\n${seen}`)));
  });
  return { child, base };
}

describe('stopping the server', () => {
  // Columns after the name: signals sent, then the least and the most milliseconds the exit may
  // take. Both upper bounds stay under the test's 20-second timeout.
  it.each([
    ['one signal, after its grace for the requests under way', 1, 8_000, 14_000],
    ['a second signal, at once', 2, 0, 3_000],
  ])(
    'with a request held up, it stops on %s',
    async (_case, signals, atLeastMs, atMostMs) => {
      const { child, base } = await startServer();
      const fault = await fetch(`${base}/api/test/fault`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mode: 'slow', delayMs: 60_000 }),
      });
      expect(fault.status).toBe(204);
      // Never answered in this test's time: the connection stays busy.
      const held = fetch(`${base}/api/couriers`).catch(() => undefined);
      // The held request is not awaited, so this pause gives it time to reach the server before
      // the first signal.
      await new Promise((resolve) => setTimeout(resolve, 300));

      // Listened for before any signal is sent, or a quick exit could be missed and the await
      // below would hang.
      const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
      const started = Date.now();
      for (let i = 0; i < signals; i++) {
        // Apart, so that the system does not fold them into one.
        if (i > 0) await new Promise((resolve) => setTimeout(resolve, 200));
        child.kill('SIGTERM');
      }
      const code = await exited;
      const took = Date.now() - started;
      // A numeric code shows that the process ended itself; one killed by the signal's default
      // action would report null.
      expect(code).toBe(1);
      expect(took).toBeGreaterThanOrEqual(atLeastMs);
      expect(took).toBeLessThan(atMostMs);
      // The exit cuts the connection, and the catch above turns that failure into undefined, so
      // this settles without throwing.
      await held;
    },
    20_000,
  );
});
