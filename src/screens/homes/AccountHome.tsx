import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { Tracking } from '../../models';
import { ApiClient } from '../../services/apiClient';
import { errorText } from '../../ui/errorText';
import { rootNavigator } from '../../ui/navigator';
import { useMounted } from '../../ui/useMounted';
import { CenteredSpinner } from '../../widgets/CenteredSpinner';
import { IconButtonWithTooltip } from '../../widgets/IconButtonWithTooltip';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { AddTrackingScreen, TrackingDetailScreen } from '../lazyScreens';
import { EmptyState, ErrorState } from './AccountHomeStates';
import { HomeAppBar } from './HomeAppBar';
import { TrackingList } from './TrackingList';
import { insetFromColumnEnd } from '../../ui/contentColumn';

interface HomeState {
  loading: boolean;
  /** The text of the last failed load; shown only while there is no list to show. */
  error: string | undefined;
  /** In the backend's order. */
  trackings: readonly Tracking[];
}

/** The home of a signed-in person: their saved consignments. */
export function AccountHome() {
  const mounted = useMounted();
  const [state, setState] = useState<HomeState>({ loading: true, error: undefined, trackings: [] });
  // Loads may overlap (button, pull, return from a screen). Only the one started last
  // may change the screen: an older answer arriving late would bring back a
  // consignment that was deleted meanwhile.
  const latestLoad = useRef(0);

  const load = useCallback(async (): Promise<void> => {
    const ticket = ++latestLoad.current;
    // A reload keeps a non-empty list on screen.
    setState((s) => ({ ...s, loading: s.trackings.length === 0, error: undefined }));
    try {
      // The rows need the company names and colours before they are drawn.
      await ApiClient.loadCouriers();
      const trackings = await ApiClient.listTrackings();
      if (!mounted.current || ticket !== latestLoad.current) return;
      setState({ loading: false, error: undefined, trackings });
    } catch (error) {
      if (!mounted.current || ticket !== latestLoad.current) return;
      setState((s) => ({ ...s, loading: false, error: errorText(error) }));
    }
  }, [mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const reloadIfChanged = useCallback(
    async (opened: Promise<unknown> | undefined) => {
      if ((await opened) === true && mounted.current) await load();
    },
    [load, mounted],
  );

  const openDetail = useCallback(
    (tracking: Tracking) => {
      void reloadIfChanged(rootNavigator.current?.push(<TrackingDetailScreen trackingId={tracking.id} />));
    },
    [reloadIfChanged],
  );

  const openAdd = () => {
    void reloadIfChanged(rootNavigator.current?.push(<AddTrackingScreen />));
  };

  let body;
  if (state.loading) body = <CenteredSpinner />;
  else if (state.error !== undefined && state.trackings.length === 0)
    body = <ErrorState message={state.error} onRetry={() => void load()} />;
  else if (state.trackings.length === 0) body = <EmptyState />;
  else body = <TrackingList trackings={state.trackings} onOpen={openDetail} />;

  return (
    // A full-height column: the pull area below the bar is what scrolls.
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <HomeAppBar
        actions={
          <IconButtonWithTooltip label="Actualizar" color="inherit" onClick={() => void load()}>
            <RefreshIcon />
          </IconButtonWithTooltip>
        }
      />
      <PullToRefresh onRefresh={load}>
        <main>{body}</main>
      </PullToRefresh>
      <Fab
        variant="extended"
        color="primary"
        onClick={openAdd}
        sx={{ position: 'fixed', right: insetFromColumnEnd(16), bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <AddIcon sx={{ mr: 1 }} />
        Agregar guía
      </Fab>
    </Box>
  );
}
