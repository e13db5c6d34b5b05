/**
 * The companies that are not answering, as the records already tell: their latest checks
 * failed. One failed guide may be a mistyped number; two, or the company's only guide,
 * say the company itself is down.
 */
import type { Tracking } from '../models';
import { parseMoment } from '../ui/relativeTime';
import type { AppData } from './appData';
import { selectSavedTrackings } from './selectors';

/** Only checks this recent count: an old failure says nothing of the company today. */
export const FAILING_WINDOW_MS = 6 * 3_600_000;

interface CourierChecks {
  /** Consignments of the company, checked or not. */
  saved: number;
  failed: number;
  newestAt: number;
  newestFailed: boolean;
}

/**
 * The ids of the companies, in the order their consignments come, whose newest check
 * failed, with the record's failure text on at least two of their consignments, or on
 * their only one, among those checked in the last six hours. A check of the company that
 * succeeds after the failures ends it.
 */
export function failingCourierIds(trackings: readonly Tracking[], now: number): readonly string[] {
  const byCourier = new Map<string, CourierChecks>();
  for (const tracking of trackings) {
    let checks = byCourier.get(tracking.courier);
    if (checks === undefined) {
      checks = { saved: 0, failed: 0, newestAt: Number.NEGATIVE_INFINITY, newestFailed: false };
      byCourier.set(tracking.courier, checks);
    }
    checks.saved += 1;
    const at = parseMoment(tracking.lastCheckedAt);
    if (at === undefined || now - at > FAILING_WINDOW_MS) continue;
    const failed = tracking.errorMessage !== undefined;
    if (failed) checks.failed += 1;
    if (at >= checks.newestAt) {
      // Two checks of one moment: a failure among them does not hide a success.
      checks.newestFailed = at === checks.newestAt ? checks.newestFailed && failed : failed;
      checks.newestAt = at;
    }
  }
  const failing: string[] = [];
  for (const [courier, checks] of byCourier) {
    if (checks.newestFailed && (checks.failed >= 2 || checks.saved === 1)) failing.push(courier);
  }
  return failing;
}

let failingFor: readonly Tracking[] | undefined;
let failingAt = Number.NaN;
let lastFailing: readonly string[] = [];

/**
 * The failing companies among the saved consignments at `now`; the same list while its
 * companies stay the same, so the home's banners are not drawn again every minute.
 */
export function selectFailingCouriers(state: AppData, now: number): readonly string[] {
  const saved = selectSavedTrackings(state);
  if (saved === failingFor && now === failingAt) return lastFailing;
  failingFor = saved;
  failingAt = now;
  const failing = failingCourierIds(saved, now);
  const same = failing.length === lastFailing.length && failing.every((id, i) => id === lastFailing[i]);
  if (!same) lastFailing = failing;
  return lastFailing;
}
