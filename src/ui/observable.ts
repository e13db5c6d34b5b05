import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** Anything that holds a value and tells its listeners when it holds a different one. */
export interface ObservableValue<T> {
  readonly value: T;
  subscribe(listener: Listener): () => void;
  getSnapshot(): T;
}

/**
 * A value holder that tells its listeners whenever a different value is stored.
 * "Different" is identity (`Object.is`): records have no equality of their own, so a
 * freshly decoded record always counts as a change.
 */
export class Observable<T> implements ObservableValue<T> {
  private _value: T;
  private readonly _listeners = new Set<Listener>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    // Copy first: a listener may unsubscribe itself while being told.
    for (const listener of [...this._listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getSnapshot = (): T => this._value;
}

/** Re-renders the calling component whenever `observable` holds a different value. */
export function useObservable<T>(observable: ObservableValue<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot, observable.getSnapshot);
}
