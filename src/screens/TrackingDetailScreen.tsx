import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import { changeFlags, deleteRecord, loadRecord, refreshRecord } from '../data/loads';
import { selectCourier, selectRecord, selectRecordLoad } from '../data/selectors';
import { appStore, useAppData } from '../data/store';
import type { TrackingFlags } from '../services/apiClient';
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
  // The record is the store's, shared with the home row: what changes here shows there.
  const tracking = useAppData((state) => selectRecord(state, trackingId));
  const recordLoad = useAppData((state) => selectRecordLoad(state, trackingId));
  const courier = useAppData((state) => (tracking === undefined ? undefined : selectCourier(state, tracking.courier)));
  const [refreshing, setRefreshing] = useState(false);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | undefined>(undefined);

  // Operations read the record shown at the moment they start, not the one of their render.
  const current = () => selectRecord(appStore.value, trackingId);

  const load = useCallback(() => loadRecord(trackingId), [trackingId]);

  useEffect(() => {
    void load();
  }, [load]);

  const refresh = async () => {
    setRefreshing(true);
    try {
      const record = await refreshRecord(trackingId);
      if (!mounted.current) return;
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
    const previous = current();
    if (previous === undefined) return;
    const change: TrackingFlags = { [flag]: value };
    try {
      await changeFlags(previous, _copy(previous, change), change);
    } catch (e) {
      if (mounted.current) showMessage(errorText(e));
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
    const shown = current();
    if (shown === undefined) return;
    await shareText(trackingShareText(shown, selectCourier(appStore.value, shown.courier)), mounted);
  };

  const openTrackingUrl = async () => {
    const company = selectCourier(appStore.value, current()?.courier ?? '');
    if (company === undefined || company.trackingUrl === '') return;
    // The address comes from the backend: only web pages are handed to the browser.
    await openExternal(company.trackingUrl, webSchemes);
  };

  const remove = async () => {
    const confirmed = await askConfirmation({
      title: 'Eliminar guía',
      text: '¿Seguro que deseas dejar de rastrear esta guía?',
      cancelLabel: 'Cancelar',
      confirmLabel: 'Eliminar',
    });
    if (!confirmed) return;
    try {
      await deleteRecord(trackingId);
      if (!mounted.current) return;
      screen.close(true);
    } catch (e) {
      if (mounted.current) showMessage(errorText(e));
    }
  };

  // What is known is shown at once, and the load brings it up to date; the spinner only
  // while nothing is known, and a failure only replaces it when there is nothing to show.
  let body;
  if (tracking === undefined && recordLoad.failure === undefined) {
    body = <CenteredSpinner />;
  } else if (tracking === undefined) {
    body = <ErrorView icon={<ErrorOutline />} text={recordLoad.failure ?? ''} onRetry={() => void load()} />;
  } else {
    body = (
      <PullToRefresh onRefresh={refresh}>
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
