/**
 * What the app knows, as one value, and the one function that changes it. Every change
 * is an action named after what happened; the reducer never asks anything outside
 * itself, so a sequence of actions always gives the same state.
 */
import type { Courier, Tracking, User } from '../models';
import type { Failure } from '../ui/errorText';
import { followedAll, glimpseOf, noLooks, seenNow, withoutLooks, type Looks } from './lastLook';
import { isPhoneGuideAction, phoneGuidesReducer, type PhoneGuide, type PhoneGuideAction } from './phoneGuides';

/** How the last loads of one piece of data went. */
export interface LoadMark {
  /** The newest load started; only its answer may change the data. */
  readonly ticket: number;
  /** The newest load has not answered yet. */
  readonly pending: boolean;
  /** When the data shown was last loaded from the backend (ms since the epoch). */
  readonly loadedAt: number | undefined;
  /** The failure of the newest load (its kind and words), while no later load has succeeded. */
  readonly failure: Failure | undefined;
}

export const notLoaded: LoadMark = { ticket: 0, pending: false, loadedAt: undefined, failure: undefined };

/** What a load is about: the saved list (with the companies), the company list, or one record. */
export type LoadKey = 'list' | 'couriers' | `record:${string}`;

export function recordKey(id: string): LoadKey {
  return `record:${id}`;
}

export interface AppData {
  /** The e-mail of the account everything below belongs to; absent while nobody is signed in. */
  readonly owner: string | undefined;
  readonly user: User | undefined;
  /** False while the person comes from this phone's copy and the backend has not confirmed the session. */
  readonly userConfirmed: boolean;
  /** The companies, in the backend's order; absent until known. */
  readonly couriers: readonly Courier[] | undefined;
  /** Ids of the saved consignments, in the backend's order; absent until known. */
  readonly savedIds: readonly string[] | undefined;
  /**
   * Every consignment known, by id: the rows of the list and each opened detail are the
   * same record. A map, not an object: a thousand ids as an object's keys cost a few
   * milliseconds of the list's way to the screen (each becomes a property name).
   */
  readonly records: ReadonlyMap<string, Tracking>;
  /** What the person last saw of each consignment and what the phone has seen since, by id. */
  readonly looks: Looks;
  readonly loads: Readonly<Partial<Record<LoadKey, LoadMark>>>;
  /**
   * The guides this phone keeps and reads itself, of the person above (or of nobody
   * signed in); undefined until they were read from the phone's copy.
   */
  readonly phoneGuides: readonly PhoneGuide[] | undefined;
}

export const emptyAppData: AppData = {
  owner: undefined,
  user: undefined,
  userConfirmed: false,
  couriers: undefined,
  savedIds: undefined,
  records: new Map(),
  looks: noLooks,
  loads: {},
  phoneGuides: undefined,
};

/** The part of the state this phone keeps between runs. */
export interface KeptData {
  owner: string;
  user: User;
  couriers: readonly Courier[] | undefined;
  savedIds: readonly string[] | undefined;
  records: ReadonlyMap<string, Tracking>;
  /** Absent in a copy written before looks were kept: every record then starts with no news. */
  looks?: Looks;
  /** When each kept piece was last loaded. */
  loadedAt: Readonly<Partial<Record<LoadKey, number>>>;
}

export type AppAction =
  /** This phone's copy was read at start-up; its person is not confirmed yet. */
  | { type: 'copyRestored'; kept: KeptData }
  /** The backend named the signed-in person (sign-in, registration, session check, profile change). */
  | { type: 'userLoaded'; user: User }
  | { type: 'signedOut' }
  | { type: 'loadStarted'; key: LoadKey; ticket: number }
  | { type: 'loadFailed'; key: LoadKey; ticket: number; failure: Failure; at: number }
  | { type: 'listLoaded'; ticket: number; trackings: readonly Tracking[]; at: number }
  | { type: 'couriersLoaded'; ticket: number; couriers: readonly Courier[]; at: number }
  | { type: 'recordLoaded'; ticket: number; tracking: Tracking; at: number }
  /**
   * A record the backend answered an action with (a refresh, a switch: `at` is when), or
   * the one the screen shows while such an action is on its way (no `at`). It supersedes
   * any load of the same record still under way, whose answer may be older.
   */
  | { type: 'upserted'; tracking: Tracking; at?: number }
  /** A consignment the person has just saved; the list shows it first, as the backend will. */
  | { type: 'trackingAdded'; tracking: Tracking; at: number }
  | { type: 'removed'; id: string }
  /** The person had the consignment's detail in front of them at `at`: what it shows is no news. */
  | { type: 'trackingSeen'; id: string; at: number }

  | PhoneGuideAction;

function markOf(state: AppData, key: LoadKey): LoadMark {
  return state.loads[key] ?? notLoaded;
}

function withMark(state: AppData, key: LoadKey, mark: LoadMark): AppData['loads'] {
  return { ...state.loads, [key]: mark };
}

/** Whether the answer of the load with `ticket` may still change the data. */
function isNewest(state: AppData, key: LoadKey, ticket: number): boolean {
  const mark = markOf(state, key);
  return mark.pending && mark.ticket === ticket;
}

function loadedMark(state: AppData, key: LoadKey, at: number): LoadMark {
  return { ...markOf(state, key), pending: false, loadedAt: at, failure: undefined };
}

export function appDataReducer(state: AppData, action: AppAction): AppData {
  if (isPhoneGuideAction(action)) {
    const phoneGuides = phoneGuidesReducer(state.phoneGuides, state.owner, action);
    return phoneGuides === state.phoneGuides ? state : { ...state, phoneGuides };
  }
  switch (action.type) {
    case 'copyRestored': {
      const { kept } = action;
      const loads: Partial<Record<LoadKey, LoadMark>> = {};
      for (const [key, at] of Object.entries(kept.loadedAt) as [LoadKey, number][]) {
        loads[key] = { ...notLoaded, loadedAt: at };
      }
      return {
        owner: kept.owner,
        user: kept.user,
        userConfirmed: false,
        couriers: kept.couriers,
        savedIds: kept.savedIds,
        records: kept.records,
        looks: kept.looks ?? noLooks,
        loads,
        // Kept in a part of the copy of their own, read next.
        phoneGuides: undefined,
      };
    }
    case 'userLoaded':
      // Another account's data is never shown beside this person.
      if (state.owner !== action.user.email) {
        return { ...emptyAppData, owner: action.user.email, user: action.user, userConfirmed: true };
      }
      return { ...state, user: action.user, userConfirmed: true };
    case 'signedOut':
      return emptyAppData;
    case 'loadStarted':
      return {
        ...state,
        loads: withMark(state, action.key, { ...markOf(state, action.key), ticket: action.ticket, pending: true }),
      };
    case 'loadFailed':
      if (!isNewest(state, action.key, action.ticket)) return state;
      return {
        ...state,
        loads: withMark(state, action.key, { ...markOf(state, action.key), pending: false, failure: action.failure }),
      };
    case 'listLoaded': {
      if (!isNewest(state, 'list', action.ticket)) return state;
      const records = new Map(state.records);
      const savedIds = action.trackings.map((tracking) => {
        records.set(tracking.id, tracking);
        return tracking.id;
      });
      // Records of consignments that are no longer saved are dropped, unless a screen
      // is loading one right now.
      const stillSaved = new Set(savedIds);
      const dropped: string[] = [];
      for (const id of state.savedIds ?? []) {
        if (!stillSaved.has(id) && !markOf(state, recordKey(id)).pending) {
          records.delete(id);
          dropped.push(id);
        }
      }
      const looks = withoutLooks(followedAll(state.looks, action.trackings, action.at), dropped);
      return {
        ...state,
        savedIds,
        records,
        looks,
        loads: withMark(state, 'list', loadedMark(state, 'list', action.at)),
      };
    }
    case 'couriersLoaded':
      if (!isNewest(state, 'couriers', action.ticket)) return state;
      return {
        ...state,
        couriers: action.couriers,
        loads: withMark(state, 'couriers', loadedMark(state, 'couriers', action.at)),
      };
    case 'recordLoaded': {
      const key = recordKey(action.tracking.id);
      if (!isNewest(state, key, action.ticket)) return state;
      return {
        ...state,
        records: new Map(state.records).set(action.tracking.id, action.tracking),
        looks: followedAll(state.looks, [action.tracking], action.at),
        loads: withMark(state, key, loadedMark(state, key, action.at)),
      };
    }
    case 'upserted': {
      const { tracking } = action;
      const key = recordKey(tracking.id);
      const mark = markOf(state, key);
      let loads = state.loads;
      if (action.at !== undefined) loads = withMark(state, key, { ...mark, pending: false, loadedAt: action.at, failure: undefined });
      else if (mark.pending) loads = withMark(state, key, { ...mark, pending: false });
      // The copy shown while a change is on its way says nothing new of the state; only
      // an answer (with its time) does.
      const looks = action.at === undefined ? state.looks : followedAll(state.looks, [tracking], action.at);
      return { ...state, records: new Map(state.records).set(tracking.id, tracking), looks, loads };
    }
    case 'trackingAdded': {
      const { tracking } = action;
      const key = recordKey(tracking.id);
      // A list not loaded yet stays unknown: its first load brings the new one with the rest.
      const saved = state.savedIds;
      return {
        ...state,
        records: new Map(state.records).set(tracking.id, tracking),
        savedIds: saved === undefined || saved.includes(tracking.id) ? saved : [tracking.id, ...saved],
        loads: withMark(state, key, { ...markOf(state, key), pending: false, loadedAt: action.at, failure: undefined }),
      };
    }
    case 'removed': {
      if (!state.records.has(action.id) && !(state.savedIds ?? []).includes(action.id)) return state;
      const records = new Map(state.records);
      records.delete(action.id);
      const loads = { ...state.loads };
      delete loads[recordKey(action.id)];
      return {
        ...state,
        records,
        looks: withoutLooks(state.looks, [action.id]),
        loads,
        savedIds: state.savedIds?.filter((id) => id !== action.id),
      };
    }
    case 'trackingSeen': {
      const record = state.records.get(action.id);
      if (record === undefined) return state;
      const look = state.looks.get(action.id);
      const after = seenNow(look, glimpseOf(record), action.at);
      if (after === look) return state;
      return { ...state, looks: new Map(state.looks).set(action.id, after) };
    }
  }
}
