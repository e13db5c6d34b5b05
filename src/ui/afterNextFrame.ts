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
    if (held === undefined) onIdle(callback, settleTimeoutMs);
    else void held.then(() => afterNextFrame(() => onIdle(callback, settleTimeoutMs)));
  });
}

/** What the person asked for that the settling work waits for, while something is. */
let held: Promise<void> | undefined;

/**
 * Has the work `afterFrameSettles` queues wait until `asked` settles and its frame is
 * drawn: the taps made on the page before the app took it over are carried out first.
 * Run among them, that work came before the screen the person had tapped, and put
 * off its drawing by half a second at CPU 4x.
 */
export function settleAfter(asked: Promise<void>): void {
  const before = held;
  const all: Promise<void> = Promise.all([before, asked]).then(
    () => {},
    () => {},
  );
  held = all;
  void all.then(() => {
    if (held === all) held = undefined;
  });
}
