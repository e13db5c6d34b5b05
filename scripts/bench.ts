/**
 * Speed and memory figures of the built app in Debian's Chromium. Prints one line per
 * figure (medians of several runs) with its budget; it measures, it never fails on a
 * slow figure. Usage: `npm run bench`. Settings: BENCH_RUNS=7 for more runs,
 * BENCH_LIGHTHOUSE=0 to leave Lighthouse out (it runs 3 times by default),
 * BENCH_ONLY=bigListFigures,coldStartFigures,copyColdStartFigures,tapFigures,hostileFieldFigures for some figures only, BENCH_DIST=dist-x to
 * measure a build already made (`npm run bench:compare` sets builds side by side, round by
 * round). A figure is one function in `figures` at the end.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from '@playwright/test';
import { launchBareChromium, signalPath, type BareChromium } from './bench/bareChromium';
import {
  anonymousHeadline,
  blankHeadline,
  browserArgs,
  firstVisit,
  median,
  root,
  startServer,
  stopServer,
  writeBlankPage,
} from './bench/served';
import { hostileFieldRoads } from './bench/hostileField';
import { lighthouseScores } from './bench/lighthouse';
import { homePictureKey, rowIdAttribute } from '../src/homePicture/homePicture';
import { findChromium } from './findChromium';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE ?? 3);
const rowLabel = 'Envío de prueba';
// A build of its own, so that a build running meanwhile cannot change what is measured;
// BENCH_DIST measures a build made before instead (to compare two builds in one sitting).
const givenBuild = process.env.BENCH_DIST?.trim() || undefined;
const outDir = givenBuild ?? 'dist-bench';

/** The lowest and highest run, shown beside a median: one run can be far off on a busy machine. */
function spread(values: number[]): string {
  return `runs ${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
}

/** One line: the figure, then its budget and what to read it with (the spread of runs, a ratio). */
function report(name: string, value: number, unit: string, budget?: string, ...notes: string[]): void {
  const shown = unit === 'KB' || unit === 'MB' ? value.toFixed(1) : unit === 'x' ? value.toFixed(2) : value.toFixed(0);
  const beside = [...(budget ? [`budget ${budget}`] : []), ...notes];
  console.log(`${name}: ${shown} ${unit}${beside.length > 0 ? `  (${beside.join('; ')})` : ''}`);
}

function build(): void {
  if (givenBuild !== undefined) return writeBlankPage(outDir);
  const result = spawnSync(
    join(root, 'node_modules/.bin/vite'),
    ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error('vite build failed');
  writeBlankPage(outDir);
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
        {
          deviceId: '',
          courier: couriers[i % couriers.length],
          // Every third an old story (stuck for weeks, or long delivered), so the rows carry their marks.
          trackingNumber: `BENCH-${100000 + i}${i % 3 === 0 ? 'V' : ''}`,
          label: `${rowLabel} ${i}`,
        },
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

interface FirstScreenBytes {
  /** JS and CSS gzipped, asked for before the frame that first showed the screen. */
  beforeDrawn: number;
  /** The same with what it fetches until the network settles. */
  settled: number;
  /** Page, JS and CSS before that frame, as the backend sent them (compressed, headers included). */
  sentBeforeDrawn: number;
}

/**
 * The bytes of the first screen: what drawing it waited for, and everything fetched until
 * the network settles, which adds what it asks for right after its first frame (the
 * tooltips, the update check).
 */
async function firstScreenBytes(browser: Browser, base: string): Promise<FirstScreenBytes> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const gzipped = new Map<string, Promise<number>>();
  const sent = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script' || type === 'stylesheet')
      gzipped.set(
        response.url(),
        response.body().then((b) => gzipSync(b).length),
      );
    if (type === 'script' || type === 'stylesheet' || type === 'document') {
      sent.set(
        response.url(),
        response
          .finished()
          .then(() => response.request().sizes())
          .then((sizes) => sizes.responseBodySize + sizes.responseHeadersSize),
      );
    }
  });
  const painted = await whenPainted(page, anonymousHeadline);
  await page.goto(base + '/', { waitUntil: 'commit' });
  const { frameAt } = await painted();
  await page.waitForLoadState('networkidle');
  // Asked for before the frame that first showed the screen: what drawing it waited for.
  const startedAt = new Map(
    await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => [e.name, e.startTime] as [string, number]),
    ),
  );
  const drawnWith = (url: string) => url === base + '/' || (startedAt.get(url) ?? Infinity) < frameAt;
  const figures = { beforeDrawn: 0, settled: 0, sentBeforeDrawn: 0 };
  for (const [url, body] of gzipped) {
    const bytes = await body;
    figures.settled += bytes;
    if (drawnWith(url)) figures.beforeDrawn += bytes;
  }
  for (const [url, bytes] of sent) if (drawnWith(url)) figures.sentBeforeDrawn += await bytes;
  await context.close();
  return {
    beforeDrawn: figures.beforeDrawn / 1024,
    settled: figures.settled / 1024,
    sentBeforeDrawn: figures.sentBeforeDrawn / 1024,
  };
}

/**
 * The phone's copy of the signed-in person, in IndexedDB: whether it has been written. It
 * is sealed with the app's key, so only its presence can be read from here; the app
 * writes it once the saved list is in.
 */
const listKeptScript = `new Promise((resolve) => {
  const opening = indexedDB.open('quelvia_copy');
  opening.onupgradeneeded = () => opening.result.createObjectStore('copy');
  opening.onerror = () => resolve(false);
  opening.onsuccess = () => {
    const db = opening.result;
    const read = db.transaction('copy').objectStore('copy').get('app');
    read.onsuccess = () => { db.close(); resolve(read.result !== undefined); };
    read.onerror = () => { db.close(); resolve(false); };
  };
})`;

// The kept picture of the home goes too: the figures that time the backend's answer would
// otherwise be measured from the picture, drawn before any answer arrives.
const emptyCopyScript = `new Promise((resolve, reject) => {
  localStorage.removeItem(${JSON.stringify(homePictureKey)});
  const opening = indexedDB.open('quelvia_copy');
  opening.onerror = () => reject(opening.error);
  opening.onsuccess = () => {
    const db = opening.result;
    const tx = db.transaction('copy', 'readwrite');
    tx.objectStore('copy').clear();
    tx.oncomplete = () => { db.close(); resolve(true); };
    tx.onerror = () => reject(tx.error);
  };
})`;

/** Signs in through the login screen in a page of the bare browser, as a person would. */
async function signInBare(bare: BareChromium, contextId: string, base: string, account: Account): Promise<void> {
  const page = await bare.setupPage(contextId, base + '/');
  const button = (name: string) =>
    `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(name)})`;
  const field = (label: string) =>
    `document.getElementById([...document.querySelectorAll('label')].find((l) => l.textContent.replace('*', '').trim() === ${JSON.stringify(label)})?.htmlFor ?? '')`;
  try {
    // The page arrives with the home drawn; its buttons answer once the app has taken it
    // over, which drops the page's own first-paint colours.
    await page.until(
      `document.getElementById('first-paint-theme') === null && ${button('Entrar o crear cuenta')}`,
      'the anonymous home',
    );
    await page.run(`${button('Entrar o crear cuenta')}.click()`);
    await page.until(field('Correo'), 'the login screen');
    await page.run(`${field('Correo')}.focus()`);
    await page.type(account.email);
    await page.run(`${field('Contraseña')}.focus()`);
    await page.type(account.password);
    await page.run(`${button('Entrar')}.click()`);
    await page.until(button('Agregar guía'), 'the account home');
    // Closed only once the app has kept the list and the home's picture on the device, as
    // a person's visit would.
    await page.until(listKeptScript, 'the saved list kept on the device');
    await page.until(`localStorage.getItem(${JSON.stringify(homePictureKey)}) !== null`, "the home's picture kept");
  } finally {
    await page.close();
  }
}

/**
 * Empties the phone's copy (and the home's kept picture) of the signed-in context, so that
 * the next start loads from the backend. Done from the blank page of the same origin,
 * where no app runs to write it again: fetched past the app's service worker, which
 * registered while signing in and answers every page of the origin with the app (which
 * then wrote the copy and the picture again, and the start measured "without a copy"
 * had both).
 */
async function emptyCopy(bare: BareChromium, contextId: string, base: string): Promise<void> {
  const page = await bare.setupPage(contextId, base + '/bench-blank.html', { bypassServiceWorker: true });
  try {
    await page.until(`document.getElementById('root') === null`, 'the blank page, with no app in it');
    await page.until(emptyCopyScript, "the device's copy emptied");
  } finally {
    await page.close();
  }
}

interface ColdStarts {
  anonymous: number[];
  blank: number[];
  withSession: number[];
}

/**
 * Cold starts at 4x CPU over the bare connection, the blank page in every round so that
 * each ratio compares runs made under the same load.
 */
async function coldStarts(bare: BareChromium, base: string, account50: Account): Promise<ColdStarts> {
  const found: ColdStarts = { anonymous: [], blank: [], withSession: [] };
  for (let i = 0; i < runs; i++) {
    found.anonymous.push(await firstVisit(bare, base + '/', anonymousHeadline));
    found.blank.push(await firstVisit(bare, base + '/bench-blank.html', blankHeadline));
    const context = await bare.newContext();
    try {
      await signInBare(bare, context, base, account50);
      // Otherwise the rows would come from the phone's copy: this times the backend's answer.
      await emptyCopy(bare, context, base);
      found.withSession.push(await bare.timeToText(context, base + '/', rowLabel, 4));
    } finally {
      await bare.closeContext(context);
    }
  }
  return found;
}

interface CopyColdStarts {
  anonymous: number[];
  blank: number[];
  /** To the account home's frame (its add button), with a session stored. */
  frame: number[];
  /** To the first row, painted from the phone's copy. */
  rows: number[];
  /** Runs whose list answer had arrived before the rows were painted: those did not show the copy. */
  answeredFirst: number;
  /** To the frame after the app drew the rows itself, replacing what the page showed before it: they answer taps. */
  live: number[];
}

/**
 * Cold starts of a signed-in person whose saved list this phone keeps, at 4x CPU: to the
 * account home's frame and to its rows from the copy, beside the anonymous home and the
 * blank page of the same rounds.
 */
async function coldStartsFromCopy(bare: BareChromium, base: string, account: Account): Promise<CopyColdStarts> {
  const found: CopyColdStarts = { anonymous: [], blank: [], frame: [], rows: [], answeredFirst: 0, live: [] };
  const listAnswered = `new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (/\\/api\\/track$/.test(new URL(entry.name).pathname)) window.__listAnsweredAt = entry.responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });
  (() => {
    // The built frame (and the picture in it) goes once the app has drawn the home itself.
    let framed = false;
    const watcher = new MutationObserver(() => {
      const frame = document.getElementById('account-frame');
      if (frame !== null) framed = true;
      else if (framed) {
        watcher.disconnect();
        requestAnimationFrame(() => setTimeout(() => { window.__appRowsAt = performance.now(); }, 0));
      }
    });
    watcher.observe(document, { subtree: true, childList: true });
  })();`;
  const appRowsAt = `new Promise((resolve) => {
    const check = () => (window.__appRowsAt === undefined ? setTimeout(check, 50) : resolve(window.__appRowsAt));
    check();
  })`;
  for (let i = 0; i < runs; i++) {
    found.anonymous.push(await firstVisit(bare, base + '/', anonymousHeadline));
    found.blank.push(await firstVisit(bare, base + '/bench-blank.html', blankHeadline));
    const context = await bare.newContext();
    try {
      await signInBare(bare, context, base, account);
      const page = await bare.measuredPage(context, 4, listAnswered);
      try {
        const paintedAt = await page.load(base + '/', rowLabel);
        const answeredAt = (await page.evaluate('window.__listAnsweredAt')) as number | undefined;
        if (answeredAt !== undefined && answeredAt < paintedAt) found.answeredFirst++;
        found.rows.push(paintedAt);
        found.live.push(Number(await page.evaluate(appRowsAt)));
      } finally {
        await page.close();
      }
      // The frame alone: a stored session with nothing kept of it (no copy, no picture).
      await emptyCopy(bare, context, base);
      found.frame.push(await bare.timeToText(context, base + '/', 'Agregar guía', 4));
    } finally {
      await bare.closeContext(context);
    }
  }
  return found;
}

/**
 * In every document of the measured page: from the person's first press on the screen to
 * the end of the first frame that shows the detail screen, reported as "tapToDetail". The
 * press is seen before anything of the page's own (this runs first), so the page keeping
 * taps before the app runs does not hide it.
 */
const tapToDetailWatch = `(() => {
  let tapAt;
  addEventListener('pointerdown', (event) => { if (tapAt === undefined && event.isTrusted) tapAt = event.timeStamp; }, true);
  let reported = false;
  const opened = () => Array.from(document.querySelectorAll('h1')).some((h) => h.textContent === 'Detalle');
  new MutationObserver(() => {
    if (reported || tapAt === undefined || !opened()) return;
    reported = true;
    requestAnimationFrame(() => setTimeout(() => {
      void fetch('${signalPath}tapToDetail?value=' + (performance.now() - tapAt)).catch(() => {});
    }, 0));
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

interface TapFigures {
  /** A row tapped in the first frame that shows it (the page's picture, before the app runs). */
  early: number[];
  /** The same row tapped once the app has drawn the rows itself. */
  late: number[];
  blank: number[];
}

/**
 * Taps the first row of the 50-consignment home, at 4x CPU, in a start from the phone's
 * copy: once as soon as the row is painted (by the page, before the app runs), once a
 * second after the app has drawn it; each to the frame with the detail screen.
 */
async function tapsBeforeTakeover(bare: BareChromium, base: string, account: Account): Promise<TapFigures> {
  const found: TapFigures = { early: [], late: [], blank: [] };
  const appDrawn = `new Promise((resolve) => {
    const check = () => (document.getElementById('account-frame') === null && document.querySelector('[${rowIdAttribute}]')
      ? resolve(true) : setTimeout(check, 50));
    check();
  })`;
  const rowCentre = `(() => {
    const box = document.querySelector('[${rowIdAttribute}]').getBoundingClientRect();
    return [box.left + box.width / 2, box.top + box.height / 2];
  })()`;
  for (let i = 0; i < runs; i++) {
    found.blank.push(await firstVisit(bare, base + '/bench-blank.html', blankHeadline));
    const context = await bare.newContext();
    try {
      await signInBare(bare, context, base, account);
      // Once the app runs: where the row is, and its tap as the running app answers it.
      let at: [number, number];
      const late = await bare.measuredPage(context, 4, tapToDetailWatch);
      try {
        await late.load(base + '/', rowLabel);
        await late.evaluate(appDrawn);
        await pause(1000);
        at = (await late.evaluate(rowCentre)) as [number, number];
        const reported = late.nextSignal('tapToDetail');
        await late.tap(...at);
        found.late.push(await reported);
      } finally {
        await late.close();
      }
      // In the first frame that shows it: the page's picture, the app still on its way.
      const early = await bare.measuredPage(context, 4, tapToDetailWatch);
      try {
        const reported = early.nextSignal('tapToDetail');
        await early.load(base + '/', rowLabel);
        await early.tap(...at);
        found.early.push(await reported);
      } finally {
        await early.close();
      }
    } finally {
      await bare.closeContext(context);
    }
  }
  return found;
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
  /** Cold starts of the blank page at full speed in the same runs: how fast the machine drew. */
  blankAtFullSpeed: number[];
  /** The list answer's body as it came over the network, and as JSON, in KB. */
  answerSentKb: number;
  answerJsonKb: number;
  longestFrame: number;
  longestFrameSpread: string;
  heapMb: number;
}

async function bigList(bare: BareChromium, base: string, account: Account): Promise<BigListFigures> {
  const answerToRows: number[] = [];
  const longestFrame: number[] = [];
  const heap: number[] = [];
  const blank: number[] = [];
  let answerBytes = [NaN, NaN];
  const answerWatch = `new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (!/\\/api\\/track$/.test(new URL(entry.name).pathname)) continue;
      window.__answerAt = entry.responseEnd;
      window.__answerBytes = [entry.encodedBodySize, entry.decodedBodySize];
    }
  }).observe({ type: 'resource', buffered: true });`;
  for (let i = 0; i < runs; i++) {
    const context = await bare.newContext();
    try {
      await signInBare(bare, context, base, account);
      await emptyCopy(bare, context, base);
      const page = await bare.measuredPage(context, 1, answerWatch);
      try {
        const rowsAt = await page.load(base + '/', rowLabel);
        answerToRows.push(rowsAt - Number(await page.evaluate('window.__answerAt ?? NaN')));
        answerBytes = ((await page.evaluate('window.__answerBytes')) as number[] | undefined) ?? answerBytes;
        heap.push((await page.heapUsedBytes()) / (1024 * 1024));
        longestFrame.push(Number(await page.evaluate(scrollToBottomScript)));
      } finally {
        await page.close();
      }
    } finally {
      await bare.closeContext(context);
    }
    blank.push(await firstVisit(bare, base + '/bench-blank.html', blankHeadline, 1));
  }
  return {
    answerToRows: median(answerToRows),
    answerToRowsSpread: spread(answerToRows),
    blankAtFullSpeed: blank,
    answerSentKb: (answerBytes[0] ?? NaN) / 1024,
    answerJsonKb: (answerBytes[1] ?? NaN) / 1024,
    longestFrame: median(longestFrame),
    longestFrameSpread: spread(longestFrame),
    heapMb: median(heap),
  };
}

/**
 * In every document of the measured page: for each key pressed in the search field, the
 * time from the key to the end of the first frame whose rows all answer what the field
 * then holds (or that says nothing matches), reported as the signal "keystroke".
 */
const keystrokeWatch = `(() => {
  const fold = (text) => text.normalize('NFD').replace(/\\p{M}/gu, '').toLowerCase();
  const rowsAnswer = (search) => {
    const main = document.querySelector('main');
    if (!main) return false;
    if (main.textContent.includes('Ninguna guía coincide')) return true;
    const words = fold(search).trim().split(/\\s+/).filter(Boolean);
    const titles = Array.from(main.querySelectorAll('h3'), (h) => fold(h.textContent));
    return titles.length > 0 && titles.every((title) => words.every((word) => title.includes(word)));
  };
  document.addEventListener('keydown', (event) => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement) || field.type !== 'search') return;
    const keyAt = event.timeStamp;
    field.addEventListener('input', () => {
      const search = field.value;
      const frame = () => requestAnimationFrame(() => {
        if (!rowsAnswer(search)) return frame();
        setTimeout(() => { void fetch('${signalPath}keystroke?value=' + (performance.now() - keyAt)).catch(() => {}); }, 0);
      });
      frame();
    }, { once: true });
  }, true);
})();`;

interface KeystrokeFigures {
  /** Every key of every run, with the CPU as it is. */
  normal: number[];
  /** The same with the CPU 4x slower. */
  slow: number[];
  /** Cold starts of the blank page in the same runs, at full speed and 4x slower. */
  blankAtFullSpeed: number[];
  blank: number[];
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Types into the search over 1,000 consignments as a person would, a key every 150 ms:
 * letters that keep every row, digits that narrow the list to a few, and deletions
 * that bring the whole list back, which builds the rows in view again.
 */
async function searchKeystrokes(bare: BareChromium, base: string, account: Account): Promise<KeystrokeFigures> {
  const found: KeystrokeFigures = { normal: [], slow: [], blankAtFullSpeed: [], blank: [] };
  for (let i = 0; i < runs; i++) {
    found.blankAtFullSpeed.push(await firstVisit(bare, base + '/bench-blank.html', blankHeadline, 1));
    found.blank.push(await firstVisit(bare, base + '/bench-blank.html', blankHeadline));
    const context = await bare.newContext();
    try {
      await signInBare(bare, context, base, account);
      const page = await bare.measuredPage(context, 1, keystrokeWatch);
      try {
        await page.load(base + '/', rowLabel);
        // Let the rows below the view and the tooltips arrive first.
        await pause(1000);
        await page.evaluate(`document.querySelector('input[type=search]')?.focus()`);
        const typeKeys = async (keys: string[], into: number[]) => {
          for (const key of keys) {
            const reported = page.nextSignal('keystroke');
            await page.press(key);
            into.push(await reported);
            await pause(150);
          }
        };
        await typeKeys([...'envio 99', 'Backspace', 'Backspace'], found.normal);
        await page.throttle(4);
        await typeKeys(['9', '9', 'Backspace', 'Backspace'], found.slow);
      } finally {
        await page.close();
      }
    } finally {
      await bare.closeContext(context);
    }
  }
  return found;
}

function decoding(): { parseMs: number; decodeMs: number; ratio: number } {
  const result = spawnSync(join(root, 'node_modules/.bin/tsx'), ['scripts/benchDecode.ts'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`decode benchmark failed: ${result.stderr}`);
  return JSON.parse(result.stdout.trim().split('\n').pop() ?? '{}') as {
    parseMs: number;
    decodeMs: number;
    ratio: number;
  };
}

interface Account {
  email: string;
  password: string;
}

/** What every figure can use: the served build, a test-driver browser, a bare one, the seeded accounts. */
interface Bench {
  base: string;
  browser: Browser;
  bare: BareChromium;
  chromium: string;
  account50: Account;
  account1000: Account;
}

/** A figure: measures, then prints its own lines through `report`. */
type Figure = (bench: Bench) => Promise<void>;

/** A figure's ratio to the blank page's cold starts of the same runs, with what they took. */
function toBlank(values: number[], blank: number[], speed = 'CPU 4x'): string {
  return `${(median(values) / median(blank)).toFixed(2)}x the blank page (${median(blank).toFixed(0)} ms, ${speed})`;
}

const bytesOfFirstScreen: Figure = async ({ browser, base }) => {
  const bytes = await firstScreenBytes(browser, base);
  report('first screen JS+CSS gzipped, fetched before it is drawn', bytes.beforeDrawn, 'KB', '≤ 126 KB');
  report('first screen JS+CSS gzipped, with what it fetches right after', bytes.settled, 'KB');
  report('first screen page+JS+CSS as sent (compressed), before it is drawn', bytes.sentBeforeDrawn, 'KB');
  const totals = buildTotals();
  report('whole build JS+CSS gzipped', totals.gzipKb, 'KB');
  report('whole build JS+CSS raw', totals.rawKb, 'KB');
};

const coldStartFigures: Figure = async (bench) => {
  const cold = await coldStarts(bench.bare, bench.base, bench.account50);
  report('cold start of a blank page, CPU 4x slower', median(cold.blank), 'ms', undefined, spread(cold.blank));
  report(
    'cold start to anonymous home, CPU 4x slower',
    median(cold.anonymous),
    'ms',
    '≤ 1.6x the blank page',
    spread(cold.anonymous),
    toBlank(cold.anonymous, cold.blank),
  );
  report(
    'cold start without a copy to the 50-consignment list (session stored, nothing kept), CPU 4x slower',
    median(cold.withSession),
    'ms',
    '≤ 5x the blank page',
    spread(cold.withSession),
    toBlank(cold.withSession, cold.blank),
  );
};

const copyColdStartFigures: Figure = async (bench) => {
  const cold = await coldStartsFromCopy(bench.bare, bench.base, bench.account50);
  const ratio = (values: number[], to: number[]) => median(values) / median(to);
  report(
    'cold start to the account home frame, CPU 4x slower',
    median(cold.frame),
    'ms',
    '≤ 2.5x the blank page',
    spread(cold.frame),
    toBlank(cold.frame, cold.blank),
  );
  report(
    "cold start to the 50-consignment list from the phone's copy, CPU 4x slower",
    median(cold.rows),
    'ms',
    '≤ 1.5x the anonymous home, ≤ 3x the blank page',
    spread(cold.rows),
    `${ratio(cold.rows, cold.anonymous).toFixed(2)}x the anonymous home (${median(cold.anonymous).toFixed(0)} ms)`,
    toBlank(cold.rows, cold.blank),
    `${cold.answeredFirst} of ${runs} runs had the answer before the rows`,
  );
  report(
    'the same, until the app has drawn the rows itself',
    median(cold.live),
    'ms',
    '≤ 4x the blank page',
    spread(cold.live),
    toBlank(cold.live, cold.blank),
  );
};

const tapFigures: Figure = async (bench) => {
  const taps = await tapsBeforeTakeover(bench.bare, bench.base, bench.account50);
  report(
    "a row tapped once the app runs, to its detail's frame, CPU 4x slower",
    median(taps.late),
    'ms',
    undefined,
    spread(taps.late),
    toBlank(taps.late, taps.blank),
  );
  report(
    'taps before the takeover: a row tapped in the first frame that shows it, to its detail, CPU 4x slower',
    median(taps.early),
    'ms',
    '≤ 1.5x the same tap once the app runs',
    spread(taps.early),
    `${(median(taps.early) / median(taps.late)).toFixed(2)}x the tap once the app runs`,
    toBlank(taps.early, taps.blank),
  );
};

const bigListFigures: Figure = async ({ bare, base, account1000 }) => {
  const big = await bigList(bare, base, account1000);
  report(
    '1,000 consignments: answer to rows on screen',
    big.answerToRows,
    'ms',
    '≤ 50 ms',
    big.answerToRowsSpread,
    // The gauge only says in which state the machine drew (its frames vary by half from
    // one sitting to the next, its script hardly at all).
    toBlank([big.answerToRows], big.blankAtFullSpeed, 'full speed'),
  );
  report(
    '1,000 consignments: the list answer as sent',
    big.answerSentKb,
    'KB',
    undefined,
    `${big.answerJsonKb.toFixed(0)} KB as JSON`,
  );
  report(
    '1,000 consignments: longest frame while scrolling, full speed',
    big.longestFrame,
    'ms',
    '≤ 33 ms',
    big.longestFrameSpread,
    toBlank([big.longestFrame], big.blankAtFullSpeed, 'full speed'),
  );
  report('JS heap with the 1,000-consignment home', big.heapMb, 'MB', '≤ 40 MB');
};

const searchFigures: Figure = async ({ bare, base, account1000 }) => {
  const keys = await searchKeystrokes(bare, base, account1000);
  const longest = (values: number[]) => `longest ${Math.max(...values).toFixed(0)} ms`;
  report(
    '1,000 consignments: a key in the search to the frame with its rows, full speed',
    median(keys.normal),
    'ms',
    '≤ 16 ms',
    longest(keys.normal),
    `${keys.normal.length} keys`,
    toBlank(keys.normal, keys.blankAtFullSpeed, 'full speed'),
  );
  report(
    'the same, CPU 4x slower',
    median(keys.slow),
    'ms',
    '≤ 33 ms',
    longest(keys.slow),
    `${keys.slow.length} keys`,
    toBlank(keys.slow, keys.blank),
  );
};

const decodingFigures: Figure = async () => {
  const decode = decoding();
  report('JSON.parse of 10,000 consignments', decode.parseMs, 'ms');
  report('Tracking.fromJson of the same', decode.decodeMs, 'ms');
  report('decoding / JSON.parse', decode.ratio, 'x', '≤ 1.25');
};

const hostileFieldFigures: Figure = async ({ browser, base, account50 }) => {
  const roads = await hostileFieldRoads(browser, base, account50, runs);
  report(
    'a 10 MB label in the 50-consignment list answer: longest task, full speed',
    median(roads.hostile),
    'ms',
    '≤ 200 ms',
    spread(roads.hostile),
    `the same answer unchanged: ${median(roads.plain).toFixed(0)} ms`,
  );
};

const lighthouseFigures: Figure = async ({ base, chromium }) => {
  if (lighthouseRuns <= 0) return;
  const scores = Array.from({ length: lighthouseRuns }, () => lighthouseScores(base + '/', chromium));
  const of = (key: keyof (typeof scores)[number]) => scores.map((s) => s[key]);
  report('Lighthouse mobile performance', median(of('performance')), 'points', '≥ 95', spread(of('performance')));
  report('Lighthouse mobile accessibility', median(of('accessibility')), 'points', '100');
  report('Lighthouse mobile best practices', median(of('best-practices')), 'points', '100');
};

/** Every figure, in the order printed. */
const figures: Figure[] = [
  bytesOfFirstScreen,
  coldStartFigures,
  copyColdStartFigures,
  tapFigures,
  bigListFigures,
  searchFigures,
  decodingFigures,
  hostileFieldFigures,
  lighthouseFigures,
];

async function main(): Promise<void> {
  build();
  const server = await startServer(outDir);
  const chromiumPath = findChromium();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: browserArgs });
  const bare = await launchBareChromium(chromiumPath, browserArgs);
  try {
    const bench: Bench = {
      base: server.url,
      browser,
      bare,
      chromium: chromiumPath,
      account50: await seedAccount(server.url, 50),
      account1000: await seedAccount(server.url, 1000),
    };
    const load = () =>
      loadavg()
        .map((l) => l.toFixed(2))
        .join(' ');
    console.log(`Quelvia benchmark · ${runs} runs each · medians · load average ${load()}`);
    const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
    for (const figure of figures) {
      if (only !== undefined && !only.includes(figure.name)) continue;
      // Figures move with the machine's load: each group says what it was measured under.
      console.log(`· ${figure.name} · load average ${load()}`);
      await figure(bench);
    }
    console.log(`load average at the end ${load()}`);
  } finally {
    // Each is ended even when one before it fails to end: a backend left running holds the run open.
    await Promise.allSettled([bare.close(), browser.close()]);
    await stopServer(server.process);
  }
}

await main();
