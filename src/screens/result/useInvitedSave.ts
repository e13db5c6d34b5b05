import { useEffect, useState } from 'react';
import type { Tracking } from '../../models';
import { selectSession } from '../../data/selectors';
import { useAppData } from '../../data/store';
import { addTracking } from '../../data/trackingWrites';
import { useAction } from '../../ui/useAction';

export type InvitedSave =
  /** The invitation has not been taken up, or nobody has signed in since. */
  | { state: 'invited' }
  | { state: 'saving' }
  | { state: 'saved'; tracking: Tracking }
  | { state: 'failed'; text: string };

/**
 * The result's promise, "Crea tu cuenta para no perder esta guía", kept: once the person
 * who took up the invitation is signed in (a new account, or a sign-in on the way), the
 * consignment they queried is saved to that account, with the label they typed. A failure
 * leaves the account as it was, says why, and may be tried again.
 */
export function useInvitedSave(
  tracking: Tracking,
  label: string | undefined,
): { save: InvitedSave; accept: () => void; retry: () => void } {
  const session = useAppData(selectSession);
  const [accepted, setAccepted] = useState(false);
  // The session the save was last tried in: one try per sign-in, then only on request.
  const [triedIn, setTriedIn] = useState<number | undefined>();
  const [saved, setSaved] = useState<Tracking | undefined>();
  const [refusal, setRefusal] = useState<string | undefined>();
  const action = useAction(
    () => addTracking({ courier: tracking.courier, trackingNumber: tracking.trackingNumber, label: label ?? '' }),
    {
      onDone: (answer) => {
        // The backend did not take the session as a person's: nothing was saved.
        if (answer.anonymous) setRefusal('La guía no se guardó en tu cuenta. Intenta de nuevo.');
        else setSaved(answer);
      },
      onFailure: 'inline',
    },
  );
  const { run } = action;

  useEffect(() => {
    if (!accepted || !session.held || saved !== undefined || triedIn === session.id) return;
    setTriedIn(session.id);
    setRefusal(undefined);
    void run();
  }, [accepted, session, saved, triedIn, run]);

  let save: InvitedSave;
  if (saved !== undefined) save = { state: 'saved', tracking: saved };
  else if (action.busy) save = { state: 'saving' };
  else if (action.error !== undefined || refusal !== undefined)
    save = { state: 'failed', text: action.error ?? refusal ?? '' };
  else if (accepted && session.held) save = { state: 'saving' };
  else save = { state: 'invited' };

  return {
    save,
    accept: () => setAccepted(true),
    retry: () => {
      setRefusal(undefined);
      void run();
    },
  };
}
