/*
 * Runs `checkOnPage` against a fake web view whose script answers are queued beforehand, on fake
 * timers so that waits and the time limit pass at once. A test first installs the platform with
 * its answers, then starts the check, then moves the clock and looks at the outcome, the
 * controller and the element left in the document. The cases cover the ways a check settles, and
 * where the page is placed while it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneGuide } from '../data/phoneGuides';
import { installPlatform } from '../platform';
import { createFakePlatform, FakeWebView, type FakeWebViewController } from '../platform/fake';
import { checkOnPage, pageCheckTimeoutMs, timedOutText } from './pageCheck';
import type { CheckOutcome } from './schedule';

/**
 * The cast lets the guide carry just the two fields that `checkOnPage` reads.
 */
const guide = { trackingNumber: 'ZM-1', url: 'https://zoom.example/rastreo' } as PhoneGuide;

let webView: FakeWebView;

/**
 * Must run before `startCheck`, since the check takes its web view from the installed platform.
 */
function pageAnswering(...scriptResults: unknown[]): void {
  webView = new FakeWebView(scriptResults);
  installPlatform(createFakePlatform({ webView }));
}

function controller(): FakeWebViewController {
  const created = webView.controllers[0];
  if (created === undefined) throw new Error('no web view was created');
  return created;
}

/** Starts a check and lets the page finish its first load; the check's outcome lands in `outcome`. */
function startCheck(stop = new AbortController().signal) {
  // The box stays empty until the promise resolves, so a test can also assert that a check has not
  // settled yet.
  const box: { outcome?: CheckOutcome } = {};
  void checkOnPage(guide, stop).then((o) => (box.outcome = o));
  controller().finishLoad(guide.url);
  return box;
}

beforeEach(() => void vi.useFakeTimers());
// Some tests end with their check still pending, so its element was never removed. The tests look
// up the first `[data-phone-check]` in the document, and a leftover would be found in place of
// their own.
afterEach(() => {
  vi.useRealTimers();
  // The checks a test left under way.
  for (const place of document.querySelectorAll('[data-phone-check]')) place.remove();
});

describe('a check of a kept guide that nobody watches', () => {
  // The answers are JSON strings, used in order: first the reply to filling and sending, then the
  // reply to a poll. The padded text after `RESULT::` comes out trimmed, as "Estatus: Entregado".
  // Without a form there is no result, so the session's status becomes the failure text.
  it.each<[string, unknown[], CheckOutcome]>([
    ['the result', ['"SUBMITTED"', '"RESULT::  Estatus: Entregado \\n"'], { kind: 'read', text: 'Estatus: Entregado' }],
    ['the refusal', ['"SUBMITTED"', '"BLOCKED::Anti-Spam"'], { kind: 'refused', text: 'Anti-Spam' }],
    ['a page without the form', ['"NO_INPUT"'], { kind: 'failed', failure: 'No se encontró el formulario en la web.' }],
  ])('ends at %s, and leaves no page behind', async (_case, answers, expected) => {
    pageAnswering(...answers);
    const box = startCheck();
    await vi.advanceTimersByTimeAsync(6000);
    expect(box.outcome).toEqual(expected);
    expect(controller().disposed).toBe(true);
    expect(document.querySelector('[data-phone-check]')).toBeNull();
  });

  it('reads the page off screen and out of reach where the web view can run unseen', () => {
    pageAnswering('"SUBMITTED"', '""');
    startCheck();
    const place = document.querySelector<HTMLElement>('[data-phone-check]');
    expect(place?.getAttribute('aria-hidden')).toBe('true');
    expect(place?.inert).toBe(true);
    expect(place?.style.left).toBe('-10000px');
  });

  it('shows the page under the progress line where it cannot run unseen', () => {
    pageAnswering('"SUBMITTED"', '""');
    // Changed before the check starts, because the place is chosen once, at its beginning.
    webView.canRunUnseen = false;
    startCheck();
    const place = document.querySelector<HTMLElement>('[data-phone-check]');
    expect(place?.getAttribute('aria-hidden')).toBeNull();
    expect(place?.style.top).toBe('56px');
  });

  it('gives up on a page that never answers', async () => {
    pageAnswering('"SUBMITTED"', '""');
    const box = startCheck();
    // At 89,999 ms the check is still open; the next millisecond reaches the 90,000 of the limit.
    await vi.advanceTimersByTimeAsync(pageCheckTimeoutMs - 1);
    expect(box.outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(box.outcome).toEqual({ kind: 'failed', failure: timedOutText });
    expect(controller().disposed).toBe(true);
  });

  it.each([
    ['stopped', (stopping: AbortController) => stopping.abort()],
    ['closed by the web view itself (the back press)', () => controller().handlers.onClosed()],
  ])('learns nothing when %s', async (_case, end) => {
    // The second answer would give a reading if polling went on after the end, so the further 10
    // seconds below show that a late result changes nothing.
    pageAnswering('"SUBMITTED"', '"RESULT::tarde"');
    const stopping = new AbortController();
    const box = startCheck(stopping.signal);
    await vi.advanceTimersByTimeAsync(4000);
    end(stopping);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(box.outcome).toEqual({ kind: 'stopped' });
    expect(controller().disposed).toBe(true);
  });
});
