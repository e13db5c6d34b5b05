import {
  Suspense,
  createContext,
  createElement,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { platform } from '../platform';
import { closeTopLayer } from './backLayers';
import { contentColumnMaxWidth } from './contentColumn';
import { rootDialogs } from './dialogs';
import type { RouteArgs, RouteName, RouteResult, RouteScreens } from './routeTypes';
import { ScreenShownContext } from './shown';

/** What a screen can do to its own place in the stack; `R` is what it closes with. */
export interface ScreenHandle<R = unknown> {
  /** Closes this screen with a result (the opener's promise resolves with it). */
  close(result?: R): void;
  /**
   * Puts the screen of another route in this screen's place, wherever it stands in the
   * stack; this screen's opener is answered with no result at once.
   */
  replaceWith<K extends RouteName>(name: K, ...args: RouteArgs<K>): Promise<RouteResult<K> | undefined>;
}

export interface NavigatorApi {
  /** Pushes a screen; resolves with what it is closed with (undefined for back). */
  push<T = unknown>(screen: ReactNode): Promise<T | undefined>;
  /** Replaces the top screen; the replaced screen's opener is answered with no result. */
  pushReplacement<T = unknown>(screen: ReactNode): Promise<T | undefined>;
  /** Closes the top screen with a result. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Closes every screen above the home, each with no result. */
  popToRoot(): void;
  /** The screen of a route from the installed table, ready to push. */
  screenFor<K extends RouteName>(name: K, ...args: RouteArgs<K>): ReactNode;
}

/** The live root navigator, or null before it is mounted. */
export const rootNavigator: { current: NavigatorApi | null } = { current: null };

interface Route {
  key: number;
  screen: ReactNode;
  resolve: (value: unknown) => void;
}

const ScreenContext = createContext<ScreenHandle>({ close: () => {}, replaceWith: () => Promise.resolve(undefined) });

/** The handle of the screen the calling component belongs to; `useScreen<'add'>()` types its result. */
export function useScreen(): ScreenHandle;
export function useScreen<K extends RouteName>(): ScreenHandle<RouteResult<K>>;
export function useScreen(): ScreenHandle {
  return useContext(ScreenContext);
}

/**
 * Opens the screen of a route on top of whatever is showing; resolves with what it
 * closes with (undefined for back, or when no navigator is on screen).
 */
export function navigate<K extends RouteName>(name: K, ...args: RouteArgs<K>): Promise<RouteResult<K> | undefined> {
  const navigator = rootNavigator.current;
  if (navigator === null) return Promise.resolve(undefined);
  return navigator.push<RouteResult<K>>(navigator.screenFor(name, ...args));
}

function routeScreen<K extends RouteName>(routes: Partial<RouteScreens>, name: K, args: RouteArgs<K>): ReactNode {
  const screen = routes[name] as ComponentType<object> | undefined;
  // Only a test's partial table can miss a route; the app's table names every one.
  if (screen === undefined) throw new Error(`No screen is installed for the route "${name}"`);
  return createElement(screen, args[0] ?? {});
}

let nextKey = 1;

/** A screen open over the home from the first frame on; `closed` gets what it closes with. */
export interface ScreenOverHome {
  screen: ReactNode;
  closed: (result: unknown) => void;
}

/**
 * Keeps a stack of screens. Every screen stays mounted (hidden and inert) under the
 * one on top, so its state lives on. The browser's back button pops: each push adds
 * a history entry, and a pop that starts here walks history back one step. Screens
 * opened by name come from `routeTable`, installed once with the host. With `over`, the
 * stack starts with that screen on the home, as if it had been pushed.
 */
export function NavigatorHost({
  home,
  over,
  routeTable = {},
}: {
  home: ReactNode;
  over?: ScreenOverHome;
  routeTable?: Partial<RouteScreens>;
}) {
  const [routes, setRoutes] = useState<Route[]>(() => [
    { key: 0, screen: home, resolve: () => {} },
    ...(over === undefined ? [] : [{ key: nextKey++, screen: over.screen, resolve: over.closed }]),
  ]);
  const [startsOverHome] = useState(over !== undefined);

  const api = useMemo(() => {
    let stack: Route[] = routes;
    let ignorePops = 0;
    const commit = (next: Route[]) => {
      stack = next;
      setRoutes(next);
    };
    const remove = (key: number, result: unknown, fromHistory: boolean) => {
      const index = stack.findIndex((r) => r.key === key);
      const route = stack[index];
      // The root screen stays; a key no longer on the stack has nothing left to close.
      if (index <= 0 || route === undefined) return;
      commit(stack.filter((r) => r.key !== key));
      if (!fromHistory) {
        ignorePops++;
        window.history.back();
      }
      route.resolve(result);
    };
    const replace = <T,>(key: number, screen: ReactNode): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const index = stack.findIndex((r) => r.key === key);
        const replaced = stack[index];
        if (index <= 0 || replaced === undefined) {
          resolve(undefined);
          return;
        }
        const route: Route = { key: nextKey++, screen, resolve: resolve as (v: unknown) => void };
        commit(stack.map((r) => (r.key === key ? route : r)));
        // The opener of the replaced screen waits no longer: it gets no result.
        replaced.resolve(undefined);
      });
    const push = <T,>(screen: ReactNode, replace: boolean): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const route: Route = { key: nextKey++, screen, resolve: resolve as (v: unknown) => void };
        const replaced = stack[stack.length - 1];
        if (replace && stack.length > 1 && replaced !== undefined) {
          commit([...stack.slice(0, -1), route]);
          replaced.resolve(undefined);
        } else {
          commit([...stack, route]);
          window.history.pushState({ quelviaDepth: stack.length - 1 }, '');
        }
      });
    const navigator: NavigatorApi & {
      _remove: typeof remove;
      _replace: typeof replace;
      _onPopState: () => void;
      _top: () => Route | undefined;
    } = {
      push: (screen) => push(screen, false),
      pushReplacement: (screen) => push(screen, true),
      pop: (result) => {
        const top = stack[stack.length - 1];
        if (stack.length > 1 && top !== undefined) remove(top.key, result, false);
      },
      canPop: () => stack.length > 1,
      popToRoot: () => {
        const above = stack.slice(1);
        if (above.length === 0) return;
        commit(stack.slice(0, 1));
        // One step of history per screen closed, walked back in one go (one popstate).
        ignorePops++;
        window.history.go(-above.length);
        for (const route of above.reverse()) route.resolve(undefined);
      },
      screenFor: (name, ...args) => routeScreen(routeTable, name, args),
      _remove: remove,
      _replace: replace,
      _onPopState: () => {
        if (ignorePops > 0) {
          ignorePops--;
          return;
        }
        // Back over an open popup or dialog closes it, not the screen under it; the
        // history entry it used is put back so that depth and stack stay in step.
        if (stack.length > 1 && closeOverlay()) {
          window.history.pushState({ quelviaDepth: stack.length - 1 }, '');
          return;
        }
        const top = stack[stack.length - 1];
        if (stack.length > 1 && top !== undefined) remove(top.key, undefined, true);
      },
      _top: () => stack[stack.length - 1],
    };
    return navigator;
    // The stack and the route table live in the closure from the first render on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    rootNavigator.current = api;
    // The screen the stack starts with over the home has its history entry, as a push has.
    if (startsOverHome) window.history.pushState({ quelviaDepth: 1 }, '');
    const onPopState = () => api._onPopState();
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (rootNavigator.current === api) rootNavigator.current = null;
    };
  }, [api, startsOverHome]);

  return (
    <>
      {routes.map((route, index) => {
        const isTop = index === routes.length - 1;
        return (
          <RouteView
            key={route.key}
            hidden={!isTop}
            handle={{
              close: (r) => api._remove(route.key, r, false),
              replaceWith: (name, ...args) => api._replace(route.key, routeScreen(routeTable, name, args)),
            }}
          >
            {route.screen}
          </RouteView>
        );
      })}
    </>
  );
}

function RouteView({ hidden, handle, children }: { hidden: boolean; handle: ScreenHandle; children: ReactNode }) {
  // The handle must stay the same object for the life of the screen.
  const [stable] = useState(handle);
  // A screen under another one from its first render (the home under the detail the app
  // starts with) is drawn after the top one, in the background: the screen the person looks
  // at does not wait for one they cannot see. Uncovered before then, it is drawn at once.
  const drawn = useDeferredValue(true, hidden ? false : undefined) || !hidden;
  // True from the start, so work begun in the screen's own first effects counts as shown.
  const [shown] = useState(() => ({ current: true }));
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, [shown]);
  return (
    <ScreenContext.Provider value={stable}>
      <ScreenShownContext.Provider value={shown}>
        <div
          className="route"
          hidden={hidden}
          inert={hidden}
          style={{ minHeight: '100%', maxWidth: contentColumnMaxWidth, marginInline: 'auto' }}
        >
          {drawn && <Suspense fallback={<ScreenLoading />}>{children}</Suspense>}
        </div>
      </ScreenShownContext.Provider>
    </ScreenContext.Provider>
  );
}

/** Closes the newest popup (a menu, a select's list) or else the newest dialog; false when none is open. */
function closeOverlay(): boolean {
  return closeTopLayer() || rootDialogs.current?.dismissTop() === true;
}

/**
 * Connects the hardware back button: it closes an open popup or dialog first, then pops
 * the navigator, and leaves the app only from the home screen.
 */
export function connectBackButton(): void {
  platform.backButton.listen(() => {
    if (closeOverlay()) return true;
    const nav = rootNavigator.current;
    if (nav !== null && nav.canPop()) {
      nav.pop();
      return true;
    }
    platform.backButton.exitApp();
    return true;
  });
}

/** Shown while a screen's code is still arriving. */
function ScreenLoading() {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Cargando" />
    </Box>
  );
}
