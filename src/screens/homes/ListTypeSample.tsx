import { useEffect, useState } from 'react';
import { Tracking } from '../../models';
import { noTrackingQuery } from '../../tracking/trackingSearch';
import { afterNextFrame } from '../../ui/afterNextFrame';
import { STUCK_AFTER_DAYS } from '../../data/quietTrackings';
import { TrackingFilterBar } from '../../widgets/TrackingFilterBar';
import { DeliveredSectionHeader } from './DeliveredSectionHeader';
import { TrackingRow } from './TrackingRow';
import './ListTypeSample.css';

const sampleMoment = '2026-01-01T12:00:00Z';

/** A record with every line a row can show, so that each of their fonts is used (its marks given beside it). */
const sampleTracking = new Tracking({
  id: 'muestra',
  courier: 'muestra',
  trackingNumber: 'MUESTRA-0001',
  label: 'Muestra',
  status: 'En tránsito',
  lastCheckedAt: sampleMoment,
  active: false,
  createdAt: sampleMoment,
  lastDescription: 'Muestra',
  events: [],
  anonymous: false,
  notifyPush: true,
  notifyEmail: true,
  notifyWhatsapp: false,
});

const ignore = () => {};

/**
 * A row with every mark (news, standing still), the delivered section's heading and the
 * search bar of the list, drawn out of sight while the list is on its way.
 * The first text drawn in each size and weight has the browser look its font up (on a
 * desktop system a round trip to the browser's own process, a millisecond or more each);
 * drawn here, those lookups are behind us when the list arrives and its first frame holds
 * only the rows' own work. Not seen, not read out, not reachable by touch or keyboard.
 * Drawn after the home's first frame, which it must not make later.
 */
export function ListTypeSample() {
  const [shown, setShown] = useState(false);
  useEffect(() => afterNextFrame(() => setShown(true)), []);
  if (!shown) return null;
  return (
    <div className="list-type-sample" aria-hidden inert>
      <TrackingFilterBar query={noTrackingQuery} onQueryChange={ignore} />
      <TrackingRow
        tracking={sampleTracking}
        courier={undefined}
        onOpen={ignore}
        now={Date.parse(sampleMoment)}
        news
        stuckDays={STUCK_AFTER_DAYS}
      />
      <DeliveredSectionHeader count={1} open={false} onToggle={undefined} />
    </div>
  );
}
