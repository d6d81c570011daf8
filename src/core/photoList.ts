/**
 * A gallery's photos in their order, as the state, the grid and the viewer read them: a plain
 * array for bundled photos, and for a maker's catalog of tens of thousands a list that makes
 * each `GalleryPhoto` only when it is asked for (the screens show a few at a time).
 */
import type { GalleryPhoto } from './definition/model';

export interface PhotoList<P extends { readonly image: { readonly path: string } } = GalleryPhoto> {
  readonly length: number;
  /** The version of the maker's catalog the list shows, for a list of a remote gallery. */
  readonly version?: number;
  /** The photo at `index` (0 ≤ index < length); undefined outside. */
  at(index: number): P | undefined;
  /** Where the photo of image path `path` is, or -1: a list that finds it faster than a scan. */
  indexOfPath?(path: string): number;
  /** The photos whose image paths `paths` holds, in this list's order. */
  only?(paths: ReadonlySet<string>): PhotoList<P>;
}

/** Where the photo of image path `path` is in `photos`, or -1. */
export function indexOfPhoto<P extends { readonly image: { readonly path: string } }>(
  photos: PhotoList<P>,
  path: string,
): number {
  if (photos.indexOfPath) return photos.indexOfPath(path);
  for (let i = 0; i < photos.length; i++) if (photos.at(i)?.image.path === path) return i;
  return -1;
}

/** The photos of `photos` whose image paths `paths` holds, in their order. */
export function photosNamed(photos: PhotoList, paths: ReadonlySet<string>): PhotoList {
  if (photos.only) return photos.only(paths);
  const named: GalleryPhoto[] = [];
  for (let i = 0; i < photos.length; i++) {
    const photo = photos.at(i);
    if (photo && paths.has(photo.image.path)) named.push(photo);
  }
  return named;
}

/** Every image path of `photos`, in order (the automatic changer hands the device paths). */
export function photoPaths(photos: PhotoList): string[] {
  const paths: string[] = [];
  for (let i = 0; i < photos.length; i++) {
    const photo = photos.at(i);
    if (photo) paths.push(photo.image.path);
  }
  return paths;
}
