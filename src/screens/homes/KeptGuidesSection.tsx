import { useEffect, useState } from 'react';
import { useAppData } from '../../data/store';
import { useCodeWhen } from '../../ui/useCodeWhen';

/**
 * The anonymous home's "En este teléfono", fetched only once there is a kept guide to
 * show: most people who open this home keep none. The home is built into the page
 * without it, and the render that takes that markup over draws none either, whatever
 * the store already holds.
 */
export function KeptGuidesSection() {
  const any = useAppData((state) => (state.phoneGuides?.length ?? 0) > 0);
  const [takenOver, setTakenOver] = useState(false);
  useEffect(() => setTakenOver(true), []);
  const Rows = useCodeWhen(takenOver && any, () =>
    import('../phoneGuides/PhoneGuideRows').then((m) => m.PhoneGuideRows),
  );
  if (!takenOver || !any || Rows === undefined) return null;
  return <Rows heading="En este teléfono" />;
}
