import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../platform';

const openKey = 'quelvia_delivered_open';

/**
 * Whether the section of consignments delivered a while ago is open: closed until the
 * person opens it, and as they left it on the next start.
 */
export function useDeliveredSectionOpen(): [boolean, () => void] {
  const [open, setOpen] = useState(false);
  const chosen = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    let current = true;
    platform.preferences.get(openKey).then(
      (kept) => {
        // A tap before the kept choice was read wins over it.
        if (current && chosen.current === undefined && kept === '1') setOpen(true);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, []);
  const toggle = useCallback(() => {
    setOpen((was) => {
      chosen.current = !was;
      return !was;
    });
  }, []);
  useEffect(() => {
    if (chosen.current === undefined) return;
    // Only a convenience: the section works the same when the choice cannot be kept.
    platform.preferences.set(openKey, open ? '1' : '0').catch(() => {});
  }, [open]);
  return [open, toggle];
}
