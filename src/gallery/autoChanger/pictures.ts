import { bundledPhotos, type GalleryActivity } from '../../core/definition/model';
import type { Unsubscribe } from '../../platform/ports';
import type { PictureSource } from './settings';

/** What the changer needs of the favourites: the asset paths of the pictures marked so. */
export interface FavouriteNames {
  names(): Promise<readonly string[]>;
  /** Tells of every change of the favourites. */
  subscribe(listener: () => void): Unsubscribe;
}

/** Whether the gallery offers favourites as a source at all. */
export type FavouritesOffer = FavouriteNames | undefined;

/**
 * The pictures a source holds, as asset paths in gallery order. Favourites that are no longer
 * in the gallery are left out; without favourites on offer, the source is the whole gallery.
 */
export async function picturesOf(
  gallery: GalleryActivity,
  source: PictureSource,
  favourites: FavouritesOffer,
): Promise<string[]> {
  const all = bundledPhotos(gallery.photoSource).map((photo) => photo.image.path);
  if (source === 'gallery' || !favourites) return all;
  const marked = new Set(await favourites.names());
  return all.filter((path) => marked.has(path));
}
