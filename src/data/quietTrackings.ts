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

const MINUTE_MS = 60_000;
// The phone's own offset, read once: building a Date from local parts looks the zone up
// each time. Venezuela keeps no summer time.
let zoneOffsetMs: number | undefined;

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return [4, 6, 9, 11].includes(month) ? 30 : 31;
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
}

/** Reads the companies' own form, "06/01/2025 14:30" (day first, time optional), a character at a time. */
class DayFirstReader {
  private at: number;
  constructor(
    private readonly text: string,
    from: number,
    private readonly end: number,
  ) {
    this.at = from;
  }

  get done(): boolean {
    return this.at >= this.end;
  }

  /** A number of `min` to `max` digits; NaN when there is none. */
  number(min: number, max: number): number {
    let value = 0;
    let count = 0;
    while (count < max && this.at < this.end) {
      const code = this.text.charCodeAt(this.at);
      if (code < 48 || code > 57) break;
      value = value * 10 + code - 48;
      this.at++;
      count++;
    }
    return count >= min ? value : Number.NaN;
  }

  take(char: string): boolean {
    if (this.text[this.at] !== char) return false;
    this.at++;
    return true;
  }

  /** Skips the blanks, "T" or commas between the date and the time; whether there were any. */
  separator(): boolean {
    const from = this.at;
    while (this.at < this.end && ' T,'.includes(this.text[this.at]!)) this.at++;
    return this.at > from;
  }
}

function parseDayFirst(text: string, from: number, end: number): number | undefined {
  const read = new DayFirstReader(text, from, end);
  const day = read.number(1, 2);
  if (!read.take('/')) return undefined;
  const month = read.number(1, 2);
  if (!read.take('/')) return undefined;
  const year = read.number(4, 4);
  let hour = 0;
  let minute = 0;
  let second = 0;
  if (!read.done) {
    if (!read.separator()) return undefined;
    hour = read.number(1, 2);
    if (!read.take(':')) return undefined;
    minute = read.number(2, 2);
    if (read.take(':')) second = read.number(2, 2);
    if (!read.done) return undefined;
  }
  // NaN fails every comparison, so a missing number lands here too (a year of fewer than
  // four digits included: it would otherwise read as a date that is not a number).
  if (!(year >= 0 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month))) return undefined;
  if (!(hour <= 23 && minute <= 59 && second <= 59)) return undefined;
  zoneOffsetMs ??= new Date().getTimezoneOffset() * MINUTE_MS;
  return Date.UTC(year, month - 1, day, hour, minute, second) + zoneOffsetMs;
}

/**
 * A movement's date in ms since the epoch: day/month/year with an optional time of the
 * phone's own zone (the companies' form, as the backend passes it on), or ISO 8601;
 * undefined for any other text or an impossible date. Read without regular expressions
 * or Date objects: a thousand records' movements are read on the list's way to the screen.
 */
export function parseMovementDate(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  let from = 0;
  let end = text.length;
  while (from < end && text.charCodeAt(from) <= 32) from++;
  while (end > from && text.charCodeAt(end - 1) <= 32) end--;
  if (text.indexOf('/', from) < 0) return parseMoment(text);
  return parseDayFirst(text, from, end);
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

/**
 * Whether the record has a movement dated at `from` or later. Reads the movements only
 * until one is found (the companies list the newest first, so mostly the first one is
 * read); when none is, every date has been read and the newest is kept for the record.
 */
function movedSince(tracking: Tracking, from: number): boolean {
  const known = newestByRecord.get(tracking);
  if (known !== undefined) return known !== null && known >= from;
  let newest: number | null = null;
  for (const event of tracking.events) {
    const at = parseMovementDate(event.date);
    if (at === undefined) continue;
    if (at >= from) return true;
    if (newest === null || at > newest) newest = at;
  }
  newestByRecord.set(tracking, newest);
  return false;
}

/**
 * Whether the consignment was delivered more than a week ago, as far as the phone knows.
 * Asked of every delivered record on the list's way to the screen: a movement inside the
 * week settles it without the record's other dates being read.
 */
export function deliveredLongAgo(tracking: Tracking, look: Look | undefined, now: number): boolean {
  if (!isDelivered(tracking)) return false;
  const away = DELIVERED_AWAY_AFTER_DAYS * DAY_MS;
  if (movedSince(tracking, now - away)) return false;
  const since = unchangedSince(tracking, look);
  return since !== undefined && now - since > away;
}
