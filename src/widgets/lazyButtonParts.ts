import { startTransition, useEffect, useState } from 'react';
import { afterFrameSettles } from '../ui/afterNextFrame';
import { Observable } from '../ui/observable';

// MUI's icon button, floating button and tooltip (with its positioning engine) would add
// to the code the first screen waits for, and working out their styles was a good part of
// the render that takes the page over. Nobody needs a ripple or a tooltip before the first
// screen is drawn: the buttons are drawn as plain buttons that look the same at first, and
// are rebuilt with MUI's once this module has fetched them.

/** The parts the buttons are rebuilt with. */
export type ButtonParts = Pick<typeof import('./buttonParts'), 'Tooltip' | 'IconButton' | 'Fab'>;

/** The buttons' full parts once they have arrived; undefined until then. */
export const buttonParts = new Observable<ButtonParts | undefined>(undefined);

/** Marks a button that is rebuilt when the parts arrive, so focus can follow it across the swap. */
export const tooltipAnchorAttribute = 'data-tooltip-anchor';

/**
 * How long input must have been quiet before the buttons are rebuilt with their
 * full parts: rebuilding a button between the press and the release of a tap would eat
 * the tap.
 */
export const quietInputMs = 300;

const inputEvents = ['pointerdown', 'pointerup', 'pointercancel', 'click', 'keydown'] as const;

let loading: Promise<void> | undefined;

/**
 * Follows presses from the moment the load starts; `quiet()` resolves once no pointer
 * is down and no input has come for `quietInputMs`, and then stops listening.
 */
function watchInput(): { quiet(): Promise<void>; stop(): void } {
  if (typeof window === 'undefined') return { quiet: () => Promise.resolve(), stop: () => {} };
  let pressed = 0;
  let lastInputAt = -Infinity;
  let onChange: (() => void) | undefined;
  const onInput = (event: Event) => {
    if (event.type === 'pointerdown') pressed++;
    else if (event.type === 'pointerup' || event.type === 'pointercancel') pressed = Math.max(0, pressed - 1);
    lastInputAt = performance.now();
    onChange?.();
  };
  const stop = () => {
    for (const type of inputEvents) window.removeEventListener(type, onInput, true);
    onChange = undefined;
  };
  for (const type of inputEvents) window.addEventListener(type, onInput, true);
  return {
    stop,
    quiet: () =>
      new Promise<void>((resolve) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        onChange = () => {
          clearTimeout(timer);
          if (pressed > 0) return; // the release calls again
          const wait = lastInputAt + quietInputMs - performance.now();
          if (wait > 0) {
            timer = setTimeout(() => onChange?.(), wait);
            return;
          }
          stop();
          resolve();
        };
        onChange();
      }),
  };
}

/** The button that held the focus when the parts arrived, to give it back once rebuilt. */
let focusedAnchor: string | undefined;

function publish(parts: ButtonParts): void {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  focusedAnchor = (focused instanceof HTMLElement ? focused.getAttribute(tooltipAnchorAttribute) : null) ?? undefined;
  buttonParts.value = parts;
}

/**
 * Called by a button rebuilt with its full parts: takes the focus back if it held it
 * before and nothing else has taken it meanwhile.
 */
export function refocusAfterSwap(anchor: string, button: HTMLElement | null): void {
  if (focusedAnchor !== anchor) return;
  focusedAnchor = undefined;
  const now = document.activeElement;
  if (button !== null && (now === null || now === document.body)) button.focus({ preventScroll: true });
}

/**
 * Fetches the buttons' parts once, after the next painted frame, and swaps them in once
 * input is quiet. Every call gives the same promise. A failed fetch leaves the buttons as
 * they are (plain, named, without tooltip) and lets a later call try again.
 */
export function loadButtonParts(): Promise<void> {
  if (loading !== undefined) return loading;
  const input = watchInput();
  loading = new Promise<void>((resolve) => afterFrameSettles(resolve))
    .then(() => import('./buttonParts'))
    .then(async ({ Tooltip, IconButton, Fab }) => {
      await input.quiet();
      publish({ Tooltip, IconButton, Fab });
    })
    .catch(() => {
      input.stop();
      loading = undefined;
    });
  return loading;
}

/**
 * The buttons' full parts for a button drawn now: undefined (draw it plain) until they
 * have arrived. Asks for them; the button is rebuilt as a transition when they come, so
 * whatever is more urgent (an answer that just arrived, a tap) goes first.
 */
export function useButtonParts(): ButtonParts | undefined {
  const [parts, setParts] = useState(() => buttonParts.value);
  useEffect(() => {
    void loadButtonParts();
    const follow = () => startTransition(() => setParts(buttonParts.value));
    if (buttonParts.value !== undefined) follow();
    return buttonParts.subscribe(follow);
  }, []);
  return parts;
}
