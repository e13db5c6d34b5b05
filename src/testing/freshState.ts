/**
 * The app's process-wide state (its services' static fields, the store) put back as a
 * fresh start leaves it. The services carry no reset of their own: what a fresh start
 * holds is read here once, when this module loads (before any test has run), and
 * written back by `freshStart()`, which the test set-up calls after every test and a
 * test may call to play a restart of the app.
 *
 * Every own field is covered, those added later included: an observable gets its first
 * value back, a set or map its first members, anything else the value it first held.
 */
import { appStore } from '../data/store';
import { ApiClient } from '../services/apiClient';
import { AppUpdateService } from '../services/appUpdateService';
import { AuthService } from '../services/authService';
import { PushService } from '../services/pushService';
import { PhoneChecks } from '../phoneChecks/phoneChecks';
import { PhoneCheckRound } from '../phoneChecks/roundState';
import { Observable } from '../ui/observable';

type Restore = () => void;

function restorerOf(holder: object, key: string, first: unknown): Restore {
  const target = holder as Record<string, unknown>;
  if (first instanceof Observable) {
    const value: unknown = first.value;
    return () => {
      target[key] = first;
      (first as Observable<unknown>).value = value;
    };
  }
  if (first instanceof Set) {
    const members = [...(first as Set<unknown>)];
    return () => {
      target[key] = first;
      first.clear();
      for (const member of members) first.add(member);
    };
  }
  if (first instanceof Map) {
    const entries = [...(first as Map<unknown, unknown>)];
    return () => {
      target[key] = first;
      first.clear();
      for (const [k, v] of entries) first.set(k, v);
    };
  }
  return () => {
    target[key] = first;
  };
}

/** Reads every own field of `holder` now, and gives back what puts them back. */
function snapshot(holder: object): Restore[] {
  return Object.entries(holder).map(([key, first]) => restorerOf(holder, key, first));
}

// The store first: the services' fields that mirror it are put back with it.
const restorers: Restore[] = [
  appStore,
  ApiClient,
  AuthService,
  PushService,
  AppUpdateService,
  PhoneChecks,
  PhoneCheckRound,
].flatMap(snapshot);

/** Puts the app's process-wide state back as a fresh start leaves it. */
export function freshStart(): void {
  for (const restore of restorers) restore();
}
