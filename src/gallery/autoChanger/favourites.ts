import type { GalleryActivity } from '../../core/definition/model';
import type { Favourites } from '../../core/favourites';
import type { FavouritesOffer } from './pictures';

/** The app's favourites as a source of pictures, when the gallery keeps favourites. */
export function favouriteNamesFor(
  gallery: GalleryActivity,
  store: Favourites | undefined,
): FavouritesOffer {
  if (!gallery.features.favourites || !store) return undefined;
  return {
    names: async () => {
      await store.ready();
      return store.names();
    },
    subscribe: (listener) => store.subscribe(listener),
  };
}
