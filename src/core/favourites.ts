/**
 * The user's favourite photos as the features share them: one store per run, built at start-up
 * where a gallery keeps favourites, so that the grid, the viewer, a second gallery page and the
 * automatic changer agree on what is a favourite.
 */
import type { Unsubscribe } from '../platform/ports';

/**
 * Restorable value of a gallery page, and of a viewer opened from it: 1 while it shows the
 * favourites only. The drawer opens a gallery on its favourites by starting the page with it.
 */
export const FAVOURITES_VIEW_KEY = 'favourites';

/** What the views render: the names, and whether they have been read yet. */
export interface FavouritesSnapshot {
  readonly loaded: boolean;
  readonly names: readonly string[];
}

export interface Favourites {
  /** Settles once the stored favourites have been read (never rejects). */
  ready(): Promise<void>;
  /** The favourite asset paths, oldest first. */
  names(): readonly string[];
  snapshot(): FavouritesSnapshot;
  subscribe(listener: () => void): Unsubscribe;
  /** Adds or removes `name`; answers whether it is a favourite now; rejects when not kept. */
  toggle(name: string): Promise<boolean>;
}
