/**
 * How the store's state is written on this phone and read back. Records are kept in the
 * shape the backend sends them, so reading them back goes through the same decoders and
 * their checks: a copy damaged in any way is refused as a whole.
 */
import type { CourierJson, TrackingEventJson, TrackingJson, UserJson } from '../../contract/wire';
import { Courier, Tracking, User, isJsonObject, type JsonObject, type JsonValue } from '../models';
import type { AppData, KeptData, LoadKey } from './appData';
import type { Glimpse, Look } from './lastLook';
import { bringForward, keptFormatVersion } from './keptFormatHistory';

export { keptFormatVersion };

/**
 * A record of the contract as it is kept: every key the app reads, none left out, so a
 * field added to the contract does not compile here until it is kept too (and a step
 * appended to the format's history). `Dropped` names the keys the app does not keep.
 */
type Kept<T, Dropped extends keyof T = never> = { [K in Exclude<keyof T, Dropped>]-?: JsonValue };

function optional(value: string | undefined): JsonValue {
  return value ?? null;
}

function userJson(user: User): Kept<UserJson, 'id'> {
  return {
    email: user.email,
    name: optional(user.name),
    emailVerified: user.emailVerified,
    notifyPush: user.notifyPush,
    notifyEmail: user.notifyEmail,
    whatsappNumber: optional(user.whatsappNumber),
    whatsappVerified: user.whatsappVerified,
  };
}

function courierJson(courier: Courier): Kept<CourierJson> {
  return { id: courier.id, name: courier.name, color: courier.color, trackingUrl: courier.trackingUrl };
}

function eventJson(e: Tracking['events'][number]): Kept<TrackingEventJson, 'id' | 'createdAt'> {
  return { description: e.description, date: optional(e.date), location: optional(e.location) };
}

function trackingJson(t: Tracking): Kept<TrackingJson> {
  return {
    id: t.id,
    courier: t.courier,
    trackingNumber: t.trackingNumber,
    label: optional(t.label),
    status: t.status,
    lastCheckedAt: optional(t.lastCheckedAt),
    active: t.active,
    createdAt: t.createdAt,
    lastDescription: optional(t.lastDescription),
    events: t.events.map(eventJson),
    error: t.errorMessage === undefined ? null : { message: t.errorMessage },
    anonymous: t.anonymous,
    notifyPush: t.notifyPush,
    notifyEmail: t.notifyEmail,
    notifyWhatsapp: t.notifyWhatsapp,
  };
}

const keptLoads: readonly LoadKey[] = ['list', 'couriers'];

function glimpseJson(glimpse: Glimpse): JsonObject {
  return { status: glimpse.status, description: optional(glimpse.description) };
}

function lookJson(id: string, look: Look): JsonObject {
  return { id, seen: glimpseJson(look.seen), held: glimpseJson(look.held), heldSince: look.heldSince };
}

function glimpseOfJson(value: JsonValue | undefined): Glimpse {
  if (!isJsonObject(value) || typeof value.status !== 'string') throw new TypeError('expected glimpse');
  const { description } = value;
  if (description !== null && typeof description !== 'string') throw new TypeError('expected description');
  return { status: value.status, description: description ?? undefined };
}

/** The looks of the kept records; one of the wrong shape makes the copy damaged. */
function looksOfJson(value: JsonValue, records: ReadonlyMap<string, Tracking>): Map<string, Look> {
  const looks = new Map<string, Look>();
  for (const item of objects(value)) {
    const { id, heldSince } = item;
    if (typeof id !== 'string' || typeof heldSince !== 'number' || !Number.isFinite(heldSince)) {
      throw new TypeError('expected look');
    }
    const look = { seen: glimpseOfJson(item.seen), held: glimpseOfJson(item.held), heldSince };
    if (records.has(id)) looks.set(id, look);
  }
  return looks;
}

/** What is written for the signed-in person of `state`, bound to the session `sessionTag`. */
export function encodeKept(state: AppData, sessionTag: string): JsonObject | undefined {
  if (state.owner === undefined || state.user === undefined) return undefined;
  const loadedAt: JsonObject = {};
  for (const [key, mark] of Object.entries(state.loads)) {
    const at = mark?.loadedAt;
    if (at === undefined) continue;
    if (keptLoads.includes(key as LoadKey) || key.startsWith('record:')) loadedAt[key] = at;
  }
  return {
    format: keptFormatVersion,
    session: sessionTag,
    owner: state.owner,
    user: userJson(state.user),
    couriers: state.couriers === undefined ? null : state.couriers.map(courierJson),
    savedIds: state.savedIds === undefined ? null : [...state.savedIds],
    records: Array.from(state.records.values(), trackingJson),
    looks: Array.from(state.looks, ([id, look]) => lookJson(id, look)),
    loadedAt,
  };
}

function objects(value: JsonValue): JsonObject[] {
  if (!Array.isArray(value)) throw new TypeError('expected list');
  return value.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('expected object');
    return item;
  });
}

/**
 * The kept data of `raw` when it was written for the session `sessionTag`, in this format
 * or an earlier one brought forward; undefined for anything else (no copy, a later or
 * unknown format, another session, damaged). The copy's optional parts read as none when
 * absent, as a format older than the part leaves them.
 */
export function decodeKept(raw: unknown, sessionTag: string): KeptData | undefined {
  try {
    const copy = isJsonObject(raw) ? bringForward(raw) : undefined;
    if (copy === undefined || copy.session !== sessionTag) return undefined;
    if (typeof copy.owner !== 'string' || !isJsonObject(copy.user)) return undefined;
    const user = User.fromJson(copy.user);
    if (user.email !== copy.owner) return undefined;
    const couriers = copy.couriers == null ? undefined : objects(copy.couriers).map((c) => Courier.fromJson(c));
    const records = new Map<string, Tracking>();
    for (const item of objects(copy.records ?? [])) {
      const tracking = Tracking.fromJson(item);
      records.set(tracking.id, tracking);
    }
    let savedIds: string[] | undefined;
    if (copy.savedIds != null) {
      if (!Array.isArray(copy.savedIds)) return undefined;
      savedIds = [];
      for (const id of copy.savedIds) {
        if (typeof id !== 'string' || !records.has(id)) return undefined;
        savedIds.push(id);
      }
    }
    const loadedAt: Partial<Record<LoadKey, number>> = {};
    const marks = copy.loadedAt ?? {};
    if (!isJsonObject(marks)) return undefined;
    for (const [key, at] of Object.entries(marks)) {
      if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
      if (keptLoads.includes(key as LoadKey) || key.startsWith('record:')) loadedAt[key as LoadKey] = at;
    }
    const looks = copy.looks == null ? undefined : looksOfJson(copy.looks, records);
    return { owner: copy.owner, user, couriers, savedIds, records, looks, loadedAt };
  } catch {
    return undefined;
  }
}
