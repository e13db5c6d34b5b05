import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import AddIcon from '@mui/icons-material/Add';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { Tracking } from '../../models';
import { loadSavedList, loadSavedListUnlessAnswered } from '../../data/loads';
import {
  selectCouriers,
  selectLoad,
  selectNewsIds,
  selectPhoneNewsCount,
  selectSavedTrackings,
} from '../../data/selectors';
import { selectFailingCouriers } from '../../data/failingCouriers';
import type { Looks } from '../../data/lastLook';
import { deliveredLongAgo } from '../../data/quietTrackings';
import { useAppData } from '../../data/store';
import { noTrackingQuery, searchKeyCache, trackingFilter, type TrackingQuery } from '../../tracking/trackingSearch';
import { navigate } from '../../ui/navigator';
import type { RouteResult } from '../../ui/routeTypes';
import { useAction } from '../../ui/useAction';
import { useNow } from '../../ui/useNow';
import { CenteredSpinner } from '../../widgets/CenteredSpinner';
import { FloatingActionButton } from '../../widgets/FloatingActionButton';
import { IconButtonWithTooltip } from '../../widgets/IconButtonWithTooltip';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { NoTrackingMatches, TrackingFilterBar } from '../../widgets/TrackingFilterBar';
import { EmptyState, ErrorState } from './AccountHomeStates';
import { HomeAppBar } from './HomeAppBar';
import { ListTypeSample } from './ListTypeSample';
import { StaleDataBanner } from '../../widgets/StaleDataBanner';
import { CourierDownBanner } from './CourierDownBanner';
import { RefreshBar } from './RefreshBar';
import { TrackingList, type DeliveredSection } from './TrackingList';
import { useDeliveredSectionOpen } from './useDeliveredSectionOpen';
import { useHomePicture } from './useHomePicture';
import { usePhoneGuideRows } from '../phoneGuides/PhoneGuideRows';
import './AccountHome.css';
import { accountHomeClass } from '../../homePicture/homePicture';

/** Up to this many consignments are read at a glance; beyond it the search and chips are offered. */
export const FILTER_BAR_FROM = 6;

function isNarrowed(query: TrackingQuery): boolean {
  return query.filter !== noTrackingQuery.filter || query.search !== noTrackingQuery.search;
}

const HOUR_MS = 3_600_000;

/** The whole list split into what is still under way and what was delivered a while ago. */
function splitDelivered(
  trackings: readonly Tracking[],
  looks: Looks,
  now: number,
): { current: readonly Tracking[]; delivered: readonly Tracking[] } {
  const current: Tracking[] = [];
  const delivered: Tracking[] = [];
  for (const tracking of trackings) {
    (deliveredLongAgo(tracking, looks.get(tracking.id), now) ? delivered : current).push(tracking);
  }
  // Nothing set apart: the list object stays the one the store gave.
  return delivered.length === 0 ? { current: trackings, delivered } : { current, delivered };
}

export interface AccountHomeProps {
  /** Once, the result of a row's detail the app started with over this home (tapped before the takeover). */
  takeDetailOpenedAtStart?: () => Promise<RouteResult<'detail'> | undefined> | undefined;
}

/** The home of a signed-in person: their saved consignments, as this phone last knew them. */
export function AccountHome({ takeDetailOpenedAtStart }: AccountHomeProps) {
  const trackings = useAppData(selectSavedTrackings);
  const couriers = useAppData(selectCouriers);
  const list = useAppData((state) => selectLoad(state, 'list'));
  const newsIds = useAppData(selectNewsIds);
  const looks = useAppData((state) => state.looks);
  const load = loadSavedList;
  // A week's boundary moves the rows between the list and its delivered section, and
  // six hours end a company's failures: a clock of minutes, the split by the hour.
  const now = useNow(60_000);
  const hour = Math.floor(now / HOUR_MS) * HOUR_MS;
  const failing = useAppData((state) => selectFailingCouriers(state, now));
  const [deliveredOpen, toggleDelivered] = useDeliveredSectionOpen();
  // Held here, under the screens opened from the list, so a visit to a detail and the
  // reloads of the list keep what the person searched for.
  const [query, setQuery] = useState<TrackingQuery>(noTrackingQuery);

  useEffect(() => {
    // Start-up may have asked for the list already, together with the session check, and
    // often has its answer by now. The loads that bring it up to date by themselves (the
    // network's return, a failed load tried again) are the app's, not this screen's.
    void loadSavedListUnlessAnswered();
  }, []);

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

  useEffect(() => {
    // A row tapped on the page before the app ran was opened over this home before it
    // was drawn: what that detail closes with is this home's, as for a row tapped here.
    const opened = takeDetailOpenedAtStart?.();
    if (opened !== undefined) void reloadIfChanged(opened);
  }, [takeDetailOpenedAtStart, reloadIfChanged]);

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
  const narrowed = isNarrowed(query);
  const filterFor = useMemo(
    () => trackingFilter(trackings, searchKeyOf, (id) => newsIds.has(id)),
    [trackings, searchKeyOf, newsIds],
  );
  const shown = useMemo(() => filterFor(query), [filterFor, query]);
  // The search and the chips look through every consignment, the delivered ones included.
  const split = useMemo(
    () => (narrowed ? undefined : splitDelivered(shown, looks, hour)),
    [narrowed, shown, looks, hour],
  );
  const delivered = useMemo(
    (): DeliveredSection | undefined =>
      split === undefined || split.delivered.length === 0
        ? undefined
        : { trackings: split.delivered, open: deliveredOpen, onToggle: toggleDelivered },
    [split, deliveredOpen, toggleDelivered],
  );
  // The guides this phone reads itself lead the list: the backend knows nothing of them.
  const phoneRows = usePhoneGuideRows(query);
  const phoneGuideCount = useAppData((state) => state.phoneGuides?.length ?? 0);
  const phoneNewsCount = useAppData(selectPhoneNewsCount);
  const newsCount = newsIds.size + phoneNewsCount;

  const known = list.loadedAt !== undefined;
  const firstLoad = trackings.length === 0 && (list.pending || (!known && list.failure === undefined));
  const allCount = trackings.length + phoneGuideCount;
  // A narrowed list keeps its bar even when it has become short, so nothing is hidden
  // without the way to undo it on screen.
  // News are worth a chip whatever the number of rows.
  const offersFilter = !firstLoad && allCount > 0 && (allCount >= FILTER_BAR_FROM || narrowed || newsCount > 0);
  let body;
  if (firstLoad && phoneGuideCount === 0) body = <CenteredSpinner />;
  else if (list.failure !== undefined && trackings.length === 0 && phoneGuideCount === 0)
    body = <ErrorState message={list.failure.text} onRetry={() => void load()} />;
  else if (allCount === 0) body = <EmptyState />;
  else if (shown.length === 0 && phoneRows.length === 0) body = <NoTrackingMatches onQueryChange={setQuery} />;
  else
    body = (
      <TrackingList
        trackings={split?.current ?? shown}
        leadingRows={phoneRows}
        couriers={couriers}
        onOpen={openDetail}
        scrollKey={query}
        newsIds={newsIds}
        looks={looks}
        delivered={delivered}
      />
    );

  // What the next start shows first, before its code has arrived.
  const homeRef = useRef<HTMLDivElement>(null);
  useHomePicture(homeRef, known && !list.pending && list.failure === undefined && !refreshing && !narrowed);

  return (
    <div ref={homeRef} className={accountHomeClass}>
      {appBar}
      {/* The rows stay while they are brought up to date; the first load has its own spinner. */}
      <RefreshBar running={refreshing && !firstLoad} />
      {list.failure !== undefined && trackings.length > 0 && (
        <StaleDataBanner failure={list.failure} loadedAt={list.loadedAt} />
      )}
      {failing.map((courier) => (
        <CourierDownBanner key={courier} name={couriers.find((c) => c.id === courier)?.name ?? courier} />
      ))}
      {offersFilter && <TrackingFilterBar query={query} onQueryChange={setQuery} newsCount={newsCount} />}
      <PullToRefresh onRefresh={runRefresh} indicatorWhileRunning={false}>
        <main>{body}</main>
      </PullToRefresh>
      {addButton}
      {firstLoad && <ListTypeSample />}
    </div>
  );
}
