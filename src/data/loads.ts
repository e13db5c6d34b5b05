/**
 * The loads the screens ask for. Each one marks its start in the store and hands its
 * answer to the store, which applies only the answer of the newest load of the same data:
 * an older answer arriving late never brings back what a newer one replaced.
 */
import { ApiClient, ApiException } from '../services/apiClient';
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
 * store). Both are asked together, and a failure of either fails the whole load. An
 * answer is shown only once the session check under way has answered: a session the
 * backend refuses shows nothing of what was loaded for it.
 */
export async function loadSavedList(): Promise<void> {
  if (!AuthService.isConfirmed) void AuthService.confirm();
  await tracked(
    'list',
    async () => {
      const [, trackings] = await Promise.all([fetchCouriers(), ApiClient.listTrackings()]);
      await AuthService.checkSettled();
      return trackings;
    },
    (trackings, ticket) => appStore.dispatch({ type: 'listLoaded', ticket, trackings, at: Date.now() }),
  ).catch((error: unknown) => {
    // The token was refused: the session check says whether the person is still signed in.
    if (error instanceof ApiException && error.status === 401) void AuthService.confirm();
  });
}

/** The saved list, unless a load of it is already under way, whose answer is then awaited instead. */
export function loadSavedListUnlessUnderWay(): Promise<void> {
  if (selectLoad(appStore.value, 'list').pending && listUnderWay !== undefined) return listUnderWay;
  listUnderWay = loadSavedList();
  return listUnderWay;
}

let listUnderWay: Promise<void> | undefined;

/**
 * The account home's first load of the list: none when the list has already answered in
 * this session (a start asks for it with the session check, and the answer often comes
 * before the home is drawn: asking again would load and draw the same rows twice while the
 * person starts tapping), else as `loadSavedListUnlessUnderWay`. A failed load is tried again.
 */
export function loadSavedListUnlessAnswered(): Promise<void> {
  const mark = selectLoad(appStore.value, 'list');
  const answered = mark.ticket > 0 && !mark.pending && mark.failure === undefined && mark.loadedAt !== undefined;
  return answered ? Promise.resolve() : loadSavedListUnlessUnderWay();
}

/** One consignment's full record; never fails (the failure is in the store). */
export async function loadRecord(id: string): Promise<void> {
  await tracked(
    recordKey(id),
    () => ApiClient.getTracking(id),
    (tracking, ticket) => appStore.dispatch({ type: 'recordLoaded', ticket, tracking, at: Date.now() }),
  ).catch(() => {});
}

/** The person has the consignment's detail in front of them: what it shows is no news any more. */
export function markTrackingSeen(id: string): void {
  appStore.dispatch({ type: 'trackingSeen', id, at: Date.now() });
}
