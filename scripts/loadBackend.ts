/**
 * A bounded load on the local backend: requests per second and p99 of the list, the
 * detail and the create answers with 1,000 and 2,000 consignments on one account, over
 * a table that also holds other accounts' rows, and the server's memory fresh, after
 * the load and idle after a collection. It starts its own server on a free loopback
 * port with a database in a temporary folder, sends a fixed number of requests to
 * that address only, stops after at most three minutes whatever happens, and removes
 * what it made. Usage: `npm run load:backend`.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createUser } from '../server/accounts';
import { openDatabase } from '../server/db';
import { simulateQuery } from '../server/simulation';
import { insertTracking } from '../server/trackings';

const root = fileURLToPath(new URL('..', import.meta.url));
const deadlineMs = 180_000;
// Rows of other accounts already in the table, so a create is measured on a table of some size.
const otherAccounts = 25;
const rowsPerOtherAccount = 2_000;
const sizes = [1_000, 2_000];
const createsMeasured = 200;
const listRequests = 40;
const detailRequests = 1_000;
// Clients at once: one person's list against many others' requests.
const detailClients = 8;
const listClients = 2;

const dir = mkdtempSync(join(tmpdir(), 'quelvia-load-'));
const dbPath = join(dir, 'load.sqlite');

function seedOtherAccounts(): void {
  const db = openDatabase(dbPath);
  db.transaction(() => {
    for (let a = 0; a < otherAccounts; a++) {
      const user = createUser(db, `otra-${a}@example.com`, undefined, 'no-entra');
      for (let i = 0; i < rowsPerOtherAccount; i++) {
        const number = `T${a}X${i}`;
        insertTracking(
          db,
          user.id,
          { courier: 'mrw', trackingNumber: number, deviceId: 'carga' },
          simulateQuery('MRW', number, 2),
        );
      }
    }
  })();
  db.close();
}

function startServer(): Promise<{ base: string; stop: () => void }> {
  const server = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DB_PATH: dbPath, QUELVIA_TEST_HOOKS: '1', QUELVIA_PUBLIC_ORIGIN: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    server.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /Servidor de Quelvia en (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match?.[1] !== undefined) resolve({ base: match[1], stop: () => server.kill('SIGTERM') });
    });
    server.on('exit', (code) => reject(new Error(`the server stopped (exit ${code}):\n${seen}`)));
  });
}

let base = '';
const client = { 'x-quelvia-test-client': 'carga', 'content-type': 'application/json' };

async function call(
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  const res = await fetch(base + path, {
    method,
    headers: { ...client, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}

interface Figures {
  perSecond: number;
  p99: number;
  failures: number;
}

/** Runs `count` requests, `concurrency` at a time, timing each. */
async function measure(
  count: number,
  concurrency: number,
  request: (i: number) => Promise<{ status: number }>,
): Promise<Figures> {
  const times: number[] = [];
  let next = 0;
  let failures = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count) {
        const i = next++;
        const t = performance.now();
        const { status } = await request(i);
        times.push(performance.now() - t);
        if (status >= 400) failures++;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  return {
    perSecond: count / seconds,
    p99: times[Math.min(times.length - 1, Math.ceil(times.length * 0.99) - 1)] ?? NaN,
    failures,
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

interface ProcessFigures {
  rss: number;
  heapUsed: number;
  heapTotal: number;
  external: number;
  loop: { p99Ms: number; maxMs: number };
}

async function serverProcess(): Promise<ProcessFigures> {
  return JSON.parse((await call('GET', '/api/test/process')).text).data as ProcessFigures;
}

async function memory(what: string): Promise<void> {
  const m = await serverProcess();
  console.log(
    `memory ${what}: rss ${mb(m.rss)}, heap used ${mb(m.heapUsed)} of ${mb(m.heapTotal)}, external ${mb(m.external)}`,
  );
}

async function loopDelay(what: string): Promise<void> {
  const { loop } = await serverProcess();
  console.log(
    `${`  event loop held, ${what}`.padEnd(34)} p99 ${loop.p99Ms.toFixed(1)} ms, longest ${loop.maxMs.toFixed(1)} ms`,
  );
}

function line(name: string, f: Figures): void {
  console.log(
    `${name.padEnd(34)} ${f.perSecond.toFixed(0).padStart(6)} req/s   p99 ${f.p99.toFixed(1).padStart(7)} ms${f.failures ? `   (${f.failures} refused)` : ''}`,
  );
}

async function main(): Promise<void> {
  const seedStart = performance.now();
  seedOtherAccounts();
  console.log(
    `${otherAccounts * rowsPerOtherAccount} rows of other accounts stored in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
  );
  const server = await startServer();
  base = server.base;
  if (new URL(base).hostname !== '127.0.0.1') throw new Error(`refusing to load anything but loopback: ${base}`);
  try {
    await memory('fresh');
    const reg = JSON.parse(
      (await call('POST', '/api/auth/register', undefined, { email: 'carga@example.com', password: 'clave-de-carga' }))
        .text,
    );
    const token = reg.data.token as string;
    let made = 0;
    const create = () =>
      call('POST', '/api/track', token, { deviceId: 'carga', courier: 'mrw', trackingNumber: `C${made++}` });
    for (const size of sizes) {
      while (made < size - createsMeasured) await create();
      line(`create (to ${size})`, await measure(createsMeasured, detailClients, () => create()));
      const ids = (JSON.parse((await call('GET', '/api/track', token)).text).data.trackings as { id: string }[]).map(
        (t) => t.id,
      );
      const detail = (i: number) => call('GET', `/api/track/${ids[i % ids.length]}`, token);
      line(`detail (${size} held)`, await measure(detailRequests, detailClients, detail));
      await serverProcess();
      line(`list of ${size}`, await measure(listRequests, listClients, () => call('GET', '/api/track', token)));
      await loopDelay('by lists alone');
      // Other clients' detail requests while lists of this size are being written.
      const lists = measure(listRequests, listClients, () => call('GET', '/api/track', token));
      line(`detail during lists of ${size}`, await measure(detailRequests, detailClients, detail));
      await lists;
      await loopDelay('lists and details');
    }
    const refused = await call('POST', '/api/track', token, {
      deviceId: 'carga',
      courier: 'mrw',
      trackingNumber: 'C-extra',
    });
    console.log(`create beyond 2,000: ${refused.status}`);
    await memory('after the load');
    // The same load again and again: held memory that grows round after round is a leak,
    // memory that settles is caches and the allocator keeping freed pages.
    for (let round = 1; round <= 3; round++) {
      await measure(listRequests, listClients, () => call('GET', '/api/track', token));
      await measure(detailRequests, detailClients, (i) => call('GET', `/api/track/nada-${i}`, token));
      await measure(50, 4, (i) =>
        call('POST', '/api/auth/login', undefined, { email: `nadie-${round}-${i}@example.com`, password: 'x' }),
      );
      await memory(`after round ${round}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    await memory('idle after collection');
  } finally {
    server.stop();
  }
}

const deadline = setTimeout(() => {
  console.error(`stopped: the load took longer than ${deadlineMs / 1000} s`);
  rmSync(dir, { recursive: true, force: true });
  process.exit(1);
}, deadlineMs);

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    clearTimeout(deadline);
    setTimeout(() => rmSync(dir, { recursive: true, force: true }), 500);
  });
