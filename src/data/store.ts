import { useSyncExternalStore } from 'react';
import { Observable, type ObservableValue } from '../ui/observable';
import { appDataReducer, emptyAppData, type AppAction, type AppData } from './appData';

type ActionListener = (action: AppAction, state: AppData) => void;

/**
 * The app's one store: the state in an observable, changed only by dispatching actions.
 * Those who keep the state elsewhere (this phone's copy) listen to the actions.
 */
export class AppStore {
  readonly state = new Observable<AppData>(emptyAppData);
  private readonly _actionListeners = new Set<ActionListener>();
  private _tickets = 0;

  get value(): AppData {
    return this.state.value;
  }

  dispatch(action: AppAction): void {
    this.state.value = appDataReducer(this.state.value, action);
    for (const listener of [...this._actionListeners]) listener(action, this.state.value);
  }

  /** A number no earlier load of this run has had. */
  nextTicket(): number {
    return ++this._tickets;
  }

  onAction(listener: ActionListener): () => void {
    this._actionListeners.add(listener);
    return () => {
      this._actionListeners.delete(listener);
    };
  }
}

export const appStore = new AppStore();

/**
 * Re-renders the caller whenever `select` gives something else for the store's state.
 * `select` must give the same object for the same state (a field, or a memoised list).
 */
export function useAppData<T>(select: (state: AppData) => T): T {
  const read = () => select(appStore.state.value);
  return useSyncExternalStore(appStore.state.subscribe, read, read);
}

/**
 * One field of the store seen as an observable value of its own: listeners hear only of
 * changes of that field, and storing a value dispatches the action `write` makes of it.
 */
export class StoreField<T> implements ObservableValue<T> {
  constructor(
    private readonly store: AppStore,
    private readonly select: (state: AppData) => T,
    private readonly write: (value: T) => AppAction,
  ) {}

  get value(): T {
    return this.select(this.store.value);
  }

  set value(next: T) {
    if (Object.is(next, this.value)) return;
    this.store.dispatch(this.write(next));
  }

  subscribe = (listener: () => void): (() => void) => {
    let seen = this.value;
    return this.store.state.subscribe(() => {
      const now = this.value;
      if (Object.is(now, seen)) return;
      seen = now;
      listener();
    });
  };

  getSnapshot = (): T => this.value;
}
