/**
 * Runs `callback` once the next frame has been painted: the frame callback fires
 * just before painting, so the task queued from it runs after the paint. It does not
 * ask for a frame by itself beyond the one the browser draws anyway.
 */
export function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => {
    setTimeout(callback, 0);
  });
}
