/**
 * Cold start of a signed-in person whose saved list this phone already keeps: the time
 * until the rows are painted from the kept copy. Each run checks that the list's answer
 * had not arrived by then, so the rows came from the copy. The harness lends its own
 * page helpers.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

export interface CopyBenchHelpers {
  runs: number;
  rowLabel: string;
  /** Signs the page in through the app's own screens and waits for the account home. */
  signIn(page: Page): Promise<void>;
  /** A fresh page of `context` without cache and with the CPU slowed `slowdown` times. */
  coldPage(context: BrowserContext, slowdown: number): Promise<Page>;
  /** Loads `url` in `page` and gives when `text` was first painted, in page time. */
  timeToText(page: Page, url: string, text: string): Promise<number>;
}

/** Whether the page's app has kept the saved list on the device yet. */
async function listKept(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open('quelvia_copy');
        opening.onupgradeneeded = () => opening.result.createObjectStore('copy');
        opening.onerror = () => resolve(false);
        opening.onsuccess = () => {
          const db = opening.result;
          const read = db.transaction('copy').objectStore('copy').get('app');
          read.onsuccess = () => {
            db.close();
            resolve(Array.isArray((read.result as { savedIds?: unknown } | undefined)?.savedIds));
          };
          read.onerror = () => resolve(false);
        };
      }),
  );
}

async function waitUntilListKept(page: Page): Promise<void> {
  for (let tries = 0; !(await listKept(page)); tries++) {
    if (tries > 200) throw new Error('the saved list was never kept on the device');
    await page.waitForTimeout(50);
  }
}

/**
 * Empties what the signed-in `page` kept on the device, once its list is kept (nothing is
 * written after that without a new answer), so that the next start loads from the backend.
 */
export async function forgetKeptCopy(page: Page): Promise<void> {
  await waitUntilListKept(page);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('quelvia_copy');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const tx = db.transaction('copy', 'readwrite');
          tx.objectStore('copy').clear();
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

async function contextWithKeptList(browser: Browser, helpers: CopyBenchHelpers): Promise<BrowserContext> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await helpers.signIn(page);
  await waitUntilListKept(page);
  await page.close();
  return context;
}

export interface CopyColdStarts {
  /** Every run's time to the first painted row, CPU 4x slower. */
  times: number[];
  /** Runs whose list answer arrived before the rows were painted: those did not show the copy. */
  answeredFirst: number;
}

export async function coldStartsFromCopy(browser: Browser, base: string, helpers: CopyBenchHelpers): Promise<CopyColdStarts> {
  const times: number[] = [];
  let answeredFirst = 0;
  for (let i = 0; i < helpers.runs; i++) {
    const context = await contextWithKeptList(browser, helpers);
    const page = await helpers.coldPage(context, 4);
    await page.addInitScript(`new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) {
        if (/\\/api\\/track$/.test(new URL(entry.name).pathname)) window.__listAnsweredAt = entry.responseEnd;
      }
    }).observe({ type: 'resource', buffered: true });`);
    const paintedAt = await helpers.timeToText(page, base + '/', helpers.rowLabel);
    const answeredAt = await page.evaluate(() => (window as unknown as { __listAnsweredAt?: number }).__listAnsweredAt);
    if (answeredAt !== undefined && answeredAt < paintedAt) answeredFirst++;
    times.push(paintedAt);
    await context.close();
  }
  return { times, answeredFirst };
}
