// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

/**
 * Resolves with the first line of `child`'s output that matches `pattern`; when it ends
 * first, fails with everything it wrote, its error output included (where a child's
 * failure is told).
 */
function lineMatching(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    let errors = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const line = seen.split('\n').find((l) => pattern.test(l));
      if (line !== undefined) resolve(line);
    });
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('exit', (code) =>
      reject(new Error(`npm start ended (${code}) before printing:\n${seen}\nError output:\n${errors}`)),
    );
  });
}

let child: ChildProcess | undefined;
let cacheDir: string | undefined;

afterEach(async () => {
  if (child !== undefined && child.exitCode === null) {
    const exited = new Promise((resolve) => child?.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  if (cacheDir !== undefined) rmSync(cacheDir, { recursive: true, force: true });
});

/**
 * `npm start` on ports of its own, with a development server whose cache (and so Vite's
 * lock against a second server of the project) is its own: the test passes while the
 * person runs `npm start` in the same checkout.
 */
function startOnFreePorts(backendPort: number, appPort: number, env: Record<string, string> = {}): ChildProcess {
  cacheDir = mkdtempSync(join(tmpdir(), 'quelvia-start-vite-'));
  return spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(backendPort),
      VITE_PORT: String(appPort),
      DB_PATH: ':memory:',
      QUELVIA_VITE_CACHE_DIR: cacheDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

describe('npm start', () => {
  it('gives out the address only once the app and, through its proxy, the backend answer', async () => {
    const [backendPort, appPort] = [await freePort(), await freePort()];
    child = startOnFreePorts(backendPort, appPort);

    const line = await lineMatching(child, /abre http/);
    expect(line).toContain(`http://127.0.0.1:${appPort}/`);

    // Asked at once, the way a browser opened from the printed line would.
    const page = await fetch(`http://127.0.0.1:${appPort}/`);
    const couriers = await fetch(`http://127.0.0.1:${appPort}/api/couriers`);
    expect([page.status, couriers.status]).toEqual([200, 200]);
    expect(await couriers.text()).toContain('"mrw"');
  }, 120_000);

  it('ends with the code of a part that failed, and says which', async () => {
    // A backend that cannot start: its port is not a port.
    child = startOnFreePorts(await freePort(), await freePort(), { PORT: 'no-es-puerto' });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child?.once('exit', resolve));
    expect(code).toBe(1);
    expect(errors).toMatch(/\[servidor\] terminó \(código 1\)/);
  }, 120_000);
});
