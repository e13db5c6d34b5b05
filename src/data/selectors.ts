/** What the screens read from the state, each a plain function of it. */
import type { Courier, Tracking } from '../models';
import { notLoaded, recordKey, type AppData, type LoadKey, type LoadMark } from './appData';
import { hasNews, type Look, type Looks } from './lastLook';
import type { PhoneGuide } from './phoneGuides';

export interface SessionView {
  readonly id: number;
  readonly held: boolean;
}

let lastSession: SessionView = { id: 0, held: false };

/** Which session the app shows, and whether one is held; the same object while neither changes. */
export function selectSession(state: AppData): SessionView {
  if (lastSession.id !== state.session || lastSession.held !== state.sessionHeld) {
    lastSession = { id: state.session, held: state.sessionHeld };
  }
  return lastSession;
}

export function selectLoad(state: AppData, key: LoadKey): LoadMark {
  return state.loads[key] ?? notLoaded;
}

export function selectRecord(state: AppData, id: string): Tracking | undefined {
  return state.records.get(id);
}

export function selectRecordLoad(state: AppData, id: string): LoadMark {
  return selectLoad(state, recordKey(id));
}

const noCouriers: readonly Courier[] = [];

export function selectCouriers(state: AppData): readonly Courier[] {
  return state.couriers ?? noCouriers;
}

/** The company with exactly this id, when it is known. */
export function selectCourier(state: AppData, id: string): Courier | undefined {
  return state.couriers?.find((c) => c.id === id);
}

const noTrackings: readonly Tracking[] = [];
let lastIds: AppData['savedIds'];
let lastRecords: AppData['records'] | undefined;
let lastSaved: readonly Tracking[] = noTrackings;

/**
 * The saved consignments in the backend's order. The same list object while neither the
 * order nor a record changed, so a screen that reads it is not redrawn for nothing.
 */
export function selectSavedTrackings(state: AppData): readonly Tracking[] {
  if (state.savedIds === lastIds && state.records === lastRecords) return lastSaved;
  lastIds = state.savedIds;
  lastRecords = state.records;
  const saved: Tracking[] = [];
  for (const id of state.savedIds ?? []) {
    const record = selectRecord(state, id);
    if (record !== undefined) saved.push(record);
  }
  lastSaved = saved.length === 0 ? noTrackings : saved;
  return lastSaved;
}

/**
 * The consignment's record once it has been loaded in full (in this run or a run before);
 * a row of the list alone does not count.
 */
export function selectFullRecord(state: AppData, id: string): Tracking | undefined {
  return selectRecordLoad(state, id).loadedAt === undefined ? undefined : selectRecord(state, id);
}

export function selectLook(state: AppData, id: string): Look | undefined {
  return state.looks.get(id);
}

const noNews: ReadonlySet<string> = new Set();
let newsIds: AppData['savedIds'];
let newsLooks: Looks | undefined;
let lastNews: ReadonlySet<string> = noNews;

/**
 * The saved consignments whose state has moved on since the person last saw it. The
 * same set while neither the list nor the looks changed: a keystroke in the search
 * does not go over a thousand looks again.
 */
export function selectNewsIds(state: AppData): ReadonlySet<string> {
  if (state.savedIds === newsIds && state.looks === newsLooks) return lastNews;
  newsIds = state.savedIds;
  newsLooks = state.looks;
  const news = new Set<string>();
  for (const id of state.savedIds ?? []) {
    if (hasNews(state.looks.get(id))) news.add(id);
  }
  lastNews = news.size === 0 ? noNews : news;
  return lastNews;
}

const noPhoneGuides: readonly PhoneGuide[] = [];

/** The guides kept on this phone for the person on it, newest kept first. */
export function selectPhoneGuides(state: AppData): readonly PhoneGuide[] {
  return state.phoneGuides ?? noPhoneGuides;
}

export function selectPhoneGuide(state: AppData, id: string): PhoneGuide | undefined {
  return state.phoneGuides?.find((g) => g.id === id);
}

/** How many kept guides have news since the person last looked. */
export function selectPhoneNewsCount(state: AppData): number {
  let count = 0;
  for (const guide of state.phoneGuides ?? noPhoneGuides) if (guide.news) count++;
  return count;
}
