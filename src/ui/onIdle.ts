/**
 * Runs `callback` once the browser has a moment to spare, and at the latest after
 * `timeoutMs`; gives back the cancel. Work that can wait (writing a copy, taking a
 * picture of the screen) goes after the frames the person is looking at.
 */
export function onIdle(callback: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(callback, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, 20);
  return () => clearTimeout(timer);
}
