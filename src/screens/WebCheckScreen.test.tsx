/*
 * Drives the web check screen with fake timers and a `FakePage` in place of the web view, so each
 * test decides when a page finishes loading and what its scripts answer. A round goes in a fixed
 * order: page finished, 4 s of waiting, one fill, then a check every 2 s until an answer ends it.
 * Tests therefore call `open`, set the answers, call `finishLoad` and advance the clock; 6000 ms
 * reaches the first check. `page` and `clipboard` are shared variables that `open` replaces.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakeClipboard } from '../platform/fake';
import type { WebViewController, WebViewFactory, WebViewHandlers } from '../platform/webView';
import { buildLightTheme } from '../theme/theme';
import { MessageHost } from '../ui/messenger';
import { WebCheckScreen, type WebCheckScreenProps } from './WebCheckScreen';
import { appStore } from '../data/store';
import { keepPhoneGuide } from '../data/phoneGuideWrites';
import { phoneGuideLimit } from '../data/phoneGuides';
import { _fillJs, resultScript } from './webCheckScripts';
import { deferred } from '../testing/deferred';
import { homeIsShown, openScreen, settled, setUpScreenTest } from './screenTestHarness';
import { WordedFailure } from '../platform/wordedFailure';
import { unexpectedFailureText } from '../ui/errorText';

const url = 'https://zoom.example/rastreo';

/** A page whose script answers the test decides; each answer is a value or a pending promise. */
class FakePage implements WebViewFactory, WebViewController {
  /**
   * Filled in by `create`, so it can be used only once the screen has mounted and started its
   * session.
   */
  handlers!: WebViewHandlers;
  readonly canRunUnseen = true;
  readonly loaded: string[] = [];
  readonly runs: string[] = [];
  disposed = false;
  fillAnswers: (unknown | Promise<unknown>)[] = ['"SUBMITTED"'];
  checkAnswers: (unknown | Promise<unknown>)[] = ['""'];

  create(_container: HTMLElement, handlers: WebViewHandlers): WebViewController {
    this.handlers = handlers;
    return this;
  }
  load(address: string): void {
    this.loaded.push(address);
  }
  /**
   * Tells the two kinds of script apart by comparing with `resultScript`; whatever differs from it
   * counts as a fill. The run is recorded before its answer is awaited, so a check still waiting
   * for its answer is already counted.
   */
  async runScript(script: string): Promise<unknown> {
    const isFill = script !== resultScript;
    this.runs.push(isFill ? 'fill' : 'check');
    const answers = isFill ? this.fillAnswers : this.checkAnswers;
    // Answers are used up in order, but the last one stays and repeats: with `['""', 'x']` the
    // first run gets `'""'` and every later one gets `'x'`.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    const value = await next;
    // Lets a table of cases hold a failing script as a plain value; it is thrown here, so the
    // screen sees a rejected promise.
    if (value instanceof Error) throw value;
    return value;
  }
  dispose(): void {
    this.disposed = true;
  }
  count(kind: 'fill' | 'check'): number {
    return this.runs.filter((r) => r === kind).length;
  }
  async finishLoad(): Promise<void> {
    // Wrapped in `act` because the handler changes the screen's state. It moves no time, so the
    // wait that begins here is still whole afterwards.
    await act(async () => this.handlers.onPageFinished(url));
  }
}

/**
 * The async form lets promises settle between timers. The poll needs that, since a check has to be
 * answered before the screen can act on it.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const status = () => screen.getByRole('status').textContent;

let page: FakePage;
let clipboard: FakeClipboard;

/**
 * Answers may still be set after this returns, because no script runs before `finishLoad` and the
 * wait. `kept` holds the props that tie the check to the guides on the phone; without it the
 * screen offers no keeping.
 */
function open(trackingNumber = 'ZM-1', kept: Pick<WebCheckScreenProps, 'keep' | 'phoneGuideId'> = {}) {
  page = new FakePage();
  const fakes = createFakePlatform({ webView: page });
  clipboard = fakes.clipboard;
  installPlatform(fakes);
  return render(
    <ThemeProvider theme={buildLightTheme()}>
      <WebCheckScreen courierName="Zoom" trackingNumber={trackingNumber} url={url} {...kept} />
      <MessageHost />
    </ThemeProvider>,
  );
}

beforeEach(() => {
  // With the clock standing still, clicks here go through `fireEvent`: user-event waits on timers
  // between its steps and would hang.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebCheckScreen', () => {
  it('waits 4 s after the first page, fills once, polls every 2 s and shows the result of the third check', async () => {
    open('ZM-77');
    expect(screen.getByRole('heading', { name: 'Consulta web · Zoom' })).toBeInTheDocument();
    expect(page.loaded).toEqual([url]);
    expect(status()).toBe('Cargando la web de la empresa…');
    // Answers are JSON string literals. The empty one and `ERR:` let the poll go on, while
    // `RESULT::` ends it. What follows the mark is decoded and trimmed at both ends, but the tab,
    // the inner line break and the quotes stay. The fourth answer would be reached only if the
    // poll ran on.
    page.checkAnswers = ['""', '"ERR:x is null"', '"RESULT::  Estatus\\tEntregado\\n\\"Caracas\\"  \\n"', '""'];

    await page.finishLoad();
    expect(status()).toBe('Rellenando y enviando la consulta…');
    // Stopping 1 ms short and then adding it pins the wait to exactly 4 s; the poll's 2 s are
    // pinned in the same way below.
    await advance(3999);
    expect(page.runs).toEqual([]);
    await advance(1);
    expect(page.runs).toEqual(['fill']);
    expect(status()).toBe('Esperando resultados…');

    // The page the site loads after sending is read by the poll, not filled again.
    await page.finishLoad();
    await advance(1999);
    expect(page.count('check')).toBe(0);
    await advance(1);
    expect(page.count('check')).toBe(1);
    // Counted from the first page, the checks fall at 6, 8 and 10 s. This is the second, whose
    // `ERR:` answer must leave the status as it was.
    await advance(2000);
    expect(status()).toBe('Esperando resultados…');
    await advance(2000);
    expect(page.count('check')).toBe(3);
    expect(status()).toBe('Resultado obtenido');
    expect(screen.getByRole('heading', { name: 'Resultado de la consulta' })).toBeInTheDocument();
    expect(screen.getByTestId('web-check-result-text').textContent).toBe('Estatus\tEntregado\n"Caracas"');
    expect(screen.getByTestId('CheckCircleIcon')).toBeInTheDocument();

    // Time enough for ten more checks, so an unchanged list proves that the poll has ended.
    await advance(20000);
    expect(page.runs).toEqual(['fill', 'check', 'check', 'check']);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copiar' })));
    expect(clipboard.written).toEqual(['Estatus\tEntregado\n"Caracas"']);
    expect(screen.getByText('Resultado copiado')).toBeInTheDocument();
  });

  it('sends the guide number as a JSON string literal', async () => {
    open('ZM-77');
    const scripts: string[] = [];
    // Bound before the method is replaced, so the wrapper can call the real one with the right
    // `this`.
    const run = page.runScript.bind(page);
    page.runScript = (script) => (scripts.push(script), run(script));
    await page.finishLoad();
    await advance(4000);
    // At 4 s the fill has run and the first check is still 2 s away, so exactly one script is
    // expected.
    expect(scripts).toEqual([_fillJs('ZM-77')]);
  });

  it('shows a refusal with the whole page text and the red sign', async () => {
    open();
    page.checkAnswers = ['"BLOCKED::Forbidden\\nYour request has high spam risk\\n"'];
    await page.finishLoad();
    // 4 s of waiting plus 2 s to the first check, which brings the refusal.
    await advance(6000);
    expect(status()).toBe('Bloqueado por el anti-spam');
    expect(screen.getByRole('heading', { name: 'Anti-spam bloqueó la consulta' })).toBeInTheDocument();
    expect(screen.getByTestId('web-check-result-text').textContent).toBe('Forbidden\nYour request has high spam risk');
    expect(screen.getByTestId('BlockIcon')).toBeInTheDocument();
  });

  it.each([
    ['a missing form', '"NO_INPUT"', 'No se encontró el formulario en la web.'],
    ['a fill that cannot run', new Error('la página no responde'), `Error al enviar: ${unexpectedFailureText}`],
    [
      'a page the app may not script, in the words written for it',
      new WordedFailure('Esta página es de otro sitio.'),
      'Error al enviar: Esta página es de otro sitio.',
    ],
  ])('ends at %s without polling', async (_case, fillAnswer, expected) => {
    // In the table above, the plain `Error` must not show its own message but the general text,
    // while the words of a `WordedFailure` reach the person unchanged.
    open();
    page.fillAnswers = [fillAnswer];
    await page.finishLoad();
    await advance(4000);
    expect(status()).toBe(expected);
    expect(screen.getByTestId('CheckCircleIcon')).toBeInTheDocument();
    await advance(20000);
    expect(page.count('check')).toBe(0);
    expect(screen.queryByRole('button', { name: 'Copiar' })).not.toBeInTheDocument();
  });

  it('does nothing more when the person leaves during the wait, and stops the poll when leaving later', async () => {
    const first = open();
    await page.finishLoad();
    // Halfway through the 4 s wait: the fill is still pending, and leaving must cancel it.
    await advance(2000);
    first.unmount();
    await advance(20000);
    expect(page.runs).toEqual([]);
    expect(page.disposed).toBe(true);

    // A new page with its own empty list of runs, so the count below starts from zero.
    const second = open();
    await page.finishLoad();
    await advance(6000);
    expect(page.count('check')).toBe(1);
    second.unmount();
    await advance(20000);
    expect(page.count('check')).toBe(1);
  });

  it('drops a check that was running when the person reloaded, and starts over on the next page', async () => {
    open();
    // Holds the first check open, so that the reload happens while its answer is still on the way.
    const slow = deferred<unknown>();
    page.checkAnswers = [slow.promise, '""'];
    await page.finishLoad();
    await advance(6000);
    expect(page.count('check')).toBe(1);

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Recargar' })));
    expect(page.loaded).toEqual([url, url]);
    expect(status()).toBe('Cargando la web de la empresa…');
    // The late answer belongs to the page before the reload. If it were accepted, an old result
    // would appear over a page that is still loading.
    await act(async () => slow.resolve('"RESULT::de la página anterior"'));
    expect(status()).toBe('Cargando la web de la empresa…');
    expect(screen.queryByRole('button', { name: 'Copiar' })).not.toBeInTheDocument();
    // No page has finished since the reload, so neither the wait nor the poll may begin, however
    // much time passes.
    await advance(10000);
    expect(page.count('check')).toBe(1);

    page.checkAnswers = ['"RESULT::"'];
    await page.finishLoad();
    await advance(6000);
    // One fill for each of the two rounds: a reload makes the screen fill again, unlike the page
    // that the site itself loads after sending.
    expect(page.count('fill')).toBe(2);
    expect(status()).toBe('Resultado obtenido');
    expect(screen.getByTestId('web-check-result-text').textContent).toBe('(sin contenido)');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Copiar' })));
    // The words for an empty result are only drawn on the screen; the clipboard gets the real
    // text, which is empty.
    expect(clipboard.written).toEqual(['']);

    // A reload after a result takes the panel away.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Recargar' })));
    expect(screen.queryByRole('button', { name: 'Copiar' })).not.toBeInTheDocument();
  });

  // Android's web view takes the back press itself and closes its page (see the native
  // web view's tests): the screen must go as if the person had left it.
  it.each([
    ['during the wait before the fill', 2000, []],
    ['while polling', 8000, ['fill', 'check', 'check']],
  ])('closes like a back press when the web view closes by itself %s', async (_when, elapsed, runsSoFar) => {
    // Opened through the navigator rather than with `open`, because the test needs a home screen
    // to go back to and the `result` that the closed screen leaves.
    page = new FakePage();
    installPlatform({ ...setUpScreenTest(), webView: page });
    const { result } = await openScreen(<WebCheckScreen courierName="Zoom" trackingNumber="ZM-1" url={url} />);
    await page.finishLoad();
    // At 2000 ms nothing has run yet. At 8000 ms the fill has run at 4 s and two checks at 6 and 8
    // s.
    await advance(elapsed);
    expect(page.runs).toEqual(runsSoFar);

    await act(async () => page.handlers.onClosed());
    expect(homeIsShown()).toBe(true);
    expect(await settled(result)).toBe(true);
    // Closes without a value, which is how leaving with the back press ends too.
    await expect(result).resolves.toBeUndefined();
    expect(page.disposed).toBe(true);
    await advance(20000);
    expect(page.runs).toEqual(runsSoFar);
    expect(page.loaded).toEqual([url]);
  });

  describe('and the guides kept on the phone', () => {
    const keep = { courier: 'zoom', label: 'Laptop' };
    // The list can be undefined in the store, so an empty one stands in for it.
    const kept = () => appStore.value.phoneGuides ?? [];
    // Runs one whole round up to its first check. The screen must be open already, and has to be
    // reloaded before a second call, because an answer that ends the round stops the poll.
    const showResult = async (answer: string) => {
      page.checkAnswers = [answer];
      await page.finishLoad();
      await advance(6000);
    };

    it('keeps the result with the label from the form, once per result', async () => {
      open('ZM-5', { keep });
      // Starts from an empty list, so what the test finds there was kept by the test itself.
      appStore.dispatch({ type: 'phoneGuidesRestored', owner: undefined, guides: [] });
      await showResult('"RESULT::Estatus: En tránsito"');
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Guardar en este teléfono' })));
      // The id joins the courier code and the guide number with a colon. `news` is false because
      // the person has just read this result on the screen.
      expect(kept()).toEqual([
        expect.objectContaining({
          id: 'zoom:ZM-5',
          courierName: 'Zoom',
          url,
          label: 'Laptop',
          resultText: 'Estatus: En tránsito',
          news: false,
        }),
      ]);
      expect(screen.getByText('Guía guardada en este teléfono')).toBeInTheDocument();
      // The button stays in place but disabled, so the same result cannot be kept twice.
      expect(screen.getByRole('button', { name: 'Guardada en este teléfono' })).toBeDisabled();
    });

    it('offers no keeping for a refusal, and says why a fifty-first guide is not kept', async () => {
      open('ZM-5', { keep });
      appStore.dispatch({ type: 'phoneGuidesRestored', owner: undefined, guides: [] });
      await showResult('"BLOCKED::Anti-Spam"');
      expect(screen.queryByRole('button', { name: 'Guardar en este teléfono' })).not.toBeInTheDocument();

      // Fills the list up to the limit with numbers from ZM-100 on. None of them is ZM-5, so
      // keeping that one would add a guide rather than renew one already there.
      for (let i = 0; i < phoneGuideLimit; i++)
        keepPhoneGuide({ ...keep, courierName: 'Zoom', url, trackingNumber: `ZM-${i + 100}`, resultText: '' });
      // The refusal ended the first round; the reload starts another, whose result does offer the
      // button.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Recargar' })));
      await showResult('"RESULT::Entregado"');
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Guardar en este teléfono' })));
      expect(screen.getByText(/^Ya guardaste 50 guías en este teléfono/)).toBeInTheDocument();
      expect(kept().some((g) => g.trackingNumber === 'ZM-5')).toBe(false);
    });

    it.each([
      [
        'a result becomes its reading, with no news as the person saw it',
        '"RESULT::Entregado"',
        { resultText: 'Entregado', news: false, failure: undefined },
      ],
      [
        'a refusal becomes its failure',
        '"BLOCKED::Anti-Spam"',
        {
          resultText: 'antes',
          failure: expect.objectContaining({ text: 'Bloqueado por el anti-spam', refused: true }),
        },
      ],
    ])('checking a kept guide again: %s', async (_case, answer, expected) => {
      // Opened with the id of a kept guide and without `keep`: the answer goes to that guide by
      // itself, which is why no button is offered.
      open('ZM-5', { phoneGuideId: 'zoom:ZM-5' });
      appStore.dispatch({ type: 'phoneGuidesRestored', owner: undefined, guides: [] });
      // The guide must be in the list before the answer arrives. Its text `antes` shows the
      // difference between the cases: a result replaces it, and a refusal leaves it and adds a
      // failure beside it.
      keepPhoneGuide({ ...keep, courierName: 'Zoom', url, trackingNumber: 'ZM-5', resultText: 'antes' }, 1000);
      await showResult(answer);
      expect(kept()[0]).toMatchObject(expected);
      expect(screen.queryByRole('button', { name: 'Guardar en este teléfono' })).not.toBeInTheDocument();
    });
  });

  it('lets only http and https navigations through', () => {
    open();
    // Called by `map` apart from its object, so it must work without `this`. Text that is not an
    // address has to give false rather than throw.
    const decide = page.handlers.onNavigationRequest;
    expect(
      ['https://zoom.red/a', 'http://zoom.red', 'intent://x#Intent;end', 'whatsapp://send', 'no es una dirección'].map(
        decide,
      ),
    ).toEqual([true, true, false, false, false]);
  });
});
