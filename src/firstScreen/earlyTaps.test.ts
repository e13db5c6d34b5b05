/*
 * Follows a tap made before the takeover along its whole way: held by the page's click listener on
 * the window, then carried out by the replay or taken by start-up as the row to open. Most tests
 * draw the home twice, as 'page' and as 'app', and the shared log tells which drawing answered a
 * click. The kept taps live on `window`, so a keeper has to be started before anything is tapped,
 * and ended before the next test starts its own.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rowIdAttribute } from '../homePicture/homePicture';
import { earlyTapName, earlyTapsKey, keepEarlyTaps, tapTargetSelector } from './earlyTaps';
import {
  dropEarlyTaps,
  earlyTapPatienceMs,
  replayEarlyTaps,
  takeFirstRowTap,
  whenEarlyTapOpensRow,
} from './replayEarlyTaps';

/** The page's keeper, run from its text alone as the first-paint script runs it. */
function startPageKeeper(): void {
  const names = { key: earlyTapsKey, rowAttribute: rowIdAttribute, targets: tapTargetSelector };
  // A function built by `new Function` sees the globals only. Should `keepEarlyTaps` or
  // `earlyTapName` come to use an import or a constant of its module, its text would fail here
  // with a ReferenceError, as it would in the page.
  new Function(`(${keepEarlyTaps.toString()})(window, ${earlyTapName.toString()}, ${JSON.stringify(names)})`)();
}

/** A home with two rows, the bar's buttons and the add button; each records its taps into `log`. */
function home(log: string[], drawnBy: string): void {
  const html = `<div>
    <button aria-label="Actualizar"><svg></svg></button>
    <button aria-label="Ajustes"><svg></svg></button>
    <div class="row"><button ${rowIdAttribute}="g-1"><h3>Botas</h3></button></div>
    <div class="row"><button ${rowIdAttribute}="g-2"><h3>Sombrero</h3></button></div>
    <button><span>+</span> Agregar guía</button>
  </div>`;
  const holder = document.createElement('div');
  holder.innerHTML = html;
  for (const button of Array.from(holder.querySelectorAll('button'))) {
    // Logged under the same naming as the kept taps, so an entry is the drawing plus the kept
    // name: the app's second row gives 'app row:g-2'. While a keeper holds taps it stops the click
    // at the window, before this listener, and nothing is logged.
    button.addEventListener('click', () => log.push(`${drawnBy} ${earlyTapName(button, rowIdAttribute)}`));
  }
  document.body.replaceChildren(holder);
}

/**
 * Timers of equal delay run in the order they were set, so awaiting this after `replayEarlyTaps`
 * resumes once the replay's own task has run.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

const byName = (name: string) => {
  const found = Array.from(document.querySelectorAll('button')).find((b) => earlyTapName(b, rowIdAttribute) === name);
  if (found === undefined) throw new Error(`no button ${name}`);
  return found;
};

beforeAll(async () => {
  // The code that carries kept taps out is fetched by the first start that has one; here
  // it is in from the start, so each test times the replay's own tasks.
  await import('./carryOutEarlyTaps');
});

beforeEach(() => {
  // The keeper's window listener is never removed, so they add up from test to test. An earlier
  // one lets clicks through because its own `takenOver` is set.
  startPageKeeper();
});

afterEach(() => {
  // Every keeper of a test ends with it, so none holds the next test's taps.
  dropEarlyTaps();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('taps before the app has taken the page over', () => {
  it('are held from the page and carried out on the app’s own elements, in order and once each', async () => {
    const log: string[] = [];
    home(log, 'page');
    // The click lands on the heading inside the button. The keeper climbs to the button and
    // `earlyTapName` to the row attribute, so it is kept as 'row:g-2'.
    byName('row:g-2').querySelector('h3')!.click();
    byName('label:Ajustes').click();
    byName('text:+ Agregar guía').click();
    expect(log).toEqual([]);

    // The app draws the home again, with elements of its own.
    home(log, 'app');
    void replayEarlyTaps(document.body);
    expect(log).toEqual([]);
    await nextTask();
    expect(log).toEqual(['app row:g-2', 'app label:Ajustes', 'app text:+ Agregar guía']);

    void replayEarlyTaps(document.body);
    await nextTask();
    byName('label:Actualizar').click();
    expect(log).toEqual(['app row:g-2', 'app label:Ajustes', 'app text:+ Agregar guía', 'app label:Actualizar']);
  });

  it('wait for an element the app has not drawn yet, and one that never comes is dropped', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    home(log, 'page');
    byName('row:g-1').click();
    byName('label:Ajustes').click();
    document.body.innerHTML = '<main>cargando</main>';
    void replayEarlyTaps(document.body);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual([]);

    // The home's code arrives, without the row tapped on the page (deleted meanwhile).
    home(log, 'app');
    byName('row:g-1').parentElement!.remove();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual([]);
    // The missing row is first in the queue, so 'Ajustes' waits behind it although its button is
    // already drawn. After 5000 ms the row is shifted off and the next tap goes out at once. Each
    // change in the container looks again and starts that wait anew; here the clock has not moved
    // since the first look.
    await vi.advanceTimersByTimeAsync(earlyTapPatienceMs);
    expect(log).toEqual(['app label:Ajustes']);
  });

  it('still waiting are dropped once the person taps the running app', async () => {
    const log: string[] = [];
    home(log, 'page');
    byName('label:Ajustes').click();
    document.body.innerHTML = '<main>cargando</main><button id="now">Ahora</button>';
    void replayEarlyTaps(document.body);
    await nextTask();
    // The keeper has been taken over, so this click passes it and reaches the replay's own
    // listener, which empties the queue and disconnects the observer. The home drawn next
    // therefore wakes nothing.
    document.getElementById('now')!.click();
    home(log, 'app');
    await nextTask();
    expect(log).toEqual([]);
  });

  it('are none once a start that shows no home has dropped them', async () => {
    const log: string[] = [];
    home(log, 'page');
    byName('label:Ajustes').click();
    dropEarlyTaps();
    void replayEarlyTaps(document.body);
    await nextTask();
    expect(log).toEqual([]);
    // The page keeps no more: the app answers its own taps.
    byName('label:Ajustes').click();
    expect(log).toEqual(['page label:Ajustes']);
  });

  it('on a row wait for the code of the screen it opens, and settle once all are carried out', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    home(log, 'page');
    let codeHere!: () => void;
    // `codeHere` is assigned only when `opening` is called, which happens during the click on the
    // row below; calling it earlier would fail.
    whenEarlyTapOpensRow(() => new Promise<void>((resolve) => (codeHere = resolve)));
    byName('label:Ajustes').click();
    byName('row:g-1').click();
    home(log, 'app');
    let settled = false;
    void replayEarlyTaps(document.body).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    // The button before the row goes at once; the row waits for its screen's code.
    expect(log).toEqual(['app label:Ajustes']);
    expect(settled).toBe(false);
    codeHere();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['app label:Ajustes', 'app row:g-1']);
    expect(settled).toBe(true);
  });

  it('on a row are carried out without the screen’s code once it has been awaited for as long as a tap waits', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    home(log, 'page');
    whenEarlyTapOpensRow(() => new Promise<void>(() => {}));
    byName('row:g-2').click();
    home(log, 'app');
    void replayEarlyTaps(document.body);
    // The code's wait begins when the replay reaches the row, at 0 ms on the fake clock, so 4999
    // ms is the last moment without the tap. Unlike a missing element, missing code does not drop
    // the tap.
    await vi.advanceTimersByTimeAsync(earlyTapPatienceMs - 1);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['app row:g-2']);
  });

  it('settle at once when there are none, and when the person taps the app while one waits', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    home(log, 'page');
    let settled = false;
    void replayEarlyTaps(document.body).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);

    dropEarlyTaps();
    startPageKeeper();
    // Has to follow the new keeper: it hooks `onTap` on the kept object it finds on `window`, and
    // does nothing for one already taken over, as the first keeper's is by now.
    whenEarlyTapOpensRow(() => new Promise<void>(() => {}));
    byName('row:g-1').click();
    home(log, 'app');
    settled = false;
    void replayEarlyTaps(document.body).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    byName('label:Actualizar').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
    await vi.advanceTimersByTimeAsync(earlyTapPatienceMs);
    // The row waiting for its code was dropped: only the person's own tap was done.
    expect(log).toEqual(['app label:Actualizar']);
  });

  // Each case lists the taps made before `whenEarlyTapOpensRow`, those made after it, and the
  // calls expected. In the second, the button is ignored, 'row:g-2' makes the call and 'row:g-1'
  // finds it already made.
  it.each([
    ['a row tapped before the app’s code ran', ['row:g-1'], [], 1],
    ['a row tapped while it starts, after a button', [], ['label:Ajustes', 'row:g-2', 'row:g-1'], 1],
    ['buttons only', ['label:Ajustes'], ['text:+ Agregar guía'], 0],
  ])('tell start-up once of %s, so the detail’s code can come meanwhile', (_case, before, after, told) => {
    const log: string[] = [];
    home(log, 'page');
    for (const name of before) byName(name).click();
    const opening = vi.fn(() => Promise.resolve());
    whenEarlyTapOpensRow(opening);
    for (const name of after) byName(name).click();
    expect(opening).toHaveBeenCalledTimes(told);
  });

  it.each([
    [
      'a saved row tapped first is taken, and only the taps after it are replayed',
      ['row:g-2', 'label:Ajustes'],
      'g-2',
      ['app label:Ajustes'],
    ],
    [
      'a button tapped first leaves every tap to the replay',
      ['label:Ajustes', 'row:g-2'],
      undefined,
      ['app label:Ajustes', 'app row:g-2'],
    ],
    ['a row the home will not show is left to the replay', ['row:g-1'], undefined, ['app row:g-1']],
  ])('opened by start-up: %s', async (_case, tapped, taken, replayed) => {
    const log: string[] = [];
    home(log, 'page');
    for (const name of tapped) byName(name).click();
    // Only 'g-2' counts as saved. A first tap on it is shifted off the kept ones; a button or
    // 'g-1' in first place gives undefined and leaves the queue whole.
    await expect(takeFirstRowTap(new Set(['g-2']))).resolves.toBe(taken);
    home(log, 'app');
    await replayEarlyTaps(document.body);
    expect(log).toEqual(replayed);
  });

  it('opened by start-up, a row is taken once the code of its detail is here, or once it has waited as long as a tap waits', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    home(log, 'page');
    let codeHere!: () => void;
    whenEarlyTapOpensRow(() => new Promise<void>((resolve) => (codeHere = resolve)));
    byName('row:g-1').click();
    let taken: string | undefined;
    void takeFirstRowTap(new Set(['g-1'])).then((id) => (taken = id));
    await vi.advanceTimersByTimeAsync(100);
    expect(taken).toBeUndefined();
    codeHere();
    await vi.advanceTimersByTimeAsync(0);
    expect(taken).toBe('g-1');

    dropEarlyTaps();
    startPageKeeper();
    whenEarlyTapOpensRow(() => new Promise<void>(() => {}));
    byName('row:g-2').click();
    taken = undefined;
    void takeFirstRowTap(new Set(['g-2'])).then((id) => (taken = id));
    // Nothing settles this code, so the 5000 ms limit alone releases the row, which is then taken
    // without it. No app home is drawn here, as taking a row looks for no element.
    await vi.advanceTimersByTimeAsync(earlyTapPatienceMs - 1);
    expect(taken).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(taken).toBe('g-2');
  });
});
