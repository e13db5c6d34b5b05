/**
 * The longest task of the page while the account home takes a list answer one of whose
 * labels is 10 MB of text (a hostile or broken backend), at full speed: every task that
 * ends after the answer began to arrive, through the rows on screen to the copy and the
 * home's picture kept on the device (the app's own start before it is not this figure's).
 * The same road with the answer as the backend sent it is measured beside it. Long tasks
 * are the browser's own record (50 ms and longer); a road without one counts as 0.
 */
import type { Browser, Page } from '@playwright/test';

export interface HostileFieldFigures {
  /** Longest task of each run with the 10 MB label, in ms. */
  hostile: number[];
  /** The same road with the answer unchanged. */
  plain: number[];
}

const hugeLabel = `Caja ${'x'.repeat(10 * 1024 * 1024)}`;

const longTaskWatch = `(() => {
  window.__longTasks = [];
  window.__listAnswerAt = Infinity;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (new URL(entry.name).pathname === '/api/track') window.__listAnswerAt = Math.min(window.__listAnswerAt, entry.responseStart);
    }
  }).observe({ type: 'resource', buffered: true });
})();`;

const longestAfterAnswer = `Math.max(0, ...window.__longTasks
  .filter(([start, duration]) => start + duration > window.__listAnswerAt)
  .map(([, duration]) => duration))`;

interface Account {
  email: string;
  password: string;
}

async function signIn(page: Page, base: string, account: Account): Promise<void> {
  await page.goto(base + '/');
  await page.locator('#first-paint-theme').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Entrar o crear cuenta' }).click();
  await page.getByRole('textbox', { name: 'Correo' }).fill(account.email);
  await page.getByRole('textbox', { name: 'Contraseña' }).fill(account.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

/** One road; gives its longest task in ms. */
async function longestTask(browser: Browser, base: string, account: Account, hostile: boolean): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(longTaskWatch);
    await page.route(
      (url) => url.pathname === '/api/track',
      async (route) => {
        if (route.request().method() !== 'GET' || !hostile) return route.continue();
        const response = await route.fetch();
        const answer = (await response.json()) as { data: { trackings: Record<string, unknown>[] } };
        const [first, ...rest] = answer.data.trackings;
        await route.fulfill({ response, json: { data: { trackings: [{ ...first, label: hugeLabel }, ...rest] } } });
      },
    );
    await signIn(page, base, account);
    await page
      .getByRole('heading', { name: /^Caja x|^Envío de prueba/ })
      .first()
      .waitFor();
    // The copy and the picture are written after the rows: their tasks count too.
    await page.waitForTimeout(2_000);
    return Number(await page.evaluate(longestAfterAnswer));
  } finally {
    await context.close();
  }
}

export async function hostileFieldRoads(
  browser: Browser,
  base: string,
  account: Account,
  runs: number,
): Promise<HostileFieldFigures> {
  const found: HostileFieldFigures = { hostile: [], plain: [] };
  for (let i = 0; i < runs; i++) {
    found.hostile.push(await longestTask(browser, base, account, true));
    found.plain.push(await longestTask(browser, base, account, false));
  }
  return found;
}
