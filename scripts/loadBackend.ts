/**
 * A bounded load on the local backend: requests per second and p99 of the list, the
 * detail and the create answers with 1,000 and 2,000 consignments on one account, over
 * a table that also holds other accounts' rows, and the server's memory fresh, after
 * the load and idle after a collection; then a password guesser against one account
 * from one and from ten addresses (the owner signing in meanwhile) and 10,050 sign-ins
 * for other e-mails after it, which must not end its counter. It starts its own server on a free loopback
 * port with a database in a temporary folder, sends a fixed number of requests to
 * that address only, stops after at most eight minutes whatever happens, and removes
 * what it made. Usage: `npm run load:backend`.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createUser } from '../server/accounts';
import { openDatabase } from '../server/db';
import { simulateQuery } from '../server/simulation';
import { insertTracking } from '../server/trackings';

const root = fileURLToPath(new URL('..', import.meta.url));
const deadlineMs = 480_000;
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
  counters: number;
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

/**
 * A sign-in from the loopback address `from` (any of 127.0.0.0/8 reaches the server), as
 * a machine of its own: sent without the test-client header, so only the address counts.
 */
function signInFrom(from: string, email: string, password: string): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  const body = JSON.stringify({ email, password });
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${base}/api/auth/login`,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(body)) },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const spread = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;

/** Guesses at one account's password, and the owner signing in meanwhile from elsewhere. */
async function lockout(): Promise<void> {
  const owner = { email: 'duena@example.com', password: 'clave-de-la-duena' };
  await call('POST', '/api/auth/register', undefined, owner);
  const attacker = '127.0.1.1';
  const first = [];
  for (let i = 0; i < 10; i++) first.push(await signInFrom(attacker, owner.email, `mala-${i}`));
  const eleventh = await signInFrom(attacker, owner.email, 'mala-10');
  console.log(
    `lockout, one address: 10 wrong ${first.map((r) => r.status).join('/') === Array(10).fill(401).join('/') ? '401' : 'unexpected'} in ${spread(first.map((r) => r.ms))}, 11th ${eleventh.status} in ${eleventh.ms.toFixed(0)} ms`,
  );
  // Ten more addresses, one guess each at once, past the account's ten failures.
  const guesses = Array.from({ length: 10 }, (_, i) => signInFrom(`127.0.1.${i + 2}`, owner.email, `otra-${i}`));
  const ownerIn = await signInFrom('127.0.2.1', owner.email, owner.password);
  const slowed = await Promise.all(guesses);
  console.log(
    `lockout, ten addresses at once: wrong answers ${[...new Set(slowed.map((r) => r.status))].join('/')} in ${spread(slowed.map((r) => r.ms))}; the owner meanwhile ${ownerIn.status} in ${ownerIn.ms.toFixed(0)} ms`,
  );
}

/** Sign-ins for many other e-mails, from many addresses, after the guesser was refused. */
async function eviction(): Promise<void> {
  const before = await serverProcess();
  const others = 10_050;
  const started = performance.now();
  let next = 0;
  let refused = 0;
  await Promise.all(
    // Each sign-in hashes its password (scrypt, on the server's four hashing threads), which
    // is what this phase's time goes on.
    Array.from({ length: 16 }, async () => {
      while (next < others) {
        const i = next++;
        // 25 sign-ins per address, under its 30 a minute: every one reaches the counters.
        const address = Math.floor(i / 25);
        const from = `127.3.${Math.floor(address / 250)}.${(address % 250) + 1}`;
        const { status } = await signInFrom(from, `otra-${i}@example.com`, 'x');
        if (status === 429) refused++;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  const victim = await signInFrom('127.0.1.1', 'duena@example.com', 'mala-11');
  const after = await serverProcess();
  console.log(
    `eviction: ${others} sign-ins for other e-mails in ${seconds.toFixed(1)} s (${refused} refused); the guesser's address then ${victim.status}`,
  );
  console.log(
    `  live counters ${before.counters} -> ${after.counters}, heap used ${(before.heapUsed / 1048576).toFixed(1)} -> ${(after.heapUsed / 1048576).toFixed(1)} MB`,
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
    await lockout();
    await eviction();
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
