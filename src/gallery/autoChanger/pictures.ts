import { bundledPhotos, type GalleryActivity } from '../../core/definition/model';
import { type PhotoList, photosNamed } from '../../core/photoList';
import type { Unsubscribe } from '../../platform/ports';
import type { RemotePictures } from './copies';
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
 * The photos a source holds, in gallery order: the bundled ones, or a maker's catalog as kept.
 * Favourites that are no longer in the gallery are left out; without favourites on offer, the
 * source is the whole gallery.
 */
export async function sourcePhotos(
  gallery: GalleryActivity,
  source: PictureSource,
  favourites: FavouritesOffer,
  remote?: RemotePictures,
): Promise<PhotoList> {
  const all = remote ? await remote.gallery.load() : bundledPhotos(gallery.photoSource);
  if (source === 'gallery' || !favourites) return all;
  return photosNamed(all, new Set(await favourites.names()));
}
