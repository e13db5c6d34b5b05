import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { observeElementOffset, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { Looks } from '../../data/lastLook';
import { stuckDays } from '../../data/quietTrackings';
import type { Courier, Tracking } from '../../models';
import { afterNextFrame } from '../../ui/afterNextFrame';
import { useNow } from '../../ui/useNow';
import { DeliveredSectionHeader } from './DeliveredSectionHeader';
import { TrackingRow } from './TrackingRow';
import './TrackingList.css';

/** The space between rows, counted by the list and left by its column. */
const ROW_GAP_PX = 8;
/** Rows built beyond the view on each side, so a quick scroll does not show gaps. */
const SCROLL_OVERSCAN = 6;
/** The first pass builds little beyond the view: the rows below it follow after the first paint. */
const FIRST_PASS_OVERSCAN = 0;
/** How long the typing in the search pauses before the rows below the view are built. */
const WIDEN_AFTER_TYPING_MS = 400;
/**
 * A first guess at a row's height: a row with a line of description and its date, in
 * root font units so it scales with the text size. A guess much below the rows' height
 * has the first pass build rows that fall below the view.
 */
function estimatedRowPx(): number {
  const rootFont = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return 8 * (Number.isFinite(rootFont) && rootFont > 0 ? rootFont : 16);
}

/** The nearest ancestor that scrolls (the pull-to-refresh area), else the page itself. */
function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : document.documentElement;
}

/** The size the list already has for a row: its last measure, else the estimate. */
function knownSize(element: Element, list: Virtualizer<HTMLElement, Element>): number {
  const index = list.indexFromElement(element);
  return list.measurementsCache[index]?.size ?? list.options.estimateSize(index);
}

/**
 * Measures a row as drawn. A row of a screen hidden under another one measures zero;
 * keeping its last size then stops the list from thinking every row fits on screen.
 * Before the list has joined its scrolling area (its first pass) a row is not measured
 * as it is committed: that would lay the page out there and then, and its new size
 * would draw the list again before it is seen. The rows stand in the flow, so their
 * estimated sizes show nowhere; they are measured once the area is joined. A row built
 * again (scrolled back into view, brought back by a search) starts from the size it had:
 * measuring it as it is committed would lay the page out inside each key's redraw, and
 * the resize observer reports its size after the frame's own layout anyway.
 */
function measureRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLElement, Element>,
): number {
  if (entry === undefined) {
    if (list.scrollElement === null) return knownSize(element, list);
    const measured = list.itemSizeCache.get(list.options.getItemKey(list.indexFromElement(element)));
    if (measured !== undefined) return measured;
  }
  const size = entry?.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
  return size > 0 ? size : knownSize(element, list);
}

type Rect = { width: number; height: number };

function initialViewport(): Rect {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * Follows the scrolling area's size. While the home is hidden under another screen the
 * area measures zero; the list then keeps a window's worth of rows, so they are there
 * at once when the home shows again.
 */
function observeViewport(list: Virtualizer<HTMLElement, Element>, onRect: (rect: Rect) => void) {
  return observeElementRect(list, (rect) =>
    onRect(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
  );
}

/**
 * Follows the scroll offset. Hiding the home under another screen drops the area's
 * offset to zero and showing it again brings the offset back without a scroll event,
 * so the offset is kept while shown, put back when the area shows again, and then
 * reported, or the list would draw the rows of the top at the old position.
 */
function observeOffset(
  list: Virtualizer<HTMLElement, Element>,
  onOffset: (offset: number, isScrolling: boolean) => void,
) {
  const stop = observeElementOffset(list, onOffset);
  const area = list.scrollElement;
  if (area === null || typeof ResizeObserver === 'undefined') return stop;
  let hidden = area.clientHeight === 0;
  let shownOffset = area.scrollTop;
  const remember = () => {
    // The scroll to zero that hiding causes arrives before the watcher hears of the
    // hiding, so a zero is checked against the area itself.
    const offset = area.scrollTop;
    if (offset !== 0 || area.clientHeight > 0) shownOffset = offset;
  };
  const watcher = new ResizeObserver(() => {
    const nowHidden = area.clientHeight === 0;
    if (hidden && !nowHidden) area.scrollTop = shownOffset;
    hidden = nowHidden;
    if (!hidden) onOffset(area.scrollTop, false);
  });
  area.addEventListener('scroll', remember, { passive: true });
  watcher.observe(area);
  return () => {
    stop?.();
    area.removeEventListener('scroll', remember);
    watcher.disconnect();
  };
}

export interface LeadingRow {
  key: string;
  node: ReactNode;
}

const noLeadingRows: readonly LeadingRow[] = [];

/** The consignments delivered a while ago, in a section of their own at the list's end. */
export interface DeliveredSection {
  trackings: readonly Tracking[];
  open: boolean;
  onToggle: () => void;
}

const sectionKey = 'delivered-section';
type ListEntry = Tracking | LeadingRow | typeof sectionKey;

function isLeading(entry: ListEntry): entry is LeadingRow {
  return typeof entry === 'object' && 'node' in entry;
}

/**
 * The saved consignments, in the backend's order. Only the rows near the view are
 * built, so a long list scrolls as smoothly as a short one; rows are measured as
 * drawn, so a larger text size only makes them taller.
 */
export function TrackingList({
  trackings,
  couriers,
  onOpen,
  scrollKey,
  leadingRows = noLeadingRows,
  newsIds,
  looks,
  delivered,
}: {
  trackings: readonly Tracking[];
  /** Rows of other kinds drawn before the consignments' (the guides kept on the phone), by key. */
  leadingRows?: readonly LeadingRow[];
  /** The known companies, for each row's badge and courier line. */
  couriers: readonly Courier[];
  onOpen: (t: Tracking) => void;
  /** When this changes the list goes back to its top: a new search shows its first matches first. */
  scrollKey?: unknown;
  /** The consignments whose rows carry the news mark. */
  newsIds: ReadonlySet<string>;
  /** What the phone has seen of each consignment, for how long a row has stood still. */
  looks: Looks;
  delivered?: DeliveredSection;
}) {
  const listRef = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const [estimate] = useState(estimatedRowPx);
  const [firstViewport] = useState(initialViewport);
  const [overscan, setOverscan] = useState(FIRST_PASS_OVERSCAN);
  // A new search (or chip) builds the rows in view alone, as the first pass does: a key's
  // frame then draws only what is seen. The rows beyond the view follow once the typing
  // pauses, or as soon as the list scrolls: built after each key's frame, they were taken
  // down again by the next key, whose frame paid for their removal. The key is the query
  // the rows beyond the view were last built for.
  const [widenedFor, setWidenedFor] = useState(scrollKey);
  const newQuery = !Object.is(widenedFor, scrollKey);
  useEffect(() => {
    if (!newQuery) return;
    const timer = setTimeout(() => setWidenedFor(scrollKey), WIDEN_AFTER_TYPING_MS);
    return () => clearTimeout(timer);
  }, [newQuery, scrollKey]);

  // The first pass reads nothing of the page's layout: joining the scrolling area (the
  // list then puts the area at its offset and reads its size) and measuring where the
  // list starts in it would lay the page out while the list is committed, and what was
  // learnt would draw the list a second time before its first paint. All of it waits
  // for that paint; until then the rows are those of the area's top.
  useEffect(
    () =>
      afterNextFrame(() => {
        const list = listRef.current;
        if (list === null) return;
        const parent = scrollParentOf(list);
        setScroller(parent);
        // Where the list starts inside the scrolling area, which its offset counts from.
        setScrollMargin(list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop);
        setOverscan(SCROLL_OVERSCAN);
      }),
    [],
  );

  // One clock for every row: their "hace …" moves on together, once a minute.
  const now = useNow(60_000);

  // The section's rows are built only while it is open; its heading is one more entry
  // of the list, so a long section scrolls like the rest.
  const deliveredRows = delivered?.trackings;
  const deliveredOpen = delivered?.open === true;
  const entries = useMemo((): readonly ListEntry[] => {
    const section: ListEntry[] = deliveredRows === undefined || deliveredRows.length === 0 ? [] : [sectionKey];
    if (leadingRows.length === 0 && section.length === 0) return trackings;
    return [...leadingRows, ...trackings, ...section, ...(deliveredOpen && deliveredRows ? deliveredRows : [])];
  }, [leadingRows, trackings, deliveredRows, deliveredOpen]);

  const list = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller,
    estimateSize: useCallback(() => estimate, [estimate]),
    getItemKey: useCallback(
      (index: number) => {
        const entry = entries[index];
        if (entry === undefined) return index;
        if (entry === sectionKey) return sectionKey;
        return (isLeading(entry) ? entry.key : entry.id) || index;
      },
      [entries],
    ),
    measureElement: measureRow,
    observeElementRect: observeViewport,
    observeElementOffset: observeOffset,
    // Until the list joins its scrolling area the window stands for it, so the first
    // pass already draws the rows in view.
    initialRect: firstViewport,
    overscan: newQuery ? FIRST_PASS_OVERSCAN : overscan,
    gap: ROW_GAP_PX,
    scrollMargin,
  });
  const scrolling = list.isScrolling;
  useEffect(() => {
    if (newQuery && scrolling) setWidenedFor(scrollKey);
  }, [newQuery, scrolling, scrollKey]);
  const scrolledFor = useRef(scrollKey);
  useEffect(() => {
    if (scroller === null || Object.is(scrolledFor.current, scrollKey)) return;
    scrolledFor.current = scrollKey;
    // A write of the offset lays the page out there and then, inside a key's redraw of the
    // list: written only when the list knows the area is scrolled (it follows every scroll).
    if ((list.scrollOffset ?? 0) !== 0) scroller.scrollTop = 0;
  }, [scroller, scrollKey, list]);
  const rows = list.getVirtualItems();
  // The rows built stand one under another; the space of those above them pads the top.
  const before = (rows[0]?.start ?? scrollMargin) - scrollMargin;

  return (
    <div className="tracking-list">
      <ul
        className="tracking-list-rows"
        ref={listRef}
        // Inline: each new height as a style rule would pile up rules as rows are measured.
        style={{ height: list.getTotalSize(), paddingTop: before, rowGap: ROW_GAP_PX }}
      >
        {rows.map((row) => {
          // Rows come from `count`, this list's length, so the index is in range; were it
          // not, the row draws nothing rather than failing the whole list.
          const entry = entries[row.index];
          if (entry === undefined) return null;
          if (entry === sectionKey) {
            return (
              <li key={row.key} data-index={row.index} ref={list.measureElement}>
                <DeliveredSectionHeader
                  count={deliveredRows?.length ?? 0}
                  open={deliveredOpen}
                  onToggle={delivered?.onToggle}
                />
              </li>
            );
          }
          if (isLeading(entry)) {
            return (
              <li key={row.key} data-index={row.index} ref={list.measureElement}>
                {entry.node}
              </li>
            );
          }
          return (
            <li key={row.key} data-index={row.index} ref={list.measureElement}>
              <TrackingRow
                tracking={entry}
                courier={couriers.find((c) => c.id === entry.courier)}
                onOpen={onOpen}
                now={now}
                news={newsIds.has(entry.id)}
                stuckDays={stuckDays(entry, looks.get(entry.id), now)}
              />
            </li>
          );
        })}
      </ul>
    </div>
  );
}
