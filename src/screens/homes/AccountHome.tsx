import { useCallback, useEffect } from 'react';
import Box from '@mui/material/Box';
import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { Tracking } from '../../models';
import { loadSavedList } from '../../data/loads';
import { selectCouriers, selectLoad, selectSavedTrackings } from '../../data/selectors';
import { useAppData } from '../../data/store';
import { platform } from '../../platform';
import { navigate } from '../../ui/navigator';
import { useAction } from '../../ui/useAction';
import { CenteredSpinner } from '../../widgets/CenteredSpinner';
import { FloatingActionButton } from '../../widgets/FloatingActionButton';
import { IconButtonWithTooltip } from '../../widgets/IconButtonWithTooltip';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { EmptyState, ErrorState } from './AccountHomeStates';
import { HomeAppBar } from './HomeAppBar';
import { OfflineBanner } from './OfflineBanner';
import { TrackingList } from './TrackingList';

/** The home of a signed-in person: their saved consignments, as this phone last knew them. */
export function AccountHome() {
  const trackings = useAppData(selectSavedTrackings);
  const couriers = useAppData(selectCouriers);
  const list = useAppData((state) => selectLoad(state, 'list'));
  const load = loadSavedList;

  useEffect(() => {
    void load();
    // When the connection comes back the list is loaded again, so what was shown from
    // before the outage is brought up to date without a tap.
    return platform.connectivity.onOnline(() => void load());
  }, [load]);

  // A screen that saved or deleted something closes with true: the list is stale.
  const reloadIfChanged = useAction(async (opened: Promise<boolean | undefined>) => opened, {
    onDone: async (result) => {
      if (result === true) await load();
    },
    onFailure: 'ignore',
  }).run;

  const openDetail = useCallback(
    (tracking: Tracking) => {
      void reloadIfChanged(navigate('detail', { trackingId: tracking.id }));
    },
    [reloadIfChanged],
  );

  const openAdd = () => {
    void reloadIfChanged(navigate('add'));
  };

  const known = list.loadedAt !== undefined;
  let body;
  if (trackings.length === 0 && (list.pending || (!known && list.failure === undefined))) body = <CenteredSpinner />;
  else if (list.failure !== undefined && trackings.length === 0)
    body = <ErrorState message={list.failure} onRetry={() => void load()} />;
  else if (trackings.length === 0) body = <EmptyState />;
  else body = <TrackingList trackings={trackings} couriers={couriers} onOpen={openDetail} />;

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
      {list.failure !== undefined && trackings.length > 0 && <OfflineBanner loadedAt={list.loadedAt} />}
      <PullToRefresh onRefresh={load}>
        <main>{body}</main>
      </PullToRefresh>
      <FloatingActionButton icon={<AddIcon sx={{ mr: 1 }} />} label="Agregar guía" onClick={openAdd} />
    </Box>
  );
}
