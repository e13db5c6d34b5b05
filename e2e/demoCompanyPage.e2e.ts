import type { Page } from '@playwright/test';
import { wrapScript, type ScriptAnswer } from '../src/platform/native/scriptWrapper';
import { _fillJs, resultScript } from '../src/screens/webCheckScripts';
import { strictPagePath, strictPagePolicy } from '../server/demoPages';
import { expect, test } from './fixtures';

// The demo company page against the web check's own scripts, in a real browser:
// the fill finds the form, and the result script then sees the table or the refusal.

async function readResult(page: import('@playwright/test').Page): Promise<string> {
  let text = '';
  await expect
    .poll(async () => {
      // A check during the navigation to the result page fails, as it may in the app.
      text = String(await page.evaluate(resultScript).catch(() => ''));
      return text.startsWith('RESULT::') || text.startsWith('BLOCKED::');
    })
    .toBe(true);
  return text;
}

for (const [variant, path] of [
  ['a page loaded after the form', '/demo/zoom/rastreo?demora=300'],
  ['the same page', '/demo/zoom/rastreo?modo=enlinea&demora=300'],
] as const) {
  test.describe(`the result in ${variant}`, () => {
    test('a guide on its way shows its status table', async ({ page }) => {
      await page.goto(path);
      expect(await page.evaluate(resultScript)).toBe('');
      expect(await page.evaluate(_fillJs('T123'))).toBe('SUBMITTED');
      const text = await readResult(page);
      expect(text).toMatch(/^RESULT::Guía T123 · Estatus: En tránsito/);
      expect(text).toContain('Recibido en la agencia de origen');
    });

    test('a guide the site takes for spam gives the refusal', async ({ page }) => {
      await page.goto(path);
      expect(await page.evaluate(_fillJs('55999'))).toBe('SUBMITTED');
      expect(await readResult(page)).toMatch(/^BLOCKED::[\s\S]*high spam risk/);
    });
  });
}

test('the table does not show before the delay has passed', async ({ page }) => {
  await page.goto('/demo/zoom/resultado?form_fields%5Bnro_guia%5D=E1&demora=1500');
  expect(await page.evaluate(resultScript)).toBe('');
  expect(await readResult(page)).toMatch(/^RESULT::Guía E1 · Estatus: Entregado/);
});

test('the page without a form makes the fill say so', async ({ page }) => {
  await page.goto('/demo/zoom/sin-formulario');
  expect(await page.evaluate(_fillJs('T1'))).toBe('NO_INPUT');
});

// Behind a strict Content-Security-Policy, the scripts as Android's web view runs them:
// the wrapper is injected code and escapes the page's policy, but whatever it does is
// the page's to allow. The driver's own evaluation lets the page evaluate text while it
// runs (the inspector lifts the policy for its calls), so here the wrapper is only
// compiled in that evaluation and runs on the page's next task, under the policy.

/** Collects what the page posts to the stand-in for the in-app browser's `window.mobileApp`. */
async function listenForAnswers(page: Page): Promise<(runId: string) => Promise<ScriptAnswer>> {
  const answers: ScriptAnswer[] = [];
  await page.exposeFunction('deliverToApp', (text: string) => {
    const message = JSON.parse(text) as { detail: ScriptAnswer };
    answers.push(message.detail);
  });
  return async (runId) => {
    await expect.poll(() => answers.some((a) => a.scriptRunId === runId)).toBe(true);
    return answers.find((a) => a.scriptRunId === runId)!;
  };
}

async function runAsWebView(page: Page, code: string): Promise<void> {
  await page.evaluate((wrapped) => {
    const win = window as unknown as { mobileApp: unknown; deliverToApp(text: string): void };
    win.mobileApp = { postMessage: (message: unknown) => win.deliverToApp(JSON.stringify(message)) };
    setTimeout(new Function(wrapped) as () => void, 0);
  }, code);
}

/** A wrapper that hands the script text to the page's eval, for comparison. */
function evalWrapped(script: string, runId: string): string {
  return `(function(){var id=${JSON.stringify(runId)};try{var v=(0,eval)(${JSON.stringify(script)});window.mobileApp.postMessage({detail:{scriptRunId:id,json:JSON.stringify(v)}});}catch(e){window.mobileApp.postMessage({detail:{scriptRunId:id,error:String(e.message)}});}})();`;
}

test.describe('a company page that allows scripts of its own origin only', () => {
  test('refuses a script evaluated from text, and lets the wrapped scripts fill and read', async ({
    page,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/unsafe-eval/);
    const answerTo = await listenForAnswers(page);
    const response = await page.goto(strictPagePath);
    expect(response?.headers()['content-security-policy']).toBe(strictPagePolicy);

    await runAsWebView(page, evalWrapped(_fillJs('T123'), 'evaluated'));
    expect((await answerTo('evaluated')).error).toMatch(/unsafe-eval/);
    await expect(page.locator('#form-field-nro_guia')).toHaveValue('');

    await runAsWebView(page, wrapScript(_fillJs('T123'), 'fill'));
    expect(await answerTo('fill')).toEqual({ scriptRunId: 'fill', json: '"SUBMITTED"' });
    await page.waitForURL(/nro_guia%5D=T123/);

    await runAsWebView(page, wrapScript(resultScript, 'read'));
    const read = await answerTo('read');
    expect(JSON.parse(read.json!)).toMatch(/^RESULT::Guía T123 · Estatus: En tránsito/);
  });

  test('the refusal reads through the wrapper too', async ({ page }) => {
    const answerTo = await listenForAnswers(page);
    await page.goto(`${strictPagePath}?form_fields%5Bnro_guia%5D=55999`);
    await runAsWebView(page, wrapScript(resultScript, 'read'));
    expect(JSON.parse((await answerTo('read')).json!)).toMatch(/^BLOCKED::[\s\S]*high spam risk/);
  });
});
