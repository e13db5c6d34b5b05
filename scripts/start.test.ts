// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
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

/** Resolves with the first line of `child`'s output that matches `pattern`. */
function lineMatching(child: ChildProcess, pattern: RegExp): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const line = seen.split('\n').find((l) => pattern.test(l));
      if (line !== undefined) resolve(line);
    });
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}) before printing:\n${seen}`)));
  });
}

let child: ChildProcess | undefined;

afterEach(async () => {
  if (child === undefined || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child?.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
});

describe('npm start', () => {
  it('gives out the address only once the app and, through its proxy, the backend answer', async () => {
    const [backendPort, appPort] = [await freePort(), await freePort()];
    child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, PORT: String(backendPort), VITE_PORT: String(appPort), DB_PATH: ':memory:' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });

    const line = await lineMatching(child, /abre http/);
    expect(line).toContain(`http://127.0.0.1:${appPort}/`);

    // Asked at once, the way a browser opened from the printed line would.
    const page = await fetch(`http://127.0.0.1:${appPort}/`);
    const couriers = await fetch(`http://127.0.0.1:${appPort}/api/couriers`);
    expect([page.status, couriers.status]).toEqual([200, 200]);
    expect(await couriers.text()).toContain('"mrw"');
  }, 60_000);
});
