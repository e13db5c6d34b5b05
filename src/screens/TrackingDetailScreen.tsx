import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import { loadRecord, markTrackingSeen } from '../data/loads';
import { changeFlags, deleteRecord, refreshRecord } from '../data/trackingWrites';
import { selectCourier, selectFullRecord, selectRecordLoad } from '../data/selectors';
import { appStore, useAppData } from '../data/store';
import type { TrackingFlags } from '../data/trackingWrites';
import { platform } from '../platform';
import { AuthService } from '../services/authService';
import { useBackLayer } from '../ui/backLayers';
import { showMessage } from '../ui/messenger';
import { navigate, useScreen } from '../ui/navigator';
import { openExternal, webSchemes } from '../ui/openExternal';
import { shareText } from '../ui/shareText';
import { useShown } from '../ui/shown';
import { useAction } from '../ui/useAction';
import { CenteredSpinner, ErrorView, IconButtonWithTooltip, PullToRefresh, askConfirmation } from '../widgets';
import { StaleDataBanner } from '../widgets/StaleDataBanner';
import { _copy } from './detail/copyTracking';
import { deleteQuestion } from './detail/deleteQuestion';
import { useGoneRecordClose } from './detail/useGoneRecordClose';
import { TrackingDetailBody } from './detail/TrackingDetailBody';
import { ScreenAppBar } from './ScreenAppBar';
import { trackingShareText } from './trackingShareText';

type Flag = keyof TrackingFlags;

/**
 * One saved consignment and everything the person can do with it. Closes with true
 * only after a delete; changes of switches travel to the backend at once and need no
 * result.
 */
export function TrackingDetailScreen({ trackingId }: { trackingId: string }) {
  const screen = useScreen<'detail'>();
  const shown = useShown();
  // The record is the store's, shared with the home row: what changes here shows there.
  // The store applies only the newest load of it; every change replaces it as a whole.
  // It is shown once its full record has been loaded, in this run or one before (the
  // list's rows are not taken for a full record).
  const recordLoad = useAppData((state) => selectRecordLoad(state, trackingId));
  const tracking = useAppData((state) => selectFullRecord(state, trackingId));
  const courier = useAppData((state) => (tracking === undefined ? undefined : selectCourier(state, tracking.courier)));
  const deleting = useGoneRecordClose(trackingId, recordLoad);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | undefined>(undefined);
  useBackLayer(menuAnchor !== undefined, () => setMenuAnchor(undefined));

  // Operations read the record shown when they start, not the one of their render.
  const current = () => selectFullRecord(appStore.value, trackingId);

  const load = useCallback(() => loadRecord(trackingId), [trackingId]);

  useEffect(() => {
    void load();
    // Shown from before an outage, or its error view: brought up to date once the network is back.
    return platform.connectivity.onOnline(() => void load());
  }, [load]);

  // What the screen shows is what the person has seen: the home's row loses its news mark,
  // and keeps losing it while a refresh here brings a new state.
  const shownStatus = tracking?.status;
  const shownDescription = tracking?.lastDescription;
  useEffect(() => {
    if (shownStatus !== undefined) markTrackingSeen(trackingId);
  }, [trackingId, shownStatus, shownDescription]);

  const refresh = useAction(() => refreshRecord(trackingId), {
    onDone: (refreshed) => showMessage(`Actualizado · ${refreshed.events.length} movimientos`),
    onFailure: 'message',
  });

  /** Moves the switch at once, then takes the backend's record, or springs back on failure. */
  const toggleAction = useAction(
    async (flag: Flag, value: boolean) => {
      const previous = current();
      if (previous === undefined) return;
      const change: TrackingFlags = { [flag]: value };
      await changeFlags(previous, _copy(previous, change), change);
    },
    { onFailure: 'message' },
  );
  const toggle = toggleAction.run;

  const toggleWhatsapp = (value: boolean) => {
    if (value && AuthService.user.value?.whatsappVerified !== true) {
      showMessage('Verifica tu número de WhatsApp en Ajustes');
      void navigate('whatsapp');
      return;
    }
    void toggle('notifyWhatsapp', value);
  };

  const share = async () => {
    const record = current();
    if (record === undefined) return;
    await shareText(trackingShareText(record, selectCourier(appStore.value, record.courier)), shown);
  };

  const openTrackingUrl = async () => {
    const company = selectCourier(appStore.value, current()?.courier ?? '');
    if (company === undefined || company.trackingUrl === '') return;
    // The address comes from the backend: only web pages are handed to the browser.
    await openExternal(company.trackingUrl, webSchemes);
  };

  const remove = useAction(
    async () => {
      const confirmed = await askConfirmation(deleteQuestion);
      if (!confirmed) return false;
      // This screen's own delete takes the record out of the store: it closes with true.
      deleting.current = true;
      try {
        await deleteRecord(trackingId);
      } finally {
        deleting.current = false;
      }
      return true;
    },
    {
      onDone: (deleted) => {
        if (deleted) screen.close(true);
      },
      onFailure: 'message',
    },
  );

  // What is known is shown at once and the load brings it up to date: the spinner only
  // while nothing is known. No spinner on a retry: the error view stays until the answer.
  let body;
  if (tracking === undefined && recordLoad.failure === undefined) {
    body = <CenteredSpinner />;
  } else if (tracking === undefined) {
    body = <ErrorView icon={<ErrorOutline />} text={recordLoad.failure?.text ?? ''} onRetry={() => void load()} />;
  } else {
    body = (
      <PullToRefresh onRefresh={refresh.run}>
        <TrackingDetailBody
          tracking={tracking}
          courier={courier}
          onToggleActive={(v) => void toggle('active', v)}
          onToggleNotifyPush={(v) => void toggle('notifyPush', v)}
          onToggleNotifyEmail={(v) => void toggle('notifyEmail', v)}
          onToggleWhatsapp={toggleWhatsapp}
          onOpenTrackingUrl={() => void openTrackingUrl()}
        />
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title="Detalle"
        actions={
          <>
            <IconButtonWithTooltip
              label="Actualizar"
              color="inherit"
              disabled={refresh.busy}
              onClick={() => void refresh.run()}
            >
              {refresh.busy ? (
                <CircularProgress size={20} color="inherit" aria-label="Actualizando" />
              ) : (
                <RefreshIcon />
              )}
            </IconButtonWithTooltip>
            <IconButtonWithTooltip
              label="Compartir"
              color="inherit"
              disabled={tracking === undefined}
              onClick={() => void share()}
            >
              <ShareIcon />
            </IconButtonWithTooltip>
            <IconButtonWithTooltip
              label="Más opciones"
              edge="end"
              color="inherit"
              aria-haspopup="menu"
              onClick={(e) => setMenuAnchor(e.currentTarget)}
            >
              <MoreVertIcon />
            </IconButtonWithTooltip>
            <Menu anchorEl={menuAnchor} open={menuAnchor !== undefined} onClose={() => setMenuAnchor(undefined)}>
              <MenuItem
                onClick={() => {
                  setMenuAnchor(undefined);
                  void remove.run();
                }}
              >
                Eliminar
              </MenuItem>
            </Menu>
          </>
        }
      />
      {tracking !== undefined && recordLoad.failure !== undefined && (
        <StaleDataBanner failure={recordLoad.failure} loadedAt={recordLoad.loadedAt} />
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
