import { useEffect, type RefObject } from 'react';
import { Observable } from './observable';

/** Distance of a floating button from the bottom edge, above the system's gesture area. */
export const floatingButtonInset = 16;

/**
 * Height in px of the floating button the person can see, 0 while the screen on top has
 * none. The message host lifts its messages above it, so that a message never covers
 * the button nor holds back a tap on it.
 */
export const visibleFloatingButtonHeight = new Observable<number>(0);

const heights = new Map<Element, number>();

function publish(): void {
  visibleFloatingButtonHeight.value = Math.max(0, ...heights.values());
}

/**
 * Keeps `visibleFloatingButtonHeight` in step with the element in `ref`. A screen under
 * the top one is hidden with `display: none`, so its button measures 0 and stops
 * counting, and a larger text size makes the button taller: both arrive as resizes.
 */
export function useFloatingButtonSpace(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () => {
      heights.set(element, element.getBoundingClientRect().height);
      publish();
    };
    // The observer reports the first size once the browser has laid the page out for its
    // next frame; measuring here instead would force that layout inside the commit, which
    // at start-up is the long task that takes the page over.
    const watcher = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    if (watcher === undefined) measure();
    else watcher.observe(element);
    return () => {
      watcher?.disconnect();
      heights.delete(element);
      publish();
    };
  }, [ref]);
}
