/*
 * Shows one tracking passed in as a prop, together with the company found in the app store under
 * its courier code. That pair feeds both the header and the shared text, so the two agree. Saving
 * is left to `useInvitedSave`: the buttons tell it that the invitation was accepted or is to be
 * retried, and its `save` state decides what the invitation box shows.
 */
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import ShareIcon from '@mui/icons-material/Share';
import type { Tracking } from '../models';
import { selectCourier } from '../data/selectors';
import { useAppData } from '../data/store';
import { navigate } from '../ui/navigator';
import { shareText } from '../ui/shareText';
import { useShown } from '../ui/shown';
import { IconButtonWithTooltip } from '../widgets/IconButtonWithTooltip';
import { TrackingHeader } from '../widgets/TrackingHeader';
import { TrackingTimeline } from '../widgets/TrackingTimeline';
import { WarningBox } from '../widgets/WarningBox';
import { ScreenAppBar } from './ScreenAppBar';
import { trackingShareText } from './trackingShareText';
import { InvitationBox } from './result/InvitationBox';
import { useInvitedSave } from './result/useInvitedSave';

/**
 * The answer to a query that was not saved, with an invitation to create an account (or
 * to sign in to one); taken up, the consignment is saved to that account with the label
 * typed in the form.
 */
export function TrackingResultScreen({ tracking, label }: { tracking: Tracking; label?: string }) {
  // Can find nothing, for example before the companies are loaded; the header and the share text
  // must cope with that.
  const courier = useAppData((state) => selectCourier(state, tracking.courier));
  const shown = useShown();
  const invited = useInvitedSave(tracking, label);

  return (
    <Box>
      <ScreenAppBar
        title="Resultado"
        actions={
          <IconButtonWithTooltip
            label="Compartir"
            edge="end"
            color="inherit"
            onClick={() => void shareText(trackingShareText(tracking, courier), shown)}
          >
            <ShareIcon />
          </IconButtonWithTooltip>
        }
      />
      <Stack spacing={2.5} sx={{ p: 2.5, maxWidth: 640, mx: 'auto' }}>
        <TrackingHeader tracking={tracking} courier={courier} />

        {tracking.errorMessage !== undefined && <WarningBox text={tracking.errorMessage} />}

        <InvitationBox
          save={invited.save}
          onCreateAccount={() => {
            // Accepting comes before navigating, so the hook already knows of it when a session
            // opens on the other screen. What `navigate` returns is dropped, so the save does not
            // start from here.
            invited.accept();
            void navigate('register');
          }}
          onSignIn={() => {
            invited.accept();
            void navigate('login');
          }}
          onRetry={invited.retry}
        />

        <TrackingTimeline events={tracking.events} />
      </Stack>
    </Box>
  );
}
