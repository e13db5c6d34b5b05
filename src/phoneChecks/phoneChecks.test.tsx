/*
 * Runs the phone's checks from end to end: the real store, schedule and page check, over a fake
 * platform whose pages give scripted answers. A test puts kept guides in the store, calls
 * `PhoneChecks.start` and moves the fake clock far enough for the checks to finish. It then reads
 * the guides back from the store and looks at the notices shown. Coming back to the foreground
 * starts a further round if guides are due and no refusal has occurred.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../data/store';
import { installPlatform } from '../platform';
import { FakeWebView, type FakePlatform } from '../platform/fake';
import { setUpScreenTest } from '../screens/screenTestHarness';
import { keptGuide } from '../testing/keptGuide';
import { PhoneChecks, refusedText } from './phoneChecks';
import { PhoneCheckRound } from './roundState';

const hour = 3_600_000;
/**
 * Guides start out "En tránsito", so an answer of "Entregado" counts as news and a repeated "En
 * tránsito" does not.
 */
const kept = (trackingNumber: string, label?: string) =>
  keptGuide(trackingNumber, { label, resultText: 'Estatus: En tránsito' });

let fakes: FakePlatform;

/** The company's page answering each check's result poll in turn. */
function startWithPage(...checkAnswers: string[]): void {
  fakes = setUpScreenTest({ stubs: { phoneGuide: ({ guideId }) => <p>Detalle de {guideId}</p> } });
  const webView = new FakeWebView();
  let check = 0;
  // Replaces `create` on this one instance and calls the prototype's version, since calling
  // `webView.create` here would recurse. The load is signalled in a microtask, after `create` has
  // returned, so the caller already holds its controller.
  webView.create = (container, handlers) => {
    const controller = FakeWebView.prototype.create.call(webView, container, handlers);
    const answer = checkAnswers[check++] ?? '""';
    // Swaps the whole queue in place: the reply to the sending, then this check's own answer.
    controller.scriptResults.splice(0, Infinity, '"SUBMITTED"', answer);
    // The page loads at once.
    queueMicrotask(() => controller.finishLoad(''));
    return controller;
  };
  fakes.webView = webView;
  installPlatform(fakes);
}

/** Lets every due check run: the page's wait, fill and first poll. */
async function runChecks(count: number): Promise<void> {
  // Checks run one after the other, so each gets its own 6 seconds; `count` should cover the
  // guides that are due.
  for (let i = 0; i < count; i++) await act(async () => void (await vi.advanceTimersByTimeAsync(6000)));
}

const guides = () => appStore.value.phoneGuides ?? [];

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe("the phone's own checks", () => {
  it('tell of news by a notice only while the app is in the background, and the notice opens the guide', async () => {
    startWithPage('"RESULT::Estatus: Entregado"', '"RESULT::Estatus: Entregado"');
    appStore.dispatch({
      type: 'phoneGuidesRestored',
      owner: undefined,
      guides: [kept('ZM-1', 'Laptop'), kept('ZM-2')],
    });
    // `record` asks whether the app is active when an outcome arrives, so the app must be in the
    // background before the checks finish.
    fakes.appLifecycle.goToBackground();
    PhoneChecks.start();
    await runChecks(2);
    expect(guides().map((g) => [g.trackingNumber, g.resultText, g.news])).toEqual([
      ['ZM-1', 'Estatus: Entregado', true],
      ['ZM-2', 'Estatus: Entregado', true],
    ]);
    // The title uses the label where there is one and otherwise the tracking number, as for ZM-2.
    expect(fakes.localNotices.shown.map((n) => [n.title, n.body])).toEqual([
      ['Novedades de tu guía Laptop', 'Estatus: Entregado'],
      ['Novedades de tu guía ZM-2', 'Estatus: Entregado'],
    ]);

    const notice = fakes.localNotices.shown[0]!;
    // Opening hands back the notice's data, whose guide id leads to the detail screen.
    await act(async () => fakes.localNotices.open(notice));
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(screen.getByText('Detalle de zoom:ZM-1')).toBeInTheDocument();
  });

  it('check again on the return to the foreground, with news marked and no notice', async () => {
    startWithPage('"RESULT::Estatus: En tránsito"', '"RESULT::Estatus: Entregado"');
    appStore.dispatch({ type: 'phoneGuidesRestored', owner: undefined, guides: [kept('ZM-1')] });
    PhoneChecks.start();
    await runChecks(1);
    expect(guides()[0]?.news).toBe(false);

    // Moves the date without firing timers. The guide was read about an hour ago by then, past the
    // 30 minutes, so the return finds it due.
    vi.setSystemTime(Date.now() + hour);
    fakes.appLifecycle.goToBackground();
    await act(async () => fakes.appLifecycle.comeBack());
    await runChecks(1);
    expect(guides()[0]).toMatchObject({ resultText: 'Estatus: Entregado', news: true });
    expect(fakes.localNotices.shown).toEqual([]);
    expect(PhoneCheckRound.progress.value).toBeUndefined();
  });

  it('stop at the refusal, say why in the guide, and check nothing more in this run', async () => {
    startWithPage('"BLOCKED::high spam risk"', '"RESULT::Estatus: Entregado"');
    // The second guide is due as well and an answer is ready for it, so its unchanged state below
    // shows that the refusal ended the round.
    appStore.dispatch({ type: 'phoneGuidesRestored', owner: undefined, guides: [kept('ZM-1'), kept('ZM-2')] });
    PhoneChecks.start();
    await runChecks(2);
    expect(guides()[0]?.failure).toMatchObject({ text: refusedText, refused: true });
    expect(guides()[0]?.resultText).toBe('Estatus: En tránsito');
    expect(guides()[1]).toMatchObject({ resultText: 'Estatus: En tránsito', failure: undefined });

    // Two hours make both guides due again, which leaves the refusal as the reason no round
    // starts.
    vi.setSystemTime(Date.now() + 2 * hour);
    await act(async () => fakes.appLifecycle.comeBack());
    await runChecks(1);
    // A check creates one controller, so a single one means no page was opened after the refusal.
    expect(fakes.webView.controllers).toHaveLength(1);
  });
});
