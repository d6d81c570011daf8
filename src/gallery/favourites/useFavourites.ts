import { useCallback, useState, useSyncExternalStore } from 'react';
import {
  FAVOURITES_VIEW_KEY,
  type Favourites,
  type FavouritesSnapshot,
} from '../../core/favourites';
import { useRuntime } from '../../core/runtime';
import { useCanPopRoute, useKeepRestorable, useRestoredValue } from '../../toolkit/NavigatorView';

const NONE: FavouritesSnapshot = { loaded: true, names: [] };
const noSubscription = () => () => {};

/** The app's favourites; undefined where they are switched off, so nothing is read. */
export function useFavouritesStore(enabled = true): Favourites | undefined {
  const { favourites } = useRuntime();
  return enabled ? favourites : undefined;
}

/** The favourites, rendered again on every change. */
export function useFavourites(store: Favourites | undefined): FavouritesSnapshot {
  const subscribe = useCallback(
    (onChange: () => void) => store?.subscribe(onChange) ?? noSubscription(),
    [store],
  );
  return useSyncExternalStore(subscribe, () => store?.snapshot() ?? NONE);
}

export interface FavouritesView {
  /** Whether the page shows its favourites only. */
  readonly on: boolean;
  readonly show: (on: boolean) => void;
  /**
   * Whether leaving the view turns it off in place: the heart turned it on, or there is no page
   * to go back to. A page opened on them (the drawer's entry) is left by going back.
   */
  readonly leavesInPlace: boolean;
}

/**
 * Whether a gallery page shows its favourites only: off at first, unless the page was opened on
 * them (the drawer) or brought back so after a restart; kept for restoration.
 */
export function useFavouritesView(enabled: boolean): FavouritesView {
  const restored = useRestoredValue(FAVOURITES_VIEW_KEY);
  const keep = useKeepRestorable(FAVOURITES_VIEW_KEY);
  const [view, setView] = useState(() => {
    const openedOn = enabled && restored === 1;
    return { on: openedOn, openedOn };
  });
  const below = useCanPopRoute();
  const show = useCallback(
    (on: boolean) => {
      setView({ on, openedOn: false });
      keep(on ? 1 : 0);
    },
    [keep],
  );
  return { on: view.on, show, leavesInPlace: !view.openedOn || !below };
}
