import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { Tracking } from '../../models';
import { loadSavedList, loadSavedListUnlessUnderWay } from '../../data/loads';
import { selectCouriers, selectLoad, selectSavedTrackings } from '../../data/selectors';
import { useAppData } from '../../data/store';
import { filterTrackings, noTrackingQuery, searchKeyCache, type TrackingQuery } from '../../tracking/trackingSearch';
import { afterNextFrame } from '../../ui/afterNextFrame';
import { navigate } from '../../ui/navigator';
import { prepareTimeFormats } from '../../ui/relativeTime';
import { useAction } from '../../ui/useAction';
import { CenteredSpinner } from '../../widgets/CenteredSpinner';
import { FloatingActionButton } from '../../widgets/FloatingActionButton';
import { IconButtonWithTooltip } from '../../widgets/IconButtonWithTooltip';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { NoTrackingMatches, TrackingFilterBar } from '../../widgets/TrackingFilterBar';
import { EmptyState, ErrorState } from './AccountHomeStates';
import { HomeAppBar } from './HomeAppBar';
import { ListTypeSample } from './ListTypeSample';
import { OfflineBanner } from './OfflineBanner';
import { RefreshBar } from './RefreshBar';
import { TrackingList } from './TrackingList';
import { useHomePicture } from './useHomePicture';
import { usePhoneGuideRows } from '../phoneGuides/PhoneGuideRows';
import './AccountHome.css';
import { accountHomeClass } from '../../homePicture/homePicture';

/** Up to this many consignments are read at a glance; beyond it the search and chips are offered. */
export const FILTER_BAR_FROM = 6;

function isNarrowed(query: TrackingQuery): boolean {
  return query.filter !== noTrackingQuery.filter || query.search !== noTrackingQuery.search;
}

/** The home of a signed-in person: their saved consignments, as this phone last knew them. */
export function AccountHome() {
  const trackings = useAppData(selectSavedTrackings);
  const couriers = useAppData(selectCouriers);
  const list = useAppData((state) => selectLoad(state, 'list'));
  const load = loadSavedList;
  // Held here, under the screens opened from the list, so a visit to a detail and the
  // reloads of the list keep what the person searched for.
  const [query, setQuery] = useState<TrackingQuery>(noTrackingQuery);

  useEffect(() => {
    // Start-up may have asked for the list already, together with the session check. The
    // loads that bring it up to date by themselves (the network's return, a failed load
    // tried again) are the app's, not this screen's.
    void loadSavedListUnlessUnderWay();
  }, []);

  // Each row's date line needs them: built once the first frame is up, while the list is
  // on its way, rather than while its rows are drawn.
  useEffect(() => afterNextFrame(prepareTimeFormats), []);

  // A refresh the person asked for (the bar's button or a pull) shows that it runs; the
  // loads the app starts by itself bring the rows up to date without a word.
  const { busy: refreshing, run: runRefresh } = useAction(load, { onFailure: 'ignore' });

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

  const openAdd = useCallback(() => {
    void reloadIfChanged(navigate('add'));
  }, [reloadIfChanged]);

  // Kept as the same elements while what they show stays, so a keystroke in the search
  // redraws the bar and the list, not the app bar and the floating button.
  const appBar = useMemo(
    () => (
      <HomeAppBar
        actions={
          <IconButtonWithTooltip
            label="Actualizar"
            color="inherit"
            disabled={refreshing}
            onClick={() => void runRefresh()}
          >
            <RefreshIcon />
          </IconButtonWithTooltip>
        }
      />
    ),
    [refreshing, runRefresh],
  );
  const addButton = useMemo(
    () => <FloatingActionButton icon={<AddIcon sx={{ mr: 1 }} />} label="Agregar guía" onClick={openAdd} />,
    [openAdd],
  );

  // The folded search texts are kept per record between keystrokes; a new company list
  // may rename companies, so it starts a new cache.
  const searchKeyOf = useMemo(() => searchKeyCache((id) => couriers.find((c) => c.id === id)?.name), [couriers]);
  const shown = useMemo(() => filterTrackings(trackings, query, searchKeyOf), [trackings, query, searchKeyOf]);
  // The guides this phone reads itself lead the list: the backend knows nothing of them.
  const phoneRows = usePhoneGuideRows(query);
  const phoneGuideCount = useAppData((state) => state.phoneGuides?.length ?? 0);

  const known = list.loadedAt !== undefined;
  const firstLoad = trackings.length === 0 && (list.pending || (!known && list.failure === undefined));
  const allCount = trackings.length + phoneGuideCount;
  // A narrowed list keeps its bar even when it has become short, so nothing is hidden
  // without the way to undo it on screen.
  const offersFilter = !firstLoad && allCount > 0 && (allCount >= FILTER_BAR_FROM || isNarrowed(query));
  let body;
  if (firstLoad && phoneGuideCount === 0) body = <CenteredSpinner />;
  else if (list.failure !== undefined && trackings.length === 0 && phoneGuideCount === 0)
    body = <ErrorState message={list.failure.text} onRetry={() => void load()} />;
  else if (allCount === 0) body = <EmptyState />;
  else if (shown.length === 0 && phoneRows.length === 0) body = <NoTrackingMatches onQueryChange={setQuery} />;
  else
    body = (
      <TrackingList
        trackings={shown}
        leadingRows={phoneRows}
        couriers={couriers}
        onOpen={openDetail}
        scrollKey={query}
      />
    );

  // What the next start shows first, before its code has arrived.
  const homeRef = useRef<HTMLDivElement>(null);
  useHomePicture(homeRef, known && !list.pending && list.failure === undefined && !refreshing && !isNarrowed(query));

  return (
    <div ref={homeRef} className={accountHomeClass}>
      {appBar}
      {/* The rows stay while they are brought up to date; the first load has its own spinner. */}
      <RefreshBar running={refreshing && !firstLoad} />
      {list.failure !== undefined && trackings.length > 0 && (
        <OfflineBanner failure={list.failure} loadedAt={list.loadedAt} />
      )}
      {offersFilter && <TrackingFilterBar query={query} onQueryChange={setQuery} />}
      <PullToRefresh onRefresh={runRefresh} indicatorWhileRunning={false}>
        <main>{body}</main>
      </PullToRefresh>
      {addButton}
      {firstLoad && <ListTypeSample />}
    </div>
  );
}
