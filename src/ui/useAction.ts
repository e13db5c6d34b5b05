import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from './errorText';
import { showMessage } from './messenger';
import { useShown } from './shown';

/**
 * How a failed action is told: as a transient message, as the action's own `error`
 * for a line under a form, not at all, or by the screen itself.
 */
export type FailureReport = 'message' | 'inline' | 'ignore' | ((error: unknown) => void);

export interface ActionOptions<R> {
  /** Runs with the outcome while the screen is still shown; the action stays busy until it ends. */
  onDone?: (result: R) => void | Promise<void>;
  onFailure: FailureReport;
}

export interface Action<A extends unknown[]> {
  /** A run of this action is under way. */
  busy: boolean;
  /** With `onFailure: 'inline'`: the text of the last failure, cleared when a run starts. */
  error: string | undefined;
  /** Starts a run; resolves when it has ended and never rejects. */
  run: (...args: A) => Promise<void>;
}

/**
 * Something a person starts from a screen (a save, a switch, a sign-in). Once the
 * screen has been closed, whatever is left of a run (its outcome, its failure) is
 * dropped without a word.
 */
export function useAction<A extends unknown[], R>(
  perform: (...args: A) => Promise<R>,
  options: ActionOptions<R>,
): Action<A> {
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef({ perform, options });
  const running = useRef(0);

  useEffect(() => {
    latest.current = { perform, options };
  });

  const run = useCallback(
    async (...args: A): Promise<void> => {
      if (!shown.current) return;
      const { perform: act, options: current } = latest.current;
      running.current++;
      setBusy(true);
      if (current.onFailure === 'inline') setError(undefined);
      try {
        const result = await act(...args);
        if (!shown.current) return;
        await current.onDone?.(result);
      } catch (e) {
        if (!shown.current) return;
        const report = current.onFailure;
        if (report === 'message') showMessage(errorText(e));
        else if (report === 'inline') setError(errorText(e));
        else if (typeof report === 'function') report(e);
      } finally {
        running.current--;
        if (running.current === 0) setBusy(false);
      }
    },
    [shown],
  );

  return { busy, error, run };
}
