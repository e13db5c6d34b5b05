import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import './PullToRefresh.css';

export interface PullToRefreshProps {
  /** Runs on a long enough pull; the indicator stays until the promise settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Accessible name of the running indicator. */
  label?: string;
  /**
   * Whether the round indicator stays while the refresh runs. A screen that shows its
   * own progress for every load passes false: the indicator then only follows the pull.
   */
  indicatorWhileRunning?: boolean;
}

/** Finger or mouse travel (px) before a vertical drag counts as a pull. */
const SLOP = 8;
/** Indicator travel, after resistance, that triggers a refresh on release. */
export const PULL_TRIGGER = 64;
const PULL_MAX = 110;
const RESISTANCE = 0.5;
const INDICATOR = 40;
const RESTING_OFFSET = 16;

/**
 * Whether nothing above the content is scrolled away: the area itself, and the page
 * too, for a parent that lets the area grow instead of bounding its height.
 */
function atTop(scroller: HTMLElement): boolean {
  return scroller.scrollTop <= 0 && (document.scrollingElement?.scrollTop ?? 0) <= 0;
}

interface Gesture {
  startX: number;
  startY: number;
  pulling: boolean;
}

/**
 * A scrolling area that refreshes when pulled down from its top, by touch or by mouse
 * drag. The area fills its parent, so a short list can be pulled too. Keyboard users
 * are not captured: the screens offer a refresh button for them.
 */
export function PullToRefresh({
  onRefresh,
  children,
  label = 'Actualizando',
  indicatorWhileRunning = true,
}: PullToRefreshProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | undefined>(undefined);
  const pullRef = useRef(0);
  const refreshingRef = useRef(false);
  const suppressClick = useRef(false);
  const onRefreshRef = useRef(onRefresh);
  const mounted = useRef(true);
  const [pull, setPullState] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setPull = useCallback((value: number) => {
    pullRef.current = value;
    setPullState(value);
  }, []);

  const runRefresh = useCallback(() => {
    refreshingRef.current = true;
    setRefreshing(true);
    let pending: Promise<void>;
    try {
      pending = Promise.resolve(onRefreshRef.current());
    } catch (error) {
      pending = Promise.reject(error);
    }
    // The screen's own operation reports its failures; here only its end matters.
    pending
      .catch(() => undefined)
      .finally(() => {
        refreshingRef.current = false;
        if (mounted.current) setRefreshing(false);
      });
  }, []);

  /** Starts a gesture if the area is at its top and idle; false otherwise. */
  const begin = useCallback((x: number, y: number): boolean => {
    const scroller = scrollerRef.current;
    if (refreshingRef.current || scroller === null || !atTop(scroller)) return false;
    gesture.current = { startX: x, startY: y, pulling: false };
    return true;
  }, []);

  /** Follows the pointer; true while the movement belongs to the pull (not to scrolling). */
  const move = useCallback(
    (x: number, y: number): boolean => {
      const g = gesture.current;
      if (g === undefined) return false;
      const dy = y - g.startY;
      const dx = x - g.startX;
      if (!g.pulling) {
        if (Math.abs(dy) < SLOP && Math.abs(dx) < SLOP) return false;
        if (dy <= 0 || Math.abs(dx) > dy || scrollerRef.current === null || !atTop(scrollerRef.current)) {
          gesture.current = undefined;
          return false;
        }
        g.pulling = true;
        g.startY = y - SLOP;
        window.getSelection()?.removeAllRanges();
      }
      setPull(Math.min(PULL_MAX, Math.max(0, (y - g.startY) * RESISTANCE)));
      return true;
    },
    [setPull],
  );

  /** Ends the gesture; true when it had been a pull. */
  const end = useCallback((): boolean => {
    const g = gesture.current;
    gesture.current = undefined;
    if (g === undefined || !g.pulling) return false;
    const triggered = pullRef.current >= PULL_TRIGGER;
    setPull(0);
    if (triggered) runRefresh();
    return true;
  }, [runRefresh, setPull]);

  // Touch listeners are attached by hand: only a non-passive touchmove may stop the
  // browser from scrolling (or reloading the page) while the finger pulls.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return;
    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (e.touches.length === 1 && touch !== undefined) begin(touch.clientX, touch.clientY);
      else gesture.current = undefined;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t !== undefined && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onEnd = () => {
      end();
    };
    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
  }, [begin, move, end]);

  const onPointerDown = (e: ReactPointerEvent) => {
    // Touch is followed through the touch listeners above.
    if (e.pointerType !== 'mouse' || e.button !== 0 || !begin(e.clientX, e.clientY)) return;
    const onMove = (m: PointerEvent) => {
      if (move(m.clientX, m.clientY)) m.preventDefault();
    };
    const onUp = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      // A drag that ends over a row must not also open it.
      if (end()) suppressClick.current = true;
      window.setTimeout(() => (suppressClick.current = false), 0);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
  };

  const onClickCapture = (e: ReactMouseEvent) => {
    if (!suppressClick.current) return;
    suppressClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const pulling = pull > 0;
  const showsRunning = refreshing && indicatorWhileRunning;
  const offset = showsRunning ? RESTING_OFFSET : pull - INDICATOR;
  return (
    // The area and its scroller are plain elements with rules of the build: they are in the
    // account home's first frame, where working out styles is most of what costs.
    <div className="pull-to-refresh">
      {(showsRunning || pulling) && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 2,
            pointerEvents: 'none',
            transform: `translate(-50%, ${offset}px)`,
            transition: pulling ? 'none' : 'transform 200ms ease',
          }}
        >
          <Paper
            elevation={3}
            sx={{
              width: INDICATOR,
              height: INDICATOR,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: 'scheme.surfaceContainerHigh',
            }}
          >
            {showsRunning ? (
              <CircularProgress size={22} aria-label={label} />
            ) : (
              <CircularProgress
                variant="determinate"
                size={22}
                value={Math.min(100, (pull / PULL_TRIGGER) * 100)}
                aria-hidden="true"
              />
            )}
          </Paper>
        </Box>
      )}
      <div
        ref={scrollerRef}
        data-testid="pull-to-refresh"
        className={pulling ? 'pull-to-refresh-scroller pulling' : 'pull-to-refresh-scroller'}
        onPointerDown={onPointerDown}
        onClickCapture={onClickCapture}
      >
        {children}
      </div>
    </div>
  );
}
