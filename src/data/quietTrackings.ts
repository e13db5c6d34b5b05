/**
 * How long a consignment's state has stood still: a consignment on its way that has not
 * moved for a week is likely stuck, and one delivered more than a week ago is done with.
 */
import type { Tracking } from '../models';
import { statusGroup } from '../tracking/statusGroups';
import { parseMoment } from '../ui/relativeTime';
import type { Look } from './lastLook';

const DAY_MS = 86_400_000;

/** Days without a change after which a consignment on its way counts as stuck. */
export const STUCK_AFTER_DAYS = 7;
/** Days after its delivery when a consignment leaves the list's main part. */
export const DELIVERED_AWAY_AFTER_DAYS = 7;

// The companies' own form, as the backend passes it on: "06/01/2025 14:30" (day first).
const dayFirst = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:[ T,]+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * A movement's date in ms since the epoch: ISO 8601, or day/month/year with an optional
 * time of the phone's own zone; undefined for any other text or an impossible date.
 */
export function parseMovementDate(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const iso = parseMoment(text);
  if (iso !== undefined) return iso;
  const parts = dayFirst.exec(text.trim());
  if (parts === null) return undefined;
  const [day, month, year, hour, minute, second] = parts.slice(1).map((p) => (p === undefined ? 0 : Number(p)));
  const at = new Date(year!, month! - 1, day, hour, minute, second);
  // Date rolls 31/02 over into March; such a date is not one.
  if (at.getDate() !== day || at.getMonth() !== month! - 1 || hour! > 23) return undefined;
  return at.getTime();
}

const newestByRecord = new WeakMap<Tracking, number | null>();

/** The date of the record's newest dated movement, worked out once per record. */
export function newestMovementAt(tracking: Tracking): number | undefined {
  let newest = newestByRecord.get(tracking);
  if (newest === undefined) {
    newest = null;
    for (const event of tracking.events) {
      const at = parseMovementDate(event.date);
      if (at !== undefined && (newest === null || at > newest)) newest = at;
    }
    newestByRecord.set(tracking, newest);
  }
  return newest ?? undefined;
}

/**
 * Since when the consignment's state has stood still: its newest movement's date when
 * the record has dated movements, else since when this phone has held its state.
 */
export function unchangedSince(tracking: Tracking, look: Look | undefined): number | undefined {
  return newestMovementAt(tracking) ?? look?.heldSince;
}

function isDelivered(tracking: Tracking): boolean {
  return statusGroup(tracking.status) === 'delivered';
}

/** Whole days the consignment has gone without a change, when it is not delivered and that is a week or more. */
export function stuckDays(tracking: Tracking, look: Look | undefined, now: number): number | undefined {
  const since = unchangedSince(tracking, look);
  if (since === undefined || isDelivered(tracking)) return undefined;
  const days = Math.floor((now - since) / DAY_MS);
  return days >= STUCK_AFTER_DAYS ? days : undefined;
}

/** Whether the consignment was delivered more than a week ago, as far as the phone knows. */
export function deliveredLongAgo(tracking: Tracking, look: Look | undefined, now: number): boolean {
  if (!isDelivered(tracking)) return false;
  const since = unchangedSince(tracking, look);
  return since !== undefined && now - since > DELIVERED_AWAY_AFTER_DAYS * DAY_MS;
}
