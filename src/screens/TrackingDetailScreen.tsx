import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import type { Tracking } from '../models';
import { ApiClient, type TrackingFlags } from '../services/apiClient';
import { AuthService } from '../services/authService';
import { errorText } from '../ui/errorText';
import { showMessage } from '../ui/messenger';
import { rootNavigator, useScreen } from '../ui/navigator';
import { openExternal, webSchemes } from '../ui/openExternal';
import { shareText } from '../ui/shareText';
import { useMounted } from '../ui/useMounted';
import { CenteredSpinner, ErrorView, IconButtonWithTooltip, PullToRefresh, askConfirmation } from '../widgets';
import { _copy } from './detail/copyTracking';
import { TrackingDetailBody } from './detail/TrackingDetailBody';
import { WhatsAppScreen } from './lazyScreens';
import { ScreenAppBar } from './ScreenAppBar';
import { trackingShareText } from './trackingShareText';

type Flag = keyof TrackingFlags;

/**
 * One saved consignment and everything the person can do with it. Closes with true
 * only after a delete; changes of switches travel to the backend at once and need no
 * result.
 */
export function TrackingDetailScreen({ trackingId }: { trackingId: string }) {
  const mounted = useMounted();
  const screen = useScreen();
  const [tracking, setTrackingState] = useState<Tracking | undefined>(undefined);
  // Operations read the record shown at the moment they start, not the one of their render.
  const trackingRef = useRef<Tracking | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | undefined>(undefined);

  const setTracking = (next: Tracking) => {
    trackingRef.current = next;
    setTrackingState(next);
  };

  const load = useCallback(async () => {
    try {
      const record = await ApiClient.getTracking(trackingId);
      if (!mounted.current) return;
      trackingRef.current = record;
      setTrackingState(record);
      setLoading(false);
      setError(undefined);
    } catch (e) {
      if (!mounted.current) return;
      setError(errorText(e));
      setLoading(false);
    }
  }, [trackingId, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const refresh = async () => {
    setRefreshing(true);
    try {
      const record = await ApiClient.refreshTracking(trackingId);
      if (!mounted.current) return;
      setTracking(record);
      setRefreshing(false);
      showMessage(`Actualizado · ${record.events.length} movimientos`);
    } catch (e) {
      if (!mounted.current) return;
      setRefreshing(false);
      showMessage(errorText(e));
    }
  };

  /** Moves the switch at once, then takes the backend's record, or springs back on failure. */
  const toggle = async (flag: Flag, value: boolean) => {
    const previous = trackingRef.current;
    if (previous === undefined) return;
    const change: TrackingFlags = { [flag]: value };
    setTracking(_copy(previous, change));
    try {
      const record = await ApiClient.updateTracking(previous.id, change);
      if (!mounted.current) return;
      setTracking(record);
    } catch (e) {
      if (!mounted.current) return;
      setTracking(previous);
      showMessage(errorText(e));
    }
  };

  const toggleWhatsapp = (value: boolean) => {
    if (value && AuthService.user.value?.whatsappVerified !== true) {
      showMessage('Verifica tu número de WhatsApp en Ajustes');
      void rootNavigator.current?.push(<WhatsAppScreen />);
      return;
    }
    void toggle('notifyWhatsapp', value);
  };

  const share = async () => {
    const shown = trackingRef.current;
    if (shown === undefined) return;
    await shareText(trackingShareText(shown, ApiClient.courierById(shown.courier)), mounted);
  };

  const openTrackingUrl = async () => {
    const courier = ApiClient.courierById(trackingRef.current?.courier ?? '');
    if (courier === undefined || courier.trackingUrl === '') return;
    // The address comes from the backend: only web pages are handed to the browser.
    await openExternal(courier.trackingUrl, webSchemes);
  };

  const remove = async () => {
    const confirmed = await askConfirmation({
      title: 'Eliminar guía',
      text: '¿Seguro que deseas dejar de rastrear esta guía?',
      cancelLabel: 'Cancelar',
      confirmLabel: 'Eliminar',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await ApiClient.deleteTracking(trackingId);
      if (!mounted.current) return;
      screen.close(true);
    } catch (e) {
      if (mounted.current) showMessage(errorText(e));
    }
  };

  let body;
  if (loading) {
    body = <CenteredSpinner />;
  } else if (tracking === undefined) {
    body = <ErrorView icon={<ErrorOutline />} text={error ?? ''} onRetry={() => void load()} />;
  } else {
    body = (
      <PullToRefresh onRefresh={refresh}>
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
              disabled={refreshing}
              onClick={() => void refresh()}
            >
              {refreshing ? <CircularProgress size={20} color="inherit" aria-label="Actualizando" /> : <RefreshIcon />}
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
                  void remove();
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
