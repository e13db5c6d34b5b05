/*
 * Checks when queued work runs around frames and holds, on a fake clock moved by hand. The hold is
 * module state shared by the tests, so each test settles the promises it passes to `settleAfter`;
 * one left pending would stall the next test's work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFrameSettles, settleAfter } from './afterNextFrame';

beforeEach(() => {
  // Promises stay real; `advanceTimersByTimeAsync` lets their callbacks run between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'requestIdleCallback'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Long enough for a frame, its task and the longest wait for a moment to spare. */
const settled = () => vi.advanceTimersByTimeAsync(300);

describe('the work that waits for the frame to settle', () => {
  it('runs after the frame, and after what it was told to wait for has settled and been drawn', async () => {
    const ran: string[] = [];
    afterFrameSettles(() => ran.push('free'));
    await settled();
    expect(ran).toEqual(['free']);

    let replayed!: () => void;
    settleAfter(new Promise<void>((resolve) => (replayed = resolve)));
    afterFrameSettles(() => ran.push('held'));
    // Two rounds make 600 ms, well past the 200 ms idle limit, so it is the pending promise that
    // holds the work back.
    await settled();
    await settled();
    expect(ran).toEqual(['free']);
    replayed();
    await settled();
    expect(ran).toEqual(['free', 'held']);

    // Nothing holds it any more.
    afterFrameSettles(() => ran.push('after'));
    await settled();
    expect(ran).toEqual(['free', 'held', 'after']);
  });

  it('waits for every hold, and a failed one holds no longer than it lasts', async () => {
    const ran: string[] = [];
    let first!: () => void;
    let second!: (error: Error) => void;
    settleAfter(new Promise<void>((resolve) => (first = resolve)));
    settleAfter(new Promise<void>((_resolve, reject) => (second = reject)));
    afterFrameSettles(() => ran.push('held'));
    first();
    await settled();
    expect(ran).toEqual([]);
    // `settleAfter` swallows the rejection, so it ends the hold instead of dropping the queued
    // work.
    second(new Error('gone'));
    await settled();
    expect(ran).toEqual(['held']);
  });
});
