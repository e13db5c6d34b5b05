/**
 * What the person changes of their consignments. Each write tells the store what it
 * changed with the backend's new record, under the session it was asked in: an answer
 * that arrives after another person signed in reaches neither their screens nor their
 * copy on the phone.
 */
import type { Tracking } from '../models';
import { ApiClient, type CreateTrackingArgs, type TrackingFlags } from '../services/apiClient';
import { appStore } from './store';

export type { CreateTrackingArgs, TrackingFlags };

/**
 * Queries a consignment, or saves it to the account when a session is held. A saved one
 * is in the list at once; the next load of the list only confirms it.
 */
export async function addTracking(args: CreateTrackingArgs): Promise<Tracking> {
  const session = appStore.value.session;
  const tracking = await ApiClient.createTracking(args);
  if (!tracking.anonymous) appStore.dispatch({ type: 'trackingAdded', tracking, session, at: Date.now() });
  return tracking;
}

/** Asks the backend to query the company again; the new record reaches the store and the caller. */
export async function refreshRecord(id: string): Promise<Tracking> {
  const session = appStore.value.session;
  const tracking = await ApiClient.refreshTracking(id);
  appStore.dispatch({ type: 'upserted', tracking, at: Date.now(), session });
  return tracking;
}

/**
 * Shows `shown` at once (the switch moves before the backend answers), then the
 * backend's record; on failure puts `previous` back and lets the failure through.
 */
export async function changeFlags(previous: Tracking, shown: Tracking, change: TrackingFlags): Promise<void> {
  const session = appStore.value.session;
  appStore.dispatch({ type: 'upserted', tracking: shown, session });
  try {
    const tracking = await ApiClient.updateTracking(previous.id, change);
    appStore.dispatch({ type: 'upserted', tracking, at: Date.now(), session });
  } catch (error) {
    appStore.dispatch({ type: 'upserted', tracking: previous, session });
    throw error;
  }
}

export async function deleteRecord(id: string): Promise<void> {
  const session = appStore.value.session;
  await ApiClient.deleteTracking(id);
  appStore.dispatch({ type: 'removed', id, session });
}
