/*
 * Checks when the page's entry script gets started and which address names the build. Each test
 * writes a head by hand, calls `startAppEntry` and moves a fake clock, then counts the entry
 * scripts found in the head. A promise left on `window` stands for the picture being opened, and
 * the tests settle it, reject it or leave it pending. Clock, global and head are shared by the
 * whole page, so they are set up before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appEntryAddress,
  appEntryAttribute,
  appEntrySelector,
  pictureDrawnGlobal,
  startAppEntry,
  type AppEntryNames,
} from './appEntry';

const entry = '/assets/index-abc123.js';
const names: AppEntryNames = { attribute: appEntryAttribute, pictureGlobal: pictureDrawnGlobal, waitMs: 1000 };
const slots = window as unknown as Record<string, unknown>;

/** The head as built: the entry's preload, then the early script of its own. */
function builtHead(): void {
  // Scripts written through `innerHTML` are not run by the DOM, so this is markup to be searched
  // and nothing loads from it.
  document.head.innerHTML =
    `<link rel="modulepreload" crossorigin href="${entry}" ${appEntryAttribute}>` +
    '<script type="module" async crossorigin src="/assets/openStoreEarly-1.js"></script>';
}

/** The entry scripts the page has started. */
const started = () =>
  Array.from(document.head.querySelectorAll(`script[src="${entry}"]`)).map((s) => ({
    type: s.getAttribute('type'),
    crossorigin: s.getAttribute('crossorigin'),
  }));

/** The picture's opening, as the first-paint script leaves it. */
function pictureOpening() {
  let settle: (drawn: boolean) => void = () => {};
  // The promise runs its callback at once, so `settle` is already the real one when it is
  // returned.
  slots[pictureDrawnGlobal] = new Promise<void>((resolve, reject) => {
    settle = (drawn) => (drawn ? resolve() : reject(new Error('not drawn')));
  });
  return settle;
}

beforeEach(() => {
  // The fake clock has to be in place before `startAppEntry` sets any timer, or advancing it would
  // not move that timer.
  vi.useFakeTimers();
  builtHead();
});

afterEach(() => {
  vi.useRealTimers();
  delete slots[pictureDrawnGlobal];
  document.head.innerHTML = '';
});

describe("the start of the app's code", () => {
  it('starts the preloaded entry once the first screen has been drawn, when no picture is being opened', async () => {
    startAppEntry(window, names);
    // Not before the page's first paint: its evaluation would come before it.
    expect(started()).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(started()).toEqual([{ type: 'module', crossorigin: '' }]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(started()).toHaveLength(1);
  });

  it.each([
    ['drawn', true],
    ['given up', false],
  ])('waits for the picture until it is %s, then starts the entry once', async (_case, drawn) => {
    const settle = pictureOpening();
    startAppEntry(window, names);
    // Half of the 1000 ms in `waitMs`, so only the picture can start the entry here.
    await vi.advanceTimersByTimeAsync(500);
    expect(started()).toEqual([]);
    settle(drawn);
    await vi.advanceTimersByTimeAsync(5);
    expect(started()).toHaveLength(1);
    // The patience running out later starts nothing more.
    await vi.advanceTimersByTimeAsync(2000);
    expect(started()).toHaveLength(1);
    expect(pictureDrawnGlobal in window).toBe(false);
  });

  it('starts the entry after its patience when the picture never settles, and once only', async () => {
    const settle = pictureOpening();
    startAppEntry(window, names);
    // Just past the 1000 ms of `waitMs`, with the picture still pending.
    await vi.advanceTimersByTimeAsync(1005);
    expect(started()).toHaveLength(1);
    settle(true);
    // Advancing by 0 still lets the settled promise's callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toHaveLength(1);
  });

  it('leaves a page without the preload (the development server) to its own module script', () => {
    document.head.innerHTML = '<script type="module" src="/src/main.tsx"></script>';
    startAppEntry(window, names);
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
  });

  it.each([
    ['the built page, by its preload', () => builtHead(), entry],
    ['the page of the development server, by its module script', () => void 0, '/src/main.tsx'],
  ])('names the build of %s', (_case, head, address) => {
    document.head.innerHTML = '<script type="module" src="/src/main.tsx"></script>';
    // `builtHead` replaces the whole head, development script included; the other case leaves that
    // script alone.
    head();
    // Once started, the entry's own script comes after the early one: the preload still names it.
    startAppEntry(window, names);
    expect(appEntryAddress(document.querySelector(appEntrySelector))).toBe(address);
  });
});
