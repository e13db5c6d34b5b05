/**
 * What the app knows, as one value, and the one function that changes it. Every change
 * is an action named after what happened; the reducer never asks anything outside
 * itself, so a sequence of actions always gives the same state.
 */
import { User, type Courier, type Tracking } from '../models';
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

/**
 * What a load is about: the saved list (with the companies), the company list, one
 * record, or the session check (whose the held token is).
 */
export type LoadKey = 'list' | 'couriers' | 'session' | `record:${string}`;

export function recordKey(id: string): LoadKey {
  return `record:${id}`;
}

export interface AppData {
  /**
   * Which sign-in everything below belongs to: a new number whenever the person changes
   * (a start with a stored session, a sign-in, a sign-out). An answer carries the number
   * it was asked under, and one asked under another is dropped.
   */
  readonly session: number;
  /**
   * A session is held (a token): the app is signed in, also before the backend has said
   * whose it is. Never an anonymous screen with a token behind it.
   */
  readonly sessionHeld: boolean;
  /** The e-mail of the account everything below belongs to; absent while nobody is signed in or it is not known yet. */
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
  /**
   * Consignments saved in this session, by id, with the list's newest ticket when each was
   * saved: a list load asked for before the save does not know them yet, so its answer
   * keeps them rather than taking the new row off the screen again.
   */
  readonly added: ReadonlyMap<string, number>;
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
  session: 0,
  sessionHeld: false,
  owner: undefined,
  user: undefined,
  userConfirmed: false,
  couriers: undefined,
  savedIds: undefined,
  records: new Map(),
  added: new Map(),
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

/** Which session an answer was asked under. */
interface Owned {
  session: number;
}

export type AppAction =
  /** A stored session was found at start-up: signed in, its account not known yet. */
  | { type: 'sessionRestored' }
  /** This phone's copy of the session restored was read; its person is not confirmed yet. */
  | ({ type: 'copyRestored'; kept: KeptData } & Owned)
  /** A sign-in or a registration opened a session for this person. */
  | { type: 'signedIn'; user: User }
  /** The backend named the person of the session held (session check, profile change, reload). */
  | ({ type: 'userLoaded'; user: User } & Owned)
  /** Nobody is signed in any more; `refused` when the backend refused the session. */
  | { type: 'signedOut'; refused?: boolean }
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
  | ({ type: 'upserted'; tracking: Tracking; at?: number } & Owned)
  /** A consignment was saved to the account: first in the list, as the backend lists the newest first. */
  | ({ type: 'trackingAdded'; tracking: Tracking; at: number } & Owned)
  | ({ type: 'removed'; id: string } & Owned)
  /** The WhatsApp number was confirmed with its code. */
  | ({ type: 'whatsappConfirmed'; number: string | undefined } & Owned)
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

/** The data of a new session: nothing of the previous person, the company list kept for the whole run. */
function newSession(state: AppData, sessionHeld: boolean): AppData {
  const couriersMark = state.loads.couriers;
  return {
    ...emptyAppData,
    session: state.session + 1,
    sessionHeld,
    couriers: state.couriers,
    loads: couriersMark === undefined ? {} : { couriers: couriersMark },
  };
}

/**
 * The copy read into the session restored. The session check and the first loads are
 * asked before the copy is read: what they have already brought is newer than the copy.
 */
function restoreCopy(state: AppData, kept: KeptData): AppData {
  // The backend has named someone else: the copy is not this session's.
  if (state.owner !== undefined && state.owner !== kept.owner) return state;
  const loads: Partial<Record<LoadKey, LoadMark>> = { ...state.loads };
  const fresh = (key: LoadKey) => state.loads[key]?.loadedAt !== undefined;
  for (const [key, at] of Object.entries(kept.loadedAt) as [LoadKey, number][]) {
    if (!fresh(key)) loads[key] = { ...markOf(state, key), loadedAt: at };
  }
  const listFresh = fresh('list');
  return {
    ...state,
    // Kept in a part of the copy of their own, read next for the owner now known.
    phoneGuides: state.owner === kept.owner ? state.phoneGuides : undefined,
    owner: kept.owner,
    user: state.user ?? kept.user,
    couriers: fresh('couriers') ? state.couriers : (kept.couriers ?? state.couriers),
    savedIds: listFresh ? state.savedIds : kept.savedIds,
    records: listFresh ? state.records : kept.records,
    looks: listFresh ? state.looks : (kept.looks ?? noLooks),
    loads,
  };
}

/**
 * Applies the answer of an action only to the session it was asked under (the time while
 * nobody is signed in counts as one too: a sign-in ends it).
 */
function owned(state: AppData, action: Owned, change: () => AppData): AppData {
  return action.session === state.session ? change() : state;
}

export function appDataReducer(state: AppData, action: AppAction): AppData {
  if (isPhoneGuideAction(action)) {
    const phoneGuides = phoneGuidesReducer(state.phoneGuides, state.owner, action);
    return phoneGuides === state.phoneGuides ? state : { ...state, phoneGuides };
  }
  switch (action.type) {
    case 'copyRestored':
      return owned(state, action, () => restoreCopy(state, action.kept));
    case 'sessionRestored':
      return newSession(state, true);
    case 'signedIn':
      return { ...newSession(state, true), owner: action.user.email, user: action.user, userConfirmed: true };
    case 'userLoaded':
      return owned(state, action, () => {
        const confirmed = { ...state, user: action.user, userConfirmed: true, loads: settledSessionCheck(state) };
        // A session restored without a copy learns here whose it is, and keeps what it loaded meanwhile.
        if (state.owner === action.user.email) return confirmed;
        if (state.owner === undefined) {
          // The phone's kept guides are the owner's: read once the owner is known.
          return { ...confirmed, owner: action.user.email, phoneGuides: undefined };
        }
        // Another account's data is never shown beside this person.
        return { ...newSession(state, true), session: state.session, owner: action.user.email, user: action.user, userConfirmed: true };
      });
    case 'signedOut':
      return newSession(state, false);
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
      const answered = action.trackings.map((tracking) => tracking.id);
      const stillSaved = new Set(answered);
      // Saved after this load was asked for: the answer cannot know them yet.
      const added = new Map<string, number>();
      for (const [id, listTicket] of state.added) {
        if (listTicket >= action.ticket && !stillSaved.has(id) && records.has(id)) added.set(id, listTicket);
      }
      for (const tracking of action.trackings) records.set(tracking.id, tracking);
      const savedIds = [...added.keys(), ...answered];
      // Records of consignments that are no longer saved are dropped, unless a screen
      // is loading one right now.
      const kept = new Set(savedIds);
      const dropped: string[] = [];
      for (const id of state.savedIds ?? []) {
        if (!kept.has(id) && !markOf(state, recordKey(id)).pending) {
          records.delete(id);
          dropped.push(id);
        }
      }
      const looks = withoutLooks(followedAll(state.looks, action.trackings, action.at), dropped);
      return {
        ...state,
        savedIds,
        records,
        added,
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
    case 'upserted':
      return owned(state, action, () => {
        const { tracking } = action;
        const key = recordKey(tracking.id);
        const mark = markOf(state, key);
        let loads = state.loads;
        if (action.at !== undefined)
          loads = withMark(state, key, { ...mark, pending: false, loadedAt: action.at, failure: undefined });
        else if (mark.pending) loads = withMark(state, key, { ...mark, pending: false });
        // The copy shown while a change is on its way says nothing new of the state; only
        // an answer (with its time) does.
        const looks = action.at === undefined ? state.looks : followedAll(state.looks, [tracking], action.at);
        return { ...state, records: new Map(state.records).set(tracking.id, tracking), looks, loads };
      });
    case 'trackingAdded':
      return owned(state, action, () => {
        const { tracking } = action;
        const key = recordKey(tracking.id);
        return {
          ...state,
          records: new Map(state.records).set(tracking.id, tracking),
          // A list not loaded yet stays unknown: its first load brings the new one with the rest.
          savedIds:
            state.savedIds === undefined
              ? undefined
              : [tracking.id, ...state.savedIds.filter((id) => id !== tracking.id)],
          added: new Map(state.added).set(tracking.id, markOf(state, 'list').ticket),
          looks: followedAll(state.looks, [tracking], action.at),
          loads: withMark(state, key, { ...markOf(state, key), pending: false, loadedAt: action.at, failure: undefined }),
        };
      });
    case 'removed':
      return owned(state, action, () => {
        if (!state.records.has(action.id) && !(state.savedIds ?? []).includes(action.id)) return state;
        const records = new Map(state.records);
        records.delete(action.id);
        const added = new Map(state.added);
        added.delete(action.id);
        const loads = { ...state.loads };
        delete loads[recordKey(action.id)];
        return {
          ...state,
          records,
          added,
          looks: withoutLooks(state.looks, [action.id]),
          loads,
          savedIds: state.savedIds?.filter((id) => id !== action.id),
        };
      });
    case 'whatsappConfirmed':
      return owned(state, action, () => {
        if (state.user === undefined) return state;
        const user = new User({ ...state.user, whatsappVerified: true, whatsappNumber: action.number ?? state.user.whatsappNumber });
        return { ...state, user };
      });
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

/** A session the backend named has no check left under way or to retry. */
function settledSessionCheck(state: AppData): AppData['loads'] {
  const mark = state.loads.session;
  return mark === undefined ? state.loads : withMark(state, 'session', { ...mark, pending: false, failure: undefined });
}
