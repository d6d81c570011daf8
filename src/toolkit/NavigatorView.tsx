import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Navigator, Route } from './navigator';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator used outside a NavigatorView');
  return navigator;
}

/** The route whose content is being rendered. */
function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute used outside a route');
  return route;
}

/**
 * Asks, at call time, whether the view is still on screen: mounted, with its route still on the
 * stack. For answers that arrive after an await.
 */
export function useIsShown(): () => boolean {
  const route = useRoute();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && route.isActive, [route]);
}

/** The route whose content is being rendered, or null outside a navigator. */
export function useRouteIfAny(): Route | null {
  return useContext(RouteContext);
}

/** The value kept under `key` when this page was built (after a restart: the one it had then). */
export function useRestoredValue(key: string): number | undefined {
  const route = useContext(RouteContext);
  const [value] = useState(() => route?.restorableValues[key]);
  return value;
}

/**
 * The way to keep a value under `key` among this page's restorable values, for values that
 * change too often to pass through rendering (outside a route it keeps nothing).
 */
export function useKeepRestorable(key: string): (value: number) => void {
  const route = useContext(RouteContext);
  return useCallback((value: number) => route?.setRestorableValue(key, value), [route, key]);
}

/** Keeps `value` under `key` among this page's restorable values. */
export function useRestorableValue(key: string, value: number): void {
  const keep = useKeepRestorable(key);
  useEffect(() => keep(value), [keep, value]);
}

function useRoutes(navigator: Navigator): readonly Route[] {
  const subscribe = useCallback((cb: () => void) => navigator.subscribe(cb), [navigator]);
  return useSyncExternalStore(subscribe, () => navigator.routes);
}

/** Whether a page lies below the current route (so a Back control makes sense). */
export function useCanPopRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useRoutes(navigator).indexOf(route) > 0;
}

/** Claims the system back action while `enabled` and this route is on top. */
export function useBackInterceptor(enabled: boolean, onBack: () => void): void {
  const route = useRoute();
  useEffect(() => {
    if (!enabled) return;
    return route.addBackInterceptor(() => {
      onBack();
      return true;
    });
  }, [route, enabled, onBack]);
}

/** Escape does what back does while this route is on top, as it does in dialogs and the drawer. */
export function useEscapeAsBack(): void {
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || navigator.top !== route) return;
      event.preventDefault();
      void navigator.maybePop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator, route]);
}

/** Whether nothing has the focus: what had it was removed, hidden or made inert. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

/**
 * When a route that was on top goes, the focus goes back to what had it when that route came
 * (a dialog's opener, the button that opened a page), unless something took it meanwhile.
 */
function useFocusReturn(navigator: Navigator, routes: readonly Route[]): void {
  const openers = useRef(new WeakMap<Route, HTMLElement>());
  const shown = useRef(navigator.routes);
  const pending = useRef<HTMLElement | undefined>(undefined);
  useEffect(
    () =>
      // Heard as the stack changes, before the new route is drawn (and what is beneath it made
      // inert, which takes the focus away).
      navigator.subscribe(() => {
        const before = shown.current;
        const now = navigator.routes;
        shown.current = now;
        const top = now.at(-1);
        const active = document.activeElement;
        if (
          top &&
          !before.includes(top) &&
          active instanceof HTMLElement &&
          active !== document.body
        ) {
          openers.current.set(top, active);
        }
        const left = before.at(-1);
        if (left && !now.includes(left)) pending.current = openers.current.get(left);
      }),
    [navigator],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once each time the stack is drawn
  useLayoutEffect(() => {
    const opener = pending.current;
    pending.current = undefined;
    if (opener?.isConnected && focusIsLost()) opener.focus({ preventScroll: true });
  }, [routes]);
}

/**
 * Renders the whole stack. Pages below the top page stay mounted (state, scroll offsets and
 * banners survive) but are hidden and inert; a page under a dialog stays visible but inert.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  const routes = useRoutes(navigator);
  useFocusReturn(navigator, routes);
  let topPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, i) => {
        const covered = i < topPage;
        const underDialog = i < routes.length - 1 && !covered;
        if (route.kind === 'dialog') {
          return (
            <RouteContext.Provider key={route.id} value={route}>
              {route.descriptor.build()}
            </RouteContext.Provider>
          );
        }
        return (
          <div
            key={route.id}
            className="route-page"
            data-route={route.name ?? ''}
            aria-hidden={covered || undefined}
            inert={covered || underDialog}
            style={{
              position: 'absolute',
              inset: 0,
              visibility: covered ? 'hidden' : 'visible',
              overflow: 'hidden',
            }}
          >
            <RouteContext.Provider value={route}>{route.descriptor.build()}</RouteContext.Provider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
