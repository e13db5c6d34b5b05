/**
 * Cold start of a signed-in person whose saved list this phone already keeps: the time
 * until the rows are painted from the kept copy. The list request is held unanswered, so
 * the rows can only have come from the copy. The harness lends its own page helpers.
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

async function contextWithKeptList(browser: Browser, helpers: CopyBenchHelpers): Promise<BrowserContext> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await helpers.signIn(page);
  await page.getByText(helpers.rowLabel).first().waitFor();
  for (let tries = 0; !(await listKept(page)); tries++) {
    if (tries > 100) throw new Error('the saved list was never kept on the device');
    await page.waitForTimeout(50);
  }
  await page.close();
  return context;
}

/** Every run's time to the first painted row, CPU 4x slower. */
export async function coldStartsFromCopy(browser: Browser, base: string, helpers: CopyBenchHelpers): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < helpers.runs; i++) {
    const context = await contextWithKeptList(browser, helpers);
    // Never answered within the run: what is painted is the copy.
    await context.route(/\/api\/track$/, () => new Promise(() => {}));
    times.push(await helpers.timeToText(await helpers.coldPage(context, 4), base + '/', helpers.rowLabel));
    await context.close();
  }
  return times;
}
