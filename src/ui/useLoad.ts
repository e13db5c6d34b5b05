import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from './errorText';

export interface LoadState<T> {
  /** The load started last is still under way. */
  loading: boolean;
  /** Some load has ended, answered or failed. */
  settled: boolean;
  /** The text of the last failed load; the next answer clears it. */
  error: string | undefined;
  /** The last answer, or what the screen put in its place since. */
  value: T | undefined;
}

export interface Load<T> extends LoadState<T> {
  /**
   * Starts a load. Resolves once it has ended, answered or failed, so a pull-to-refresh
   * indicator can wait for it; never rejects.
   */
  load(): Promise<void>;
  /** Replaces the value shown, for a screen whose own actions bring a newer record. */
  setValue(value: T): void;
  /** The value shown at this moment, also between renders. */
  peek(): T | undefined;
}

export interface LoadOptions<T> {
  /** Runs with each answer that is applied, in the same state change. */
  onLoaded?: (value: T) => void;
}

/**
 * Loads what a screen shows: once when the component mounts and again on each `load`.
 * Loads may overlap (a button, a pull, a return from another screen); only the one
 * started last may change the screen, since an older answer arriving late would bring
 * back what has changed meanwhile. Nothing is applied once the component is gone.
 * Starting a load leaves the error and the value as they are, so each screen chooses
 * its body by its own first rule that holds.
 */
export function useLoad<T>(fetch: () => Promise<T>, options: LoadOptions<T> = {}): Load<T> {
  const [state, setState] = useState<LoadState<T>>({
    loading: true,
    settled: false,
    error: undefined,
    value: undefined,
  });
  const fetchRef = useRef(fetch);
  const onLoadedRef = useRef(options.onLoaded);
  const valueRef = useRef<T | undefined>(undefined);
  const latest = useRef(0);
  const mounted = useRef(false);

  useEffect(() => {
    fetchRef.current = fetch;
    onLoadedRef.current = options.onLoaded;
  });

  const load = useCallback(async (): Promise<void> => {
    if (!mounted.current) return;
    const ticket = ++latest.current;
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    let value: T;
    try {
      value = await fetchRef.current();
    } catch (error) {
      if (!mounted.current || ticket !== latest.current) return;
      setState((s) => ({ ...s, loading: false, settled: true, error: errorText(error) }));
      return;
    }
    if (!mounted.current || ticket !== latest.current) return;
    valueRef.current = value;
    setState({ loading: false, settled: true, error: undefined, value });
    onLoadedRef.current?.(value);
  }, []);

  const setValue = useCallback((value: T) => {
    valueRef.current = value;
    setState((s) => ({ ...s, value }));
  }, []);

  const peek = useCallback(() => valueRef.current, []);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  return { ...state, load, setValue, peek };
}
