/*
 * Shows one guide from the app store, chosen by id, and lets the user check it again or stop
 * following it. Store selections decide between three bodies: a spinner until the kept guides are
 * known, a notice when this one is missing, and otherwise its details. While it is shown, an
 * effect clears the guide's news. A new check opens the web check screen with the guide's id, and
 * a confirmed deletion removes the guide before the screen closes with true.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchOff from '@mui/icons-material/SearchOff';
import { forgetPhoneGuide, markPhoneGuideSeen } from '../data/phoneGuideWrites';
import { phoneGuideName } from '../data/phoneGuides';
import { selectCourier, selectPhoneGuide } from '../data/selectors';
import { useAppData } from '../data/store';
import { navigate, useScreen } from '../ui/navigator';
import { useAction } from '../ui/useAction';
import { useNow } from '../ui/useNow';
import { askConfirmation, CenteredSpinner, CourierAvatar, WarningBox } from '../widgets';
import { deleteQuestion } from './detail/deleteQuestion';
import { PhoneGuideMark } from './phoneGuides/PhoneGuideMark';
import { phoneGuideCourierLine, readMoment } from './phoneGuides/phoneGuideTexts';
import { ScreenAppBar } from './ScreenAppBar';

/**
 * A guide kept on this phone: what its company's page said at the last reading and
 * when, a new reading on demand, and the way to stop following it. The phone reads it,
 * not the backend, so the saved consignments' notice switches have no part here.
 */
export function PhoneGuideScreen({ guideId }: { guideId: string }) {
  const screen = useScreen<'phoneGuide'>();
  // Undefined means the kept guides have not been restored yet; an empty list is already an
  // answer. Without this distinction a guide that is still loading would be reported as gone.
  const known = useAppData((state) => state.phoneGuides !== undefined);
  const guide = useAppData((state) => selectPhoneGuide(state, guideId));
  // The courier can only be looked up through the guide, so it stays undefined as long as the
  // guide is.
  const courier = useAppData((state) => (guide === undefined ? undefined : selectCourier(state, guide.courier)));
  // readMoment words the age of the reading against this value, so a new value rewords the line
  // even when the guide has not changed.
  const now = useNow(60_000);

  // Looking at it is what news waits for, also news that arrives while it is shown.
  const news = guide?.news === true;
  // Marking happens after the render, not during it, because it writes to the store this component
  // reads. With news false again the effect runs once more and does nothing; a later reading that
  // sets it true is marked in turn.
  useEffect(() => {
    if (news) markPhoneGuideSeen(guideId);
  }, [news, guideId]);

  // The question, the deletion and the closing form one action, so its busy flag keeps the button
  // disabled while the dialog is open.
  const stopFollowing = useAction(
    async () => {
      const confirmed = await askConfirmation(deleteQuestion);
      if (confirmed) forgetPhoneGuide(guideId);
      // Returning the answer lets onDone tell a deletion from a cancelled question; both count as
      // a completed action.
      return confirmed;
    },
    {
      onDone: (forgotten) => {
        // After a cancel the screen stays open with no result. The guide is already forgotten when
        // this closes it, so the opener finds the list up to date.
        if (forgotten) screen.close(true);
      },
      onFailure: 'message',
    },
  );

  // The order of the checks matters: a missing guide means "gone" only after the guides are known,
  // and the last branch relies on the guide being defined.
  let body;
  if (!known) body = <CenteredSpinner />;
  else if (guide === undefined) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3, pt: 8 }}>
        <SearchOff aria-hidden sx={{ fontSize: 64, color: 'text.secondary' }} />
        <Typography sx={{ textAlign: 'center' }}>Esta guía ya no está guardada en este teléfono.</Typography>
      </Box>
    );
  } else {
    // One moment supplies the visible wording, the full text in the tooltip and the
    // machine-readable time, so the three agree.
    const moment = readMoment(guide, now);
    const name = phoneGuideName(guide);
    // A failure appears above the last result and does not replace it. A refusal is shown as it
    // is, other failures get a prefix, and an empty result reads "(sin contenido)" so that the
    // section isn't blank.
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <CourierAvatar courier={courier} fallbackName={guide.courier} size={52} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
              {name}
            </Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
              {phoneGuideCourierLine(guide)}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
          <PhoneGuideMark />
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            <time dateTime={new Date(moment.at).toISOString()} title={moment.full}>
              {moment.text}
            </time>
          </Typography>
        </Box>
        {guide.failure !== undefined && (
          <WarningBox
            text={guide.failure.refused ? guide.failure.text : `No se pudo revisar la guía: ${guide.failure.text}`}
          />
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <Button
            variant="contained"
            startIcon={<RefreshIcon />}
            onClick={() =>
              void navigate('webCheck', {
                courierName: guide.courierName,
                trackingNumber: guide.trackingNumber,
                url: guide.url,
                phoneGuideId: guide.id,
              })
            }
          >
            Revisar ahora
          </Button>
          <Button
            variant="outlined"
            color="error"
            startIcon={<DeleteOutline />}
            disabled={stopFollowing.busy}
            onClick={() => void stopFollowing.run()}
          >
            Dejar de seguir
          </Button>
        </Box>
        <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
          Último resultado
        </Typography>
        <Typography
          variant="body2"
          data-testid="phone-guide-result"
          sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text' }}
        >
          {guide.resultText === '' ? '(sin contenido)' : guide.resultText}
        </Typography>
      </Box>
    );
  }

  // The app bar stays outside the chosen body, so the way back is there in all three states.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title="Detalle" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
