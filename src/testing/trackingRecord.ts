import { Tracking } from '../models';

type TrackingFields = ConstructorParameters<typeof Tracking>[0];

/**
 * A saved consignment for tests: every field a saved record carries, with the given ones
 * in place of the defaults, so a test names only what it is about.
 */
export function trackingRecord(fields: Partial<TrackingFields> & Pick<TrackingFields, 'id'>): Tracking {
  return new Tracking({
    courier: 'mrw',
    trackingNumber: fields.id,
    status: 'En tránsito',
    active: true,
    createdAt: '2026-01-01',
    events: [],
    anonymous: false,
    notifyPush: true,
    notifyEmail: true,
    notifyWhatsapp: false,
    ...fields,
  });
}
