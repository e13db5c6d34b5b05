/*
 * Drives the lifecycle adapter with a separate document whose visibility the test controls,
 * following one listener through hiding, showing and unsubscribing.
 */
import { describe, expect, it } from 'vitest';
import { createWebAppLifecycle } from './appLifecycle';

function pageShown(doc: Document, visibility: DocumentVisibilityState): void {
  // An own property shadows the read-only getter inherited from the prototype; without
  // configurable, the second call would throw on redefining it.
  Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => visibility });
  doc.dispatchEvent(new Event('visibilitychange'));
}

describe("the browser's foreground", () => {
  it('is the page being visible; showing it again is the return, hiding it is not', () => {
    const doc = document.implementation.createHTMLDocument();
    const lifecycle = createWebAppLifecycle(doc);
    let returns = 0;
    const stop = lifecycle.onResume(() => returns++);
    pageShown(doc, 'hidden');
    expect(lifecycle.isActive()).toBe(false);
    expect(returns).toBe(0);
    pageShown(doc, 'visible');
    expect(lifecycle.isActive()).toBe(true);
    expect(returns).toBe(1);
    stop();
    // The same hide and show after stop() must leave the count at 1.
    pageShown(doc, 'hidden');
    pageShown(doc, 'visible');
    expect(returns).toBe(1);
  });
});
