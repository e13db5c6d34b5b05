import { useEffect, useRef, type RefObject } from 'react';
import type { LoadMark } from '../../data/appData';
import { selectRecord } from '../../data/selectors';
import { useAppData } from '../../data/store';
import { showMessage } from '../../ui/messenger';
import { useScreen } from '../../ui/navigator';

export const goneRecordMessage = 'Esta guía ya no está en tu cuenta';

/**
 * Closes the detail once its consignment has left the account while it was shown: a
 * reload of the list no longer holds it (deleted elsewhere), the backend no longer knows
 * it (404), or the store was emptied for another person. A spinner would otherwise wait
 * for a record nobody will load. The home under it then says why, unless the person
 * changed, whose own screens say what happened. A record never known here (an id from a
 * notification the backend refuses) keeps its error view.
 *
 * Gives the flag the screen sets while its own delete runs, which closes it with true.
 */
export function useGoneRecordClose(trackingId: string, recordLoad: LoadMark): RefObject<boolean> {
  const screen = useScreen<'detail'>();
  const present = useAppData((state) => selectRecord(state, trackingId) !== undefined);
  const owner = useAppData((state) => state.owner);
  const openedFor = useRef(owner);
  const known = useRef(false);
  const deleting = useRef(false);
  const { failure } = recordLoad;
  const unknownToBackend = failure?.kind === 'refused' && failure.status === 404;
  const gone = !present || unknownToBackend;

  useEffect(() => {
    if (deleting.current) return;
    if (!gone) {
      known.current = true;
      return;
    }
    if (!known.current) return;
    known.current = false;
    screen.close();
    if (owner === openedFor.current) showMessage(goneRecordMessage);
  }, [gone, owner, screen]);

  return deleting;
}
