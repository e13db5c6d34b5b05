import { Tracking } from '../../models';
import type { TrackingFlags } from '../../data/trackingWrites';

/**
 * The record shown while a switch change is pending: the given flags over the
 * record's own. The record is spread, so a field added to the contract travels with
 * it. The failure note is left out on purpose, so the warning box waits for the
 * backend's word on the changed consignment.
 */
export function _copy(tracking: Tracking, flags: TrackingFlags = {}): Tracking {
  return new Tracking({
    ...tracking,
    active: flags.active ?? tracking.active,
    notifyPush: flags.notifyPush ?? tracking.notifyPush,
    notifyEmail: flags.notifyEmail ?? tracking.notifyEmail,
    notifyWhatsapp: flags.notifyWhatsapp ?? tracking.notifyWhatsapp,
    anonymous: false,
    errorMessage: undefined,
  });
}
