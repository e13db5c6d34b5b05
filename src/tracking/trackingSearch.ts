import type { Tracking } from '../models';
import { statusGroup, type StatusGroup } from './statusGroups';

/** What the list is narrowed to: one status group, the consignments with news (or all), and the typed search. */
export type StatusFilter = 'all' | 'news' | StatusGroup;

export interface TrackingQuery {
  filter: StatusFilter;
  search: string;
}

export const noTrackingQuery: TrackingQuery = { filter: 'all', search: '' };

/** The chip of the consignments whose state moved on since the person last looked; offered while any has. */
export const newsFilterText = 'Con novedades';

/** The status chips in the order they are offered, with their texts. */
export const statusFilters: ReadonlyArray<readonly [Exclude<StatusFilter, 'news'>, string]> = [
  ['all', 'Todas'],
  ['onTheWay', 'En camino'],
  ['trouble', 'Con novedad'],
  ['pickup', 'Para retirar'],
  ['delivered', 'Entregadas'],
];

/** Lower case without accents or tildes, so "mama" finds "Mamá" and "pena" finds "Peña". */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** Only the letters and digits: guide numbers are written with and without hyphens or blanks. */
function compact(folded: string): string {
  return folded.replace(/[^\p{L}\p{N}]/gu, '');
}

/** The folded texts a consignment is searched by, worked out once per consignment and company. */
export interface SearchKey {
  readonly text: string;
  readonly number: string;
}

export function searchKey(
  tracking: Pick<Tracking, 'label' | 'trackingNumber' | 'courier'>,
  courierName: string | undefined,
): SearchKey {
  const text = foldForSearch(
    [tracking.label ?? '', tracking.trackingNumber, courierName ?? tracking.courier].join('\n'),
  );
  return { text, number: compact(foldForSearch(tracking.trackingNumber)) };
}

/**
 * A test of whether a consignment answers the search. Every word must appear in the
 * label, the guide number or the company's name; a piece of the number also matches
 * when typed with other separators ("501 618" or "wrcn501618" for "WRCN-501618166").
 * The search is folded once here, not once per consignment.
 */
export function searchMatcher(search: string): (key: SearchKey) => boolean {
  const folded = foldForSearch(search).trim();
  if (folded === '') return () => true;
  const whole = compact(folded);
  const words = folded.split(/\s+/).map((word) => ({ word, digits: compact(word) }));
  return (key) =>
    (whole !== '' && key.number.includes(whole)) ||
    words.every(({ word, digits }) => key.text.includes(word) || (digits !== '' && key.number.includes(digits)));
}

export function matchesSearch(key: SearchKey, search: string): boolean {
  return searchMatcher(search)(key);
}

/** Whether the consignment answers the chip; `hasNews` tells the consignments with news. */
export function matchesFilter(tracking: Tracking, filter: StatusFilter, hasNews: (id: string) => boolean): boolean {
  if (filter === 'news') return hasNews(tracking.id);
  return filter === 'all' || statusGroup(tracking.status) === filter;
}

const nothingNew = () => false;

/**
 * The consignments shown for a query, in their own order. `keyOf` gives each one's
 * search key; the caller keeps those between keystrokes so a long list is not folded
 * again on every letter.
 */
export function filterTrackings(
  trackings: readonly Tracking[],
  query: TrackingQuery,
  keyOf: (tracking: Tracking) => SearchKey,
  hasNews: (id: string) => boolean = nothingNew,
): readonly Tracking[] {
  if (query.filter === 'all' && query.search.trim() === '') return trackings;
  const matches = searchMatcher(query.search);
  return trackings.filter((t) => matchesFilter(t, query.filter, hasNews) && matches(keyOf(t)));
}

/** How many answers `trackingFilter` keeps: a few keys typed and taken back. */
const keptAnswers = 8;

/**
 * `filterTrackings` over one list, keeping its last answers by query: a key taken back,
 * or a search typed again, finds its answer kept (the same list object, so the rows are
 * not drawn again) instead of going through every consignment once more.
 */
export function trackingFilter(
  trackings: readonly Tracking[],
  keyOf: (tracking: Tracking) => SearchKey,
  hasNews: (id: string) => boolean = nothingNew,
): (query: TrackingQuery) => readonly Tracking[] {
  const kept = new Map<string, readonly Tracking[]>();
  return (query) => {
    const name = `${query.filter}\n${query.search}`;
    let shown = kept.get(name);
    if (shown === undefined) {
      shown = filterTrackings(trackings, query, keyOf, hasNews);
      const oldest = kept.keys().next();
      if (kept.size >= keptAnswers && oldest.done !== true) kept.delete(oldest.value);
    } else {
      kept.delete(name);
    }
    // The newest last, so the oldest is the first to go.
    kept.set(name, shown);
    return shown;
  };
}

/** Search keys kept per consignment record and company name, for `filterTrackings`. */
export function searchKeyCache(
  courierName: (courierId: string) => string | undefined,
): (tracking: Tracking) => SearchKey {
  const keys = new WeakMap<Tracking, SearchKey>();
  return (tracking) => {
    let key = keys.get(tracking);
    if (key === undefined) {
      key = searchKey(tracking, courierName(tracking.courier));
      keys.set(tracking, key);
    }
    return key;
  };
}
