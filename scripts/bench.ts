/**
 * Speed and memory figures of the built app in Debian's Chromium. Prints one line per
 * figure (medians of several runs) with its budget; it measures, it never fails on a
 * slow figure. Usage: `npm run bench` (BENCH_RUNS=7 for more runs).
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { coldStartsFromCopy, forgetKeptCopy } from './benchCopy';
import { findChromium } from './findChromium';

const root = fileURLToPath(new URL('..', import.meta.url));
const runs = Number(process.env.BENCH_RUNS ?? 5);
const anonymousHeadline = 'Rastrea tu paquete ahora';
const blankHeadline = 'Página en blanco';
const rowLabel = 'Envío de prueba';
// A build of its own, so that a build running meanwhile cannot change what is measured.
const outDir = 'dist-bench';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The lowest and highest run, shown beside a median: one run can be far off on a busy machine. */
function spread(values: number[]): string {
  return `runs ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
}

function report(name: string, value: number, unit: string, budget?: string): void {
  const shown = unit === 'KB' || unit === 'MB' ? value.toFixed(1) : unit === 'x' ? value.toFixed(2) : value.toFixed(0);
  console.log(`${name}: ${shown} ${unit}${budget ? `  (budget ${budget})` : ''}`);
}

function build(): void {
  const result = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('vite build failed');
  // A page with nothing but a headline, served the same way, as the floor of a cold start.
  writeFileSync(
    join(root, outDir, 'bench-blank.html'),
    `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Quelvia</title></head><body><h1>${blankHeadline}</h1></body></html>`,
  );
}

function buildTotals(): { gzipKb: number; rawKb: number } {
  let gzip = 0;
  let raw = 0;
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(js|css)$/.test(name)) {
        const bytes = readFileSync(path);
        raw += bytes.length;
        gzip += gzipSync(bytes).length;
      }
    }
  };
  walk(join(root, outDir));
  return { gzipKb: gzip / 1024, rawKb: raw / 1024 };
}

async function startServer(): Promise<{ url: string; process: ChildProcess }> {
  const server = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DB_PATH: ':memory:', QUELVIA_SERVE_DIST: outDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${seen}`)), 20_000);
    server.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    server.on('exit', (code) => reject(new Error(`backend exited (${code}):\n${seen}`)));
  });
  return { url, process: server };
}

async function post(base: string, path: string, body: unknown, token?: string): Promise<unknown> {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** An account holding `count` consignments, created through the API. */
async function seedAccount(base: string, count: number): Promise<{ email: string; password: string }> {
  const email = `bench-${count}-${Date.now()}@example.com`;
  const password = 'contraseña-bench';
  const session = (await post(base, '/api/auth/register', { email, password })) as { data: { token: string } };
  const token = session.data.token;
  const couriers = ['mrw', 'liberty', 'tealca', 'domesa'];
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const i = next++;
      await post(
        base,
        '/api/track',
        { deviceId: '', courier: couriers[i % couriers.length], trackingNumber: `BENCH-${100000 + i}`, label: `${rowLabel} ${i}` },
        token,
      );
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  return { email, password };
}

const paintedBinding = '__benchPainted';

/**
 * Reports, in page time, when `text` is first painted: the DOM change that brings it,
 * then the frame after it. textContent is read (not innerText) so that watching does
 * not force a layout on every change. The page calls out when it is done instead of
 * being polled: polling would run the test driver's own script in the page during the
 * very start-up being timed.
 */
function watchFor(text: string): string {
  return `(() => {
    let seen = false;
    const mark = () => {
      if (seen || !document.body || !document.body.textContent.includes(${JSON.stringify(text)})) return;
      seen = true;
      requestAnimationFrame(() => {
        const frameAt = performance.now();
        setTimeout(() => window.${paintedBinding}(performance.now(), frameAt), 0);
      });
    };
    new MutationObserver(mark).observe(document, { subtree: true, childList: true, characterData: true });
    document.addEventListener('DOMContentLoaded', mark);
  })();`;
}

interface Painted {
  /** When the frame showing the text had been painted (the task after that frame). */
  at: number;
  /** When that frame began. */
  frameAt: number;
}

/** Gives, in page time, when `text` was first painted. Call before loading the page. */
async function whenPainted(page: Page, text: string): Promise<() => Promise<Painted>> {
  let resolve!: (painted: Painted) => void;
  const painted = new Promise<Painted>((r) => (resolve = r));
  await page.exposeFunction(paintedBinding, (at: number, frameAt: number) => resolve({ at, frameAt }));
  await page.addInitScript(watchFor(text));
  return () =>
    Promise.race([
      painted,
      new Promise<Painted>((_r, reject) => setTimeout(() => reject(new Error(`"${text}" was not painted`)), 60_000)),
    ]);
}

async function coldPage(context: BrowserContext, slowdown: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

async function timeToText(page: Page, url: string, text: string): Promise<number> {
  const painted = await whenPainted(page, text);
  await page.goto(url, { waitUntil: 'commit' });
  return (await painted()).at;
}

/** A context holding a signed-in session, with no page of its own left open to compete with the one measured. */
async function signedInContext(
  browser: Browser,
  base: string,
  account: { email: string; password: string },
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await signIn(page, base, account);
  // What the app keeps on the device would draw the list before the backend answers.
  await forgetKeptCopy(page);
  await page.close();
  return context;
}

async function signIn(page: Page, base: string, account: { email: string; password: string }): Promise<void> {
  await page.goto(base + '/');
  await page.getByRole('button', { name: 'Entrar o crear cuenta' }).click();
  await page.getByLabel('Correo').fill(account.email);
  await page.getByLabel('Contraseña').fill(account.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.getByRole('button', { name: 'Agregar guía' }).waitFor();
}

/**
 * The JS and CSS of the first screen, gzipped: what it fetches before it is drawn, and
 * everything fetched until the network settles, which adds what it asks for right
 * after its first frame (the tooltips, the update check).
 */
async function firstScreenBytes(browser: Browser, base: string): Promise<{ beforeDrawn: number; settled: number }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const bodies = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet') bodies.set(response.url(), response.body().then((b) => gzipSync(b).length));
  });
  const painted = await whenPainted(page, anonymousHeadline);
  await page.goto(base + '/', { waitUntil: 'commit' });
  const { frameAt } = await painted();
  await page.waitForLoadState('networkidle');
  // Asked for before the frame that first showed the screen: what drawing it waited for.
  const startedAt = new Map(
    await page.evaluate(() => performance.getEntriesByType('resource').map((e) => [e.name, e.startTime] as [string, number])),
  );
  let beforeDrawn = 0;
  let settled = 0;
  for (const [url, body] of bodies) {
    const bytes = await body;
    settled += bytes;
    if ((startedAt.get(url) ?? Infinity) < frameAt) beforeDrawn += bytes;
  }
  await context.close();
  return { beforeDrawn: beforeDrawn / 1024, settled: settled / 1024 };
}

async function coldStarts(browser: Browser, base: string, account50: { email: string; password: string }) {
  const anonymous: number[] = [];
  const blank: number[] = [];
  const withSession: number[] = [];
  for (let i = 0; i < runs; i++) {
    for (const [list, url, text] of [
      [anonymous, base + '/', anonymousHeadline],
      [blank, base + '/bench-blank.html', blankHeadline],
    ] as const) {
      const context = await browser.newContext();
      list.push(await timeToText(await coldPage(context, 4), url, text));
      await context.close();
    }
    const context = await signedInContext(browser, base, account50);
    withSession.push(await timeToText(await coldPage(context, 4), base + '/', rowLabel));
    await context.close();
  }
  return { anonymous: median(anonymous), anonymousSpread: spread(anonymous), blank: median(blank), withSession: median(withSession) };
}

/**
 * Scrolls the list to its end, 400 px a frame, and gives the longest frame seen. Kept as
 * text: the script runner's helpers must not leak into the page.
 */
const scrollToBottomScript = `(() => {
  // The element that scrolls the list: the tallest scrollable box, or the page.
  let scroller = document.scrollingElement || document.documentElement;
  let best = scroller.scrollHeight - scroller.clientHeight;
  for (const el of Array.from(document.querySelectorAll('*'))) {
    if (!/(auto|scroll)/.test(getComputedStyle(el).overflowY)) continue;
    const room = el.scrollHeight - el.clientHeight;
    if (room > best) { best = room; scroller = el; }
  }
  return new Promise((resolve) => {
    let last = 0;
    let longest = 0;
    const step = () => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
      const before = scroller.scrollTop;
      scroller.scrollTop = before + 400;
      if (scroller.scrollTop === before) resolve(longest);
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(() => { last = performance.now(); requestAnimationFrame(step); });
  });
})()`;

interface BigListFigures {
  answerToRows: number;
  answerToRowsSpread: string;
  longestFrame: number;
  longestFrameSpread: string;
  heapMb: number;
}

async function bigList(browser: Browser, base: string, account: { email: string; password: string }): Promise<BigListFigures> {
  const answerToRows: number[] = [];
  const longestFrame: number[] = [];
  const heap: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await signedInContext(browser, base, account, { viewport: { width: 412, height: 915 } });
    const page = await coldPage(context, 1);
    await page.addInitScript(`new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) {
        if (/\\/api\\/track$/.test(new URL(entry.name).pathname)) window.__answerAt = entry.responseEnd;
      }
    }).observe({ type: 'resource', buffered: true });`);
    const rowsAt = await timeToText(page, base + '/', rowLabel);
    const answerAt = await page.evaluate(() => (window as unknown as { __answerAt?: number }).__answerAt ?? NaN);
    answerToRows.push(rowsAt - answerAt);

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    heap.push(usage.usedSize / (1024 * 1024));

    longestFrame.push(Number(await page.evaluate(scrollToBottomScript)));
    await context.close();
  }
  return {
    answerToRows: median(answerToRows),
    answerToRowsSpread: spread(answerToRows),
    longestFrame: median(longestFrame),
    longestFrameSpread: spread(longestFrame),
    heapMb: median(heap),
  };
}

function decoding(): { parseMs: number; decodeMs: number; ratio: number } {
  const result = spawnSync(join(root, 'node_modules/.bin/tsx'), ['scripts/benchDecode.ts'], { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`decode benchmark failed: ${result.stderr}`);
  return JSON.parse(result.stdout.trim().split('\n').pop() ?? '{}') as { parseMs: number; decodeMs: number; ratio: number };
}

async function main(): Promise<void> {
  build();
  const totals = buildTotals();
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const [account50, account1000] = [await seedAccount(server.url, 50), await seedAccount(server.url, 1000)];
    const load = () => loadavg().map((l) => l.toFixed(2)).join(' ');
    console.log(`Quelvia benchmark · ${runs} runs each · medians · load average ${load()}`);
    const bytes = await firstScreenBytes(browser, server.url);
    report('first screen JS+CSS gzipped, fetched before it is drawn', bytes.beforeDrawn, 'KB', '≤ 150 KB');
    report('first screen JS+CSS gzipped, with what it fetches right after', bytes.settled, 'KB');
    report('whole build JS+CSS gzipped', totals.gzipKb, 'KB');
    report('whole build JS+CSS raw', totals.rawKb, 'KB');
    const cold = await coldStarts(browser, server.url, account50);
    report('cold start to anonymous home, CPU 4x slower', cold.anonymous, 'ms', `≤ 700 ms; ${cold.anonymousSpread}`);
    report('cold start to 50-consignment list, CPU 4x slower', cold.withSession, 'ms');
    report('cold start of a blank page, CPU 4x slower', cold.blank, 'ms');
    report('anonymous home / blank page', cold.anonymous / cold.blank, 'x');
    report('50-consignment list / blank page', cold.withSession / cold.blank, 'x');
    const fromCopy = await coldStartsFromCopy(browser, server.url, {
      runs,
      rowLabel,
      signIn: (page) => signIn(page, server.url, account50),
      coldPage,
      timeToText,
    });
    const notFromCopy = fromCopy.answeredFirst > 0 ? `; ${fromCopy.answeredFirst} run(s) drew the answer first` : '';
    report(
      "cold start to 50-consignment list from the phone's copy, CPU 4x slower",
      median(fromCopy.times),
      'ms',
      `≤ 1.5x the anonymous home, ${(1.5 * cold.anonymous).toFixed(0)} ms; ${spread(fromCopy.times)}${notFromCopy}`,
    );
    report("50-consignment list from the phone's copy / blank page", median(fromCopy.times) / cold.blank, 'x');
    report("50-consignment list from the phone's copy / anonymous home", median(fromCopy.times) / cold.anonymous, 'x', '≤ 1.5');
    const big = await bigList(browser, server.url, account1000);
    report('1,000 consignments: answer to rows on screen', big.answerToRows, 'ms', `≤ 50 ms; ${big.answerToRowsSpread}`);
    report('1,000 consignments: longest frame while scrolling', big.longestFrame, 'ms', `≤ 50 ms; ${big.longestFrameSpread}`);
    report('JS heap with the 1,000-consignment home', big.heapMb, 'MB', '≤ 40 MB');
    const decode = decoding();
    report('JSON.parse of 10,000 consignments', decode.parseMs, 'ms');
    report('Tracking.fromJson of the same', decode.decodeMs, 'ms');
    report('decoding / JSON.parse', decode.ratio, 'x', '≤ 1.25');
    console.log(`load average at the end ${load()}`);
  } finally {
    await browser.close();
    server.process.kill('SIGTERM');
  }
}

await main();
