import { useCallback, useState, useSyncExternalStore } from 'react';
import {
  FAVOURITES_VIEW_KEY,
  type Favourites,
  type FavouritesSnapshot,
} from '../../core/favourites';
import { useRuntime } from '../../core/runtime';
import { useKeepRestorable, useRestoredValue } from '../../toolkit/NavigatorView';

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

/**
 * Whether a gallery page shows its favourites only: off at first, unless the page was opened on
 * them (the drawer) or brought back so after a restart; kept for restoration.
 */
export function useFavouritesView(enabled: boolean): [boolean, (on: boolean) => void] {
  const restored = useRestoredValue(FAVOURITES_VIEW_KEY);
  const keep = useKeepRestorable(FAVOURITES_VIEW_KEY);
  const [on, setOn] = useState(enabled && restored === 1);
  const change = useCallback(
    (next: boolean) => {
      setOn(next);
      keep(next ? 1 : 0);
    },
    [keep],
  );
  return [on, change];
}
