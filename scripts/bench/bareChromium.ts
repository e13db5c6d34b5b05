/**
 * Chromium driven over a bare DevTools protocol connection, for timing cold starts.
 * A test driver enables the page's Runtime domain on every page it opens; with it on, the
 * error objects the app creates while starting make V8 parse the whole bundle again,
 * which the blank page does not pay. Here a measured page gets only what the measurement
 * needs: no Runtime domain, no script of the driver's own in the page.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import CDP from 'chrome-remote-interface';

const paintedPath = '/bench-painted.txt';
/** A page's script reports a figure of its own by asking for `${signalPath}<name>?value=…`. */
export const signalPath = '/bench-signal/';

/**
 * Tells the driver, in page time, when `text` was first painted: the DOM change that
 * brings it, then the frame after it. textContent is read (not innerText) so that watching
 * does not force a layout on every change. The page calls out with a request the driver
 * sees among the network events, so nothing of the driver runs in the page.
 */
function watchFor(text: string): string {
  return `(() => {
    let seen = false;
    const mark = () => {
      if (seen || !document.body || !document.body.textContent.includes(${JSON.stringify(text)})) return;
      seen = true;
      requestAnimationFrame(() => {
        setTimeout(() => { void fetch(${JSON.stringify(paintedPath)} + '?at=' + performance.now()).catch(() => {}); }, 0);
      });
    };
    new MutationObserver(mark).observe(document, { subtree: true, childList: true, characterData: true });
    document.addEventListener('DOMContentLoaded', mark);
  })();`;
}

export interface BareChromium {
  /** A fresh profile of its own (no cache, no storage), as a first visit has. */
  newContext(): Promise<string>;
  closeContext(id: string): Promise<void>;
  /** Loads `url` in a new page of the context, CPU `slowdown` times slower, cache off; the time `text` was painted. */
  timeToText(contextId: string, url: string, text: string, slowdown: number): Promise<number>;
  /**
   * A page of the context, CPU `slowdown` times slower, cache off, for a measurement
   * that goes on after the first paint; `setup` runs in every new document first.
   */
  measuredPage(contextId: string, slowdown: number, setup?: string): Promise<MeasuredPage>;
  /**
   * A page of the context to set things up through (signing in), closed by the caller.
   * `bypassServiceWorker` has it fetched from the backend even where the app's worker
   * would answer (the worker answers every page of the origin with the app).
   */
  setupPage(contextId: string, url: string, options?: { bypassServiceWorker?: boolean }): Promise<SetupPage>;
  close(): Promise<void>;
}

export interface MeasuredPage {
  /** Loads `url`; the page time at which `text` was first painted. */
  load(url: string, text: string): Promise<number>;
  /** The value of `expression` in the page (awaited), asked once the measured part is over. */
  evaluate(expression: string): Promise<unknown>;
  /** The JS heap in use after a garbage collection. */
  heapUsedBytes(): Promise<number>;
  /** One key pressed and released through the browser's input, into whatever has the focus. */
  press(key: string): Promise<void>;
  /** A tap (a press and a release of the mouse's button) at `x`, `y` of the window, through the browser's input. */
  tap(x: number, y: number): Promise<void>;
  /** The CPU `rate` times slower from now on. */
  throttle(rate: number): Promise<void>;
  /**
   * The next value the page reports under `name` (see `signalPath`). Ask before causing
   * it: a report that arrives before the question is not kept.
   */
  nextSignal(name: string): Promise<number>;
  close(): Promise<void>;
}

/** What CDP needs to press a key that edits instead of typing a character. */
const editingKeys: Record<string, { code: string; windowsVirtualKeyCode: number }> = {
  Backspace: { code: 'Backspace', windowsVirtualKeyCode: 8 },
};

export interface SetupPage {
  /** Waits until `expression` (or the promise it gives) is true in the page, asking every 100 ms. */
  until(expression: string, what: string): Promise<void>;
  run(expression: string): Promise<void>;
  type(text: string): Promise<void>;
  close(): Promise<void>;
}

async function devToolsPort(profile: string, chrome: ChildProcess): Promise<{ port: number; path: string }> {
  const file = join(profile, 'DevToolsActivePort');
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (chrome.exitCode !== null) throw new Error(`Chromium exited (${chrome.exitCode}) before it listened`);
    if (existsSync(file)) {
      const [port, path] = readFileSync(file, 'utf8').split('\n');
      if (port && path) return { port: Number(port), path };
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('Chromium did not open its DevTools port');
}

export async function launchBareChromium(executable: string, args: string[]): Promise<BareChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'quelvia-bench-'));
  const chrome = spawn(
    executable,
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...args,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const { port, path } = await devToolsPort(profile, chrome);
  const browser = await CDP({ port, target: `ws://127.0.0.1:${port}${path}` });

  const openPage = async (contextId: string) => {
    const { targetId } = await browser.Target.createTarget({ url: 'about:blank', browserContextId: contextId });
    const client = await CDP({ port, target: targetId });
    const close = async () => {
      await client.close();
      await browser.Target.closeTarget({ targetId });
    };
    return { client, close };
  };

  const bare: BareChromium = {
    async newContext() {
      return (await browser.Target.createBrowserContext({ disposeOnDetach: true })).browserContextId;
    },
    async closeContext(id) {
      await browser.Target.disposeBrowserContext({ browserContextId: id });
    },
    async timeToText(contextId, url, text, slowdown) {
      const page = await bare.measuredPage(contextId, slowdown);
      try {
        return await page.load(url, text);
      } finally {
        await page.close();
      }
    },
    async measuredPage(contextId, slowdown, setup = '') {
      const { client, close } = await openPage(contextId);
      let resolvePainted: ((at: number) => void) | undefined;
      const signalWaiters = new Map<string, (value: number) => void>();
      client.Network.requestWillBeSent(({ request }) => {
        const sent = new URL(request.url);
        if (sent.pathname === paintedPath) resolvePainted?.(Number(sent.searchParams.get('at')));
        if (sent.pathname.startsWith(signalPath)) {
          const name = sent.pathname.slice(signalPath.length);
          const waiter = signalWaiters.get(name);
          signalWaiters.delete(name);
          waiter?.(Number(sent.searchParams.get('value')));
        }
      });
      // Network only to turn off the cache and the service worker: a cold start has neither.
      // Bodies are not kept: keeping them has the page decode every answer for the driver.
      await client.Network.enable({ maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
      await client.Network.setCacheDisabled({ cacheDisabled: true });
      await client.Network.setBypassServiceWorker({ bypass: true });
      await client.Emulation.setCPUThrottlingRate({ rate: slowdown });
      // Page, because a script given for new documents runs only with it on.
      await client.Page.enable();
      const evaluate = async (expression: string) =>
        (await client.Runtime.evaluate({ expression, returnByValue: true, awaitPromise: true })).result
          .value as unknown;
      return {
        async load(url, text) {
          await client.Page.addScriptToEvaluateOnNewDocument({ source: setup + watchFor(text) });
          const painted = new Promise<number>((resolve, reject) => {
            const timer = setTimeout(() => reject(new Error(`"${text}" was not painted`)), 60_000);
            resolvePainted = (at) => {
              clearTimeout(timer);
              resolve(at);
            };
          });
          await client.Page.navigate({ url });
          return painted;
        },
        evaluate,
        async heapUsedBytes() {
          await client.HeapProfiler.collectGarbage();
          return (await client.Runtime.getHeapUsage()).usedSize;
        },
        async press(key) {
          const editing = editingKeys[key];
          const typed = editing === undefined ? { text: key, unmodifiedText: key } : editing;
          await client.Input.dispatchKeyEvent({ type: 'keyDown', key, ...typed });
          await client.Input.dispatchKeyEvent({ type: 'keyUp', key, ...(editing ?? {}) });
        },
        async tap(x, y) {
          const at = { x, y, button: 'left' as const, clickCount: 1 };
          await client.Input.dispatchMouseEvent({ type: 'mousePressed', ...at });
          await client.Input.dispatchMouseEvent({ type: 'mouseReleased', ...at });
        },
        async throttle(rate) {
          await client.Emulation.setCPUThrottlingRate({ rate });
        },
        nextSignal(name) {
          return new Promise<number>((resolve, reject) => {
            const timer = setTimeout(() => {
              signalWaiters.delete(name);
              reject(new Error(`the page did not report "${name}"`));
            }, 30_000);
            signalWaiters.set(name, (value) => {
              clearTimeout(timer);
              resolve(value);
            });
          });
        },
        close,
      };
    },
    async setupPage(contextId, url, options = {}) {
      const { client, close } = await openPage(contextId);
      if (options.bypassServiceWorker === true) {
        await client.Network.enable({});
        await client.Network.setBypassServiceWorker({ bypass: true });
      }
      await client.Page.navigate({ url });
      const value = async (expression: string) =>
        (await client.Runtime.evaluate({ expression, returnByValue: true, awaitPromise: true })).result
          .value as unknown;
      return {
        async until(expression, what) {
          const deadline = Date.now() + 30_000;
          while (!(await value(`(async () => Boolean(await (${expression})))()`))) {
            if (Date.now() > deadline) throw new Error(`setup: ${what} did not happen`);
            await new Promise((r) => setTimeout(r, 100));
          }
        },
        async run(expression) {
          await value(`void (${expression})`);
        },
        async type(text) {
          await client.Input.insertText({ text });
        },
        close,
      };
    },
    async close() {
      await browser.close();
      chrome.kill('SIGTERM');
      await new Promise((r) =>
        chrome.exitCode !== null || chrome.signalCode !== null ? r(undefined) : chrome.once('exit', r),
      );
      // Chromium's helper processes may still be writing into the profile for a moment after
      // the browser has gone: removing it is retried rather than failing the run's end.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
  return bare;
}
