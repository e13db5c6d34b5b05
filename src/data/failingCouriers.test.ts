/*
 * Checks which companies `failingCourierIds` reports, for consignments checked at set distances
 * before one fixed `now`, so the outcome does not depend on the clock. The lists are not sorted by
 * time: the function has to find each company's newest check itself.
 */
import { describe, expect, it } from 'vitest';
import { Tracking } from '../models';
import { trackingRecord } from '../testing/trackingRecord';
import { failingCourierIds } from './failingCouriers';

const HOUR = 3_600_000;
const now = Date.UTC(2026, 11, 21, 12);

let n = 0;
/** A consignment of `courier` checked `hoursAgo` ago; `failed` puts the company's failure text on it. */
function checked(courier: string, hoursAgo: number | undefined, failed: boolean): Tracking {
  n += 1;
  return trackingRecord({
    id: `t${n}`,
    courier,
    trackingNumber: `G${n}`,
    lastCheckedAt: hoursAgo === undefined ? undefined : new Date(now - hoursAgo * HOUR).toISOString(),
    errorMessage: failed ? `${courier} no respondió a la consulta.` : undefined,
  });
}

describe('a company that is not answering', () => {
  // In the first case the check 30 hours old is outside the window but still counts as saved; two
  // failures remain and the newest check failed, so mrw is reported. With failures 1 and 10 hours
  // old, just one counts while two are saved, so mrw is not. In the last case zoom's newest check,
  // 1 hour old, succeeded and outweighs its failure 2 hours ago.
  it.each([
    ['two recent failures', [checked('mrw', 1, true), checked('mrw', 2, true), checked('mrw', 30, false)], ['mrw']],
    ['its only consignment failed', [checked('mrw', 1, true)], ['mrw']],
    ['one failure among several: perhaps a wrong number', [checked('mrw', 1, true), checked('mrw', 3, false)], []],
    ['one recent failure, the others not checked lately', [checked('mrw', 1, true), checked('mrw', 10, true)], []],
    ['failures older than six hours', [checked('mrw', 7, true), checked('mrw', 8, true)], []],
    ['a check that succeeded after the failures', [checked('mrw', 3, true), checked('mrw', 2, true), checked('mrw', 1, false)], []],
    ['a success before the failures', [checked('mrw', 3, false), checked('mrw', 2, true), checked('mrw', 1, true)], ['mrw']],
    ['an empty failure text counts', [checked('mrw', 1, true), checked('mrw', 1.5, true)].map((t) => new Tracking({ ...t, errorMessage: '' })), ['mrw']],
    ['never checked, or a check time that does not read', [checked('mrw', undefined, true), new Tracking({ ...checked('mrw', 1, true), lastCheckedAt: 'ayer' })], []],
    [
      'each company on its own, in the order of its consignments',
      [checked('zoom', 1, false), checked('tealca', 1, true), checked('mrw', 1, true), checked('mrw', 2, true), checked('zoom', 2, true)],
      ['tealca', 'mrw'],
    ],
  ])('%s', (_case, trackings, failing) => {
    // The order of the ids is compared too, so tealca has to come before mrw, as its consignment
    // does.
    expect(failingCourierIds(trackings, now)).toEqual(failing);
  });
});
