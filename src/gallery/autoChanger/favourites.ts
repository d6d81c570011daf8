import type { AppConfig, GalleryActivity } from '../../core/definition/model';
import type { Platform } from '../../platform/ports';
import type { Logger } from '../../toolkit/logs';
import { favouritesStoreFor } from '../favourites/favouritesStore';
import type { FavouritesOffer } from './pictures';

/** The app's favourites as a source of pictures, when the gallery keeps favourites. */
export function favouriteNamesFor(
  gallery: GalleryActivity,
  platform: Platform,
  config: AppConfig,
  log: Logger,
): FavouritesOffer {
  if (!gallery.features.favourites) return undefined;
  const store = favouritesStoreFor(platform.preferences, config, log);
  return {
    names: async () => {
      await store.ready();
      return store.names();
    },
    subscribe: (listener) => store.subscribe(listener),
  };
}
