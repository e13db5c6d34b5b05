import { useCallback } from 'react';
import Box from '@mui/material/Box';
import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { Tracking } from '../../models';
import { ApiClient } from '../../services/apiClient';
import { navigate } from '../../ui/navigator';
import { useAction } from '../../ui/useAction';
import { useLoad } from '../../ui/useLoad';
import { CenteredSpinner } from '../../widgets/CenteredSpinner';
import { FloatingActionButton } from '../../widgets/FloatingActionButton';
import { IconButtonWithTooltip } from '../../widgets/IconButtonWithTooltip';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { EmptyState, ErrorState } from './AccountHomeStates';
import { HomeAppBar } from './HomeAppBar';
import { TrackingList } from './TrackingList';

async function loadList(): Promise<readonly Tracking[]> {
  // The rows need the company names and colours before they are drawn.
  await ApiClient.loadCouriers();
  return ApiClient.listTrackings();
}

const noTrackings: readonly Tracking[] = [];

/** The home of a signed-in person: their saved consignments, in the backend's order. */
export function AccountHome() {
  // Loads may overlap (button, pull, return from a screen); only the one started last
  // may change the list, or a late answer would bring back a deleted consignment.
  const list = useLoad(loadList);
  const { load } = list;
  const trackings = list.value ?? noTrackings;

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

  // A reload keeps a non-empty list on screen; the spinner is only for an empty one.
  let body;
  if (list.loading && trackings.length === 0) body = <CenteredSpinner />;
  else if (list.error !== undefined && trackings.length === 0)
    body = <ErrorState message={list.error} onRetry={() => void load()} />;
  else if (trackings.length === 0) body = <EmptyState />;
  else body = <TrackingList trackings={trackings} onOpen={openDetail} />;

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
      <FloatingActionButton icon={<AddIcon sx={{ mr: 1 }} />} label="Agregar guía" onClick={openAdd} />
    </Box>
  );
}
