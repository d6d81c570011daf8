import type { GalleryActivity } from '../../core/definition/model';
import type { Platform } from '../../platform/ports';
import type { FavouritesOffer } from './pictures';

/** The gallery's favourites as a source of pictures, when the gallery keeps favourites. */
export function favouriteNamesFor(_gallery: GalleryActivity, _platform: Platform): FavouritesOffer {
  return undefined;
}
