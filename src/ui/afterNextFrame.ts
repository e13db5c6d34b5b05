import { onIdle } from './onIdle';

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

/** The longest a settling frame's work waits for a moment to spare. */
const settleTimeoutMs = 200;

/**
 * Runs `callback` once the next frame has been painted and the browser then has a moment
 * to spare (at the latest a fifth of a second later). For what the screen on show does not need:
 * run right after the frame that takes the page over, such work (the theme's own
 * properties, tooltips, the message bar, the update check, the service worker) came
 * before the first taps on that screen and before the frames that follow it.
 */
export function afterFrameSettles(callback: () => void): void {
  afterNextFrame(() => {
    onIdle(callback, settleTimeoutMs);
  });
}
