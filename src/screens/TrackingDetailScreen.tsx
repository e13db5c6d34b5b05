import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import { ApiClient, type TrackingFlags } from '../services/apiClient';
import { AuthService } from '../services/authService';
import { showMessage } from '../ui/messenger';
import { navigate, useScreen } from '../ui/navigator';
import { openExternal, webSchemes } from '../ui/openExternal';
import { shareText } from '../ui/shareText';
import { useShown } from '../ui/shown';
import { useAction } from '../ui/useAction';
import { useLoad } from '../ui/useLoad';
import { CenteredSpinner, ErrorView, IconButtonWithTooltip, PullToRefresh, askConfirmation } from '../widgets';
import { _copy } from './detail/copyTracking';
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
  // Every change below replaces the record shown as a whole; operations read the one
  // shown when they start (`peek`), not the one of their render.
  const record = useLoad(() => ApiClient.getTracking(trackingId));
  const tracking = record.value;
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | undefined>(undefined);

  const refresh = useAction(() => ApiClient.refreshTracking(trackingId), {
    onDone: (refreshed) => {
      record.setValue(refreshed);
      showMessage(`Actualizado · ${refreshed.events.length} movimientos`);
    },
    onFailure: 'message',
  });

  /** Moves the switch at once, then takes the backend's record, or springs back on failure. */
  const toggleAction = useAction(
    async (flag: Flag, value: boolean) => {
      const previous = record.peek();
      if (previous === undefined) return;
      const change: TrackingFlags = { [flag]: value };
      record.setValue(_copy(previous, change));
      try {
        record.setValue(await ApiClient.updateTracking(previous.id, change));
      } catch (e) {
        // A closed screen keeps nothing of it anyway; the message is the action's.
        record.setValue(previous);
        throw e;
      }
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
    const current = record.peek();
    if (current === undefined) return;
    await shareText(trackingShareText(current, ApiClient.courierById(current.courier)), shown);
  };

  const openTrackingUrl = async () => {
    const courier = ApiClient.courierById(record.peek()?.courier ?? '');
    if (courier === undefined || courier.trackingUrl === '') return;
    // The address comes from the backend: only web pages are handed to the browser.
    await openExternal(courier.trackingUrl, webSchemes);
  };

  const remove = useAction(
    async () => {
      const confirmed = await askConfirmation({
        title: 'Eliminar guía',
        text: '¿Seguro que deseas dejar de rastrear esta guía?',
        cancelLabel: 'Cancelar',
        confirmLabel: 'Eliminar',
        destructive: true,
      });
      if (confirmed) await ApiClient.deleteTracking(trackingId);
      return confirmed;
    },
    {
      onDone: (deleted) => {
        if (deleted) screen.close(true);
      },
      onFailure: 'message',
    },
  );

  let body;
  // No spinner on a retry: the error view stays until the answer.
  if (!record.settled) {
    body = <CenteredSpinner />;
  } else if (tracking === undefined) {
    body = <ErrorView icon={<ErrorOutline />} text={record.error ?? ''} onRetry={() => void record.load()} />;
  } else {
    body = (
      <PullToRefresh onRefresh={refresh.run}>
        <TrackingDetailBody
          tracking={tracking}
          courier={ApiClient.courierById(tracking.courier)}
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
              {refresh.busy ? <CircularProgress size={20} color="inherit" aria-label="Actualizando" /> : <RefreshIcon />}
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
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
