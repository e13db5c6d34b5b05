/**
 * The loads the screens ask for. Each one marks its start in the store and hands its
 * answer to the store, which applies only the answer of the newest load of the same data:
 * an older answer arriving late never brings back what a newer one replaced.
 */
import type { Tracking } from '../models';
import { ApiClient, type CreateTrackingArgs, type TrackingFlags } from '../services/apiClient';
import { AuthService } from '../services/authService';
import { describeFailure } from '../ui/errorText';
import { recordKey, type LoadKey } from './appData';
import { selectLoad } from './selectors';
import { appStore } from './store';

/** Runs one load of `key`; its failure is in the store and also reaches the caller. */
async function tracked<T>(key: LoadKey, fetch: () => Promise<T>, apply: (answer: T, ticket: number) => void): Promise<T> {
  const ticket = appStore.nextTicket();
  appStore.dispatch({ type: 'loadStarted', key, ticket });
  try {
    const answer = await fetch();
    apply(answer, ticket);
    return answer;
  } catch (error) {
    appStore.dispatch({ type: 'loadFailed', key, ticket, failure: describeFailure(error), at: Date.now() });
    throw error;
  }
}

/** Whether the company list has been loaded from the backend in this run (not only read from the copy). */
function couriersFresh(): boolean {
  const state = appStore.value;
  const mark = selectLoad(state, 'couriers');
  return mark.ticket > 0 && mark.loadedAt !== undefined && (state.couriers?.length ?? 0) > 0;
}

async function fetchCouriers(): Promise<void> {
  if (couriersFresh()) return;
  await tracked(
    'couriers',
    () => ApiClient.getCouriers(),
    (couriers, ticket) => appStore.dispatch({ type: 'couriersLoaded', ticket, couriers, at: Date.now() }),
  );
}

/**
 * The company list, asked from the backend once per run while it is not known or came
 * only from the copy; never fails (the failure is in the store). An empty answer does
 * not count as known, so the next call asks again.
 */
export async function loadCouriers(): Promise<void> {
  await fetchCouriers().catch(() => {});
}

/**
 * The saved list with the companies its rows need; never fails (the failure is in the
 * store). A failure of the company list fails the whole load, before the list is asked
 * for. A session shown from the copy is confirmed on the way.
 */
export async function loadSavedList(): Promise<void> {
  if (!AuthService.isConfirmed) void AuthService.confirm();
  await tracked(
    'list',
    async () => {
      await fetchCouriers();
      return ApiClient.listTrackings();
    },
    (trackings, ticket) => appStore.dispatch({ type: 'listLoaded', ticket, trackings, at: Date.now() }),
  ).catch(() => {});
}

/** One consignment's full record; never fails (the failure is in the store). */
export async function loadRecord(id: string): Promise<void> {
  await tracked(
    recordKey(id),
    () => ApiClient.getTracking(id),
    (tracking, ticket) => appStore.dispatch({ type: 'recordLoaded', ticket, tracking, at: Date.now() }),
  ).catch(() => {});
}

/** Asks the backend to query the company again; the new record reaches the store and the caller. */
export async function refreshRecord(id: string): Promise<Tracking> {
  const tracking = await ApiClient.refreshTracking(id);
  appStore.dispatch({ type: 'upserted', tracking, at: Date.now() });
  return tracking;
}

/**
 * Shows `shown` at once (the switch moves before the backend answers), then the
 * backend's record; on failure puts `previous` back and lets the failure through.
 */
export async function changeFlags(previous: Tracking, shown: Tracking, change: TrackingFlags): Promise<void> {
  appStore.dispatch({ type: 'upserted', tracking: shown });
  try {
    const tracking = await ApiClient.updateTracking(previous.id, change);
    appStore.dispatch({ type: 'upserted', tracking, at: Date.now() });
  } catch (error) {
    appStore.dispatch({ type: 'upserted', tracking: previous });
    throw error;
  }
}

/**
 * Queries a guide, which the backend also saves when someone is signed in; a saved one
 * joins the list at once (the backend lists the newest first).
 */
export async function addTracking(args: CreateTrackingArgs): Promise<Tracking> {
  const tracking = await ApiClient.createTracking(args);
  if (!tracking.anonymous) appStore.dispatch({ type: 'trackingAdded', tracking, at: Date.now() });
  return tracking;
}

export async function deleteRecord(id: string): Promise<void> {
  await ApiClient.deleteTracking(id);
  appStore.dispatch({ type: 'removed', id });
}

/** The person has the consignment's detail in front of them: what it shows is no news any more. */
export function markTrackingSeen(id: string): void {
  appStore.dispatch({ type: 'trackingSeen', id, at: Date.now() });
}
